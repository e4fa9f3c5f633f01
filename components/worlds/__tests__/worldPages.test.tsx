/*
 * Renders the worlds pages against mocked navigation and services, so each test feeds in an answer
 * or props and reads back the texts, the navigation calls or the home store. HomeMyWorlds gets its
 * data from the shared mockNovels, AllWorlds from a getCharacters mock built in its own test, and
 * HotCharacterCard straight from props. The mocks and the home store outlive a single test, which
 * is why beforeEach resets them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ServicesProvider } from '@/hooks/services/useServices';
import { useHomeStore } from '@/stores/HomeStore';
import { testServices } from '@/test/services';

import { AllWorlds } from '../AllWorlds';
import { HomeMyWorlds } from '../HomeMyWorlds';
import { HotCharacterCard } from '../HotCharacterCard';

jest.mock('expo-router', () => ({ usePathname: () => '/home/my-worlds' }));
jest.mock('@expo/vector-icons/Ionicons', () =>
  jest.requireActual('@/r-components/__tests__/support/ioniconsMock'),
);
jest.mock('expo-blur', () => ({ BlurView: () => null }));

/**
 * The "mock" prefix is required: Jest hoists jest.mock calls above the imports and rejects a
 * factory that refers to an outer variable without it.
 */
const mockNav = { toPage: jest.fn(), toHome: jest.fn(), toChat: jest.fn(), back: jest.fn() };
jest.mock('@/core/navigation', () => ({
  RouterPath: { storyChat: '/chat/story/[id]' },
  // The wrappers look up mockNav only when called. Passing mockNav.toPage directly could read the
  // constant before it is initialised, since the factory runs while the imports load.
  RouteToPage: (...a: unknown[]) => mockNav.toPage(...a),
  RouteToHome: () => mockNav.toHome(),
  RouteToRoleplayChat: (id: string) => mockNav.toChat(id),
  RouteBack: () => mockNav.back(),
}));

const mockNovels = jest.fn();
const myWorldsServices = testServices({ api: { myData: { getMyNovels: mockNovels } } });

/**
 * A finished world has 4 of 4 chapters over, an unfinished one 1 of 4. The unlocked count is 2
 * either way, so it is not what separates the groups.
 */
const world = (id: string, finished: boolean, at: string) => ({
  id,
  name: `World ${id}`,
  cover: `/images/covers/${id}.png`,
  chapters_count: 4,
  over_chapters_count: finished ? 4 : 1,
  unlocked_chapters_count: 2,
  unlocked_chapter_title: `Chapter of ${id}`,
  last_interacted_at: at,
});

/**
 * The answer is typed unknown so that null and malformed shapes take the same path as a list. A
 * failed request is modelled as a promise resolved with null, not as a rejection.
 */
async function showMyWorlds(answer: unknown) {
  mockNovels.mockResolvedValue(answer);
  render(
    <ServicesProvider services={myWorldsServices}>
      <HomeMyWorlds />
    </ServicesProvider>,
  );
  // Lets the resolved answer and the state updates it causes settle inside act; without it the
  // assertions could run before the list is drawn.
  await act(async () => undefined);
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations; showMyWorlds sets a fresh answer each time it
  // runs.
  jest.clearAllMocks();
  // Starting on "me" makes the later check for "discover" prove that the tab changed.
  useHomeStore.setState({ homeCurrentTab: 'me', homeOpenedTabs: ['discover', 'me'] });
});

/**
 * The dates order the worlds within a group: C (today) comes before A (yesterday) although A is
 * first in the input. B is from today as well but stays below both, because it is finished.
 */
const YESTERDAY = '2026-12-23T10:00:00Z';
const TODAY = '2026-12-24T10:00:00Z';

// The finished card carries the word too: "Finished" after a world's name is its card's line.
test.each([
  [
    'unfinished worlds first, then the heading and the finished ones',
    [world('A', false, YESTERDAY), world('B', true, TODAY), world('C', false, TODAY)],
    ['World C', 'World A', 'Finished', 'World B', 'Finished'],
  ],
  [
    'only finished worlds: the heading above the first',
    [world('B', true, YESTERDAY), world('D', true, TODAY)],
    ['Finished', 'World D', 'Finished', 'World B', 'Finished'],
  ],
])('%s', async (_, worlds, texts) => {
  await showMyWorlds(worlds);
  expect(screen.getByText('My worlds')).toBeTruthy();
  // Matches come back in tree order, so this checks the sequence as well as the presence.
  // "Finished" counts once for the heading and once per finished card: two finished worlds give
  // three.
  expect(screen.getAllByText(/^(World \w+|Finished)$/).map((n) => n.props.children)).toEqual(texts);
});

test('an unfinished world shows its progress and a "Continue" button', async () => {
  await showMyWorlds([world('C', false, TODAY)]);
  expect(screen.getByText('2/4. Chapter of C')).toBeTruthy();
  expect(screen.getByText('Continue')).toBeTruthy();
});

test('"Continue" and a card open the world\'s story', async () => {
  await showMyWorlds([world('A', false, YESTERDAY), world('B', true, TODAY)]);
  // The word has no handler of its own; fireEvent climbs to the nearest ancestor that has one,
  // here the card.
  fireEvent.press(screen.getByText('Continue'));
  expect(mockNav.toPage).toHaveBeenLastCalledWith('/chat/story/[id]', undefined, { id: 'A' });
  fireEvent.press(screen.getByTestId('my-world-B'));
  expect(mockNav.toPage).toHaveBeenLastCalledWith('/chat/story/[id]', undefined, { id: 'B' });
});

test.each([
  ['an empty answer', []],
  ['a failed request', null],
  ['an answer that is not a list', { items: [] }],
])('%s shows the no-data card; "Explore" goes home to the discover tab', async (_, answer) => {
  // All three answers must end in the same card, so neither null nor an object in place of a list
  // may break the page.
  await showMyWorlds(answer);
  expect(screen.getByText('Nothing here. Go and discover a new world!')).toBeTruthy();
  fireEvent.press(screen.getByText('Explore'));
  expect(useHomeStore.getState().homeCurrentTab).toBe('discover');
  expect(mockNav.toHome).toHaveBeenCalledTimes(1);
});

test.each([
  ['a user-made character', { content_type: 'ugc', by: 'mira_writes' }, 'By @mira_writes'],
  ['a user-made character without a maker', { content_type: 'ugc' }, 'By @'],
  ['a service character', { content_type: 'pgc', from: { name: 'Neon Rain' } }, 'From Neon Rain'],
  ['a character without a type', { from: { name: 'Lanterns' } }, 'From Lanterns'],
])('the row of %s names its origin', (_, fields, line) => {
  render(
    <HotCharacterCard character={{ id: 'c1', name: 'Isolde', reply_count: 1500, ...fields }} />,
  );
  expect(screen.getByText(line)).toBeTruthy();
  // The count of 1500 goes through ConvertHotCount and is shown as 1.5k.
  expect(screen.getByText('1.5k')).toBeTruthy();
});

test('the row runs its press action, and its "Chat" button opens the chat; without it there is none', () => {
  const onPress = jest.fn();
  const { rerender } = render(
    <HotCharacterCard character={{ id: 'c1', name: 'Isolde' }} onPress={onPress} />,
  );
  fireEvent.press(screen.getByText('Isolde'));
  expect(onPress).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByText('Chat'));
  expect(mockNav.toChat).toHaveBeenCalledWith('c1');
  // The second render also drops onPress, so the row has to draw without either action.
  rerender(<HotCharacterCard character={{ id: 'c1', name: 'Isolde' }} showChat={false} />);
  expect(screen.queryByText('Chat')).toBeNull();
});

test('All Characters lists its rows without a "Chat" button; a row opens its chat', async () => {
  const getCharacters = jest.fn(async () => ({
    items: [
      { id: 'c1', name: 'Isolde', content_type: 'pgc', from: { name: 'Lanterns' } },
      { id: 'c2', name: 'Bea', content_type: 'ugc', by: 'maker' },
    ],
    continue: '',
  }));
  render(
    <ServicesProvider
      services={testServices({ api: { discover: { getCharacters: getCharacters as never } } })}
    >
      <AllWorlds />
    </ServicesProvider>,
  );
  // Waits for the rows to arrive. The check below that "Chat" is absent would pass trivially on a
  // list that is still empty.
  expect(await screen.findByText('Bea')).toBeTruthy();
  expect(screen.getByText('By @maker')).toBeTruthy();
  expect(screen.queryByText('Chat')).toBeNull();
  fireEvent.press(screen.getByText('Isolde'));
  expect(mockNav.toChat).toHaveBeenCalledWith('c1');
});
