/*
 * Draws the discover cards one at a time from plain character objects and checks the texts they
 * show and the routes they open. Presses end in a mock router handed to `setAppRouter`, so
 * navigation is read from `router.navigate` and no real route changes. The two sample characters
 * each carry a decoy in the field that their kind should not use, which proves the cards choose by
 * `content_type`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setAppRouter, type AppRouter } from '@/core/navigation';
import { convertHotWorldData } from '@/core/discover/convertHotWorldData';
import { HotCharacterCardV2 } from '@/components/search/HotCharacterCardV2';

import { DiscoverHotCharacters } from '../DiscoverHotCharacters';
import { HotWorldCard } from '../HotWorldCard';
import { LastestCharacterCard } from '../LastestCharacterCard';

jest.mock('expo-router', () => ({ usePathname: () => '/home' }));
jest.mock('@expo/vector-icons/Ionicons', () =>
  require('@/r-components/__tests__/support/ioniconsMock'),
);

const router: jest.Mocked<AppRouter> = {
  push: jest.fn(),
  replace: jest.fn(),
  navigate: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => true),
};
// Only `navigate` is asserted on, so only its calls are cleared; without that, the check for
// exactly one call would also count earlier tests.
beforeEach(() => {
  router.navigate.mockClear();
  setAppRouter(router);
});

/**
 * A `pgc` character takes its world from `from.name`. The user-defined novel name and `by` are
 * filled in to show that neither reaches the card.
 */
const pgc = {
  id: 'c1',
  name: 'Isolde',
  short_description: 'A captain',
  content_type: 'pgc',
  from: { name: 'Lantern' },
  user_defined_novel_name: 'ignored',
  by: 'someone',
};
/**
 * The reverse case: the world comes from `user_defined_novel_name`, the maker is shown, and `from`
 * is the decoy. The empty description makes the hot row fall back to the name.
 */
const ugc = {
  id: 'c2',
  name: 'Bea',
  short_description: '',
  content_type: 'ugc',
  user_defined_novel_name: 'Kitchen',
  by: 'maker',
  from: { name: 'ignored' },
};

// Below a thousand the count is shown as it is, 1200 becomes 1.2k with one decimal, and a missing
// count reads 0 instead of dropping the badge.
test.each([
  [999, '999'],
  [1200, '1.2k'],
  [2000000, '1.m+'],
  [undefined, '0'],
])('a reply count of %p shows the badge %p on both cards', (reply_count, text) => {
  render(
    <>
      <HotCharacterCardV2 character={{ ...pgc, reply_count }} />
      <LastestCharacterCard character={{ ...pgc, id: 'c9', reply_count }} />
    </>,
  );
  // One match for each card, so both must format the count alike.
  expect(screen.getAllByText(text)).toHaveLength(2);
});

// Each row holds a label for the title, the character, the texts that must show and those that
// must not.
test.each([
  ['the service\u2019s character', pgc, ['From Lantern', 'A captain'], ['By @someone']],
  ['a user\u2019s character, no description', ugc, ['From Kitchen', 'By @maker'], []],
])('the row of %s names its world and maker', (_, character, shown, absent) => {
  render(<HotCharacterCardV2 character={character} />);
  for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
  for (const t of absent) expect(screen.queryByText(t)).toBeNull();
  if (character.short_description === '') {
    // Without a description the second line repeats the name.
    expect(screen.getAllByText(character.name)).toHaveLength(2);
  }
});

test.each([
  ['the service\u2019s character', pgc, ['From Lantern', 'A captain'], ['By @someone']],
  ['a user\u2019s character', ugc, ['From Kitchen', 'By @maker'], ['From ignored']],
])('the latest card of %s names its world and maker', (_, character, shown, absent) => {
  render(<LastestCharacterCard character={character} />);
  for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
  for (const t of absent) expect(screen.queryByText(t)).toBeNull();
});

test('the hot list\u2019s "View all" opens All Characters', () => {
  render(<DiscoverHotCharacters characters={[pgc]} />);
  fireEvent.press(screen.getByLabelText('View all'));
  expect(router.navigate).toHaveBeenCalledWith({ pathname: '/home/characters', params: {} });
});

// The presses are functions because the table is built before anything is rendered; `screen` may
// be queried only once the test has drawn the card.
test.each([
  ['the row', () => fireEvent.press(screen.getByText('Isolde'))],
  ['its Chat button', () => fireEvent.press(screen.getByText('Chat'))],
])('%s opens the chat', (_, press) => {
  render(<HotCharacterCardV2 character={pgc} />);
  press();
  // The row itself opens the chat too, so a press on the button inside it must not navigate a
  // second time.
  expect(router.navigate).toHaveBeenCalledTimes(1);
  expect(router.navigate).toHaveBeenCalledWith({
    pathname: '/chat/roleplay/c1',
    params: { isUgcCreated: '', prevPage: '' },
  });
});

test('a pinned world without characters draws nothing', () => {
  render(<HotWorldCard world={convertHotWorldData({ id: 'w1', name: 'Empty', characters: [] })} />);
  // A null tree means that not even an empty wrapper is left to take up space.
  expect(screen.toJSON()).toBeNull();
});

test('a pinned world: its name opens the story, a character its chat; stray entries are skipped', () => {
  // The space in the id checks that it is encoded in the path: `w 1` becomes `w%201`. Of the three
  // entries the null and the one without an id are dropped, leaving one.
  const world = convertHotWorldData({
    id: 'w 1',
    name: 'Lantern',
    characters: [{ id: 'c1', name: 'Isolde' }, null, { name: 'no id' }],
  });
  render(<HotWorldCard world={world} />);
  expect(world.characters).toHaveLength(1);
  fireEvent.press(screen.getByText('Lantern'));
  expect(router.navigate).toHaveBeenLastCalledWith({ pathname: '/chat/story/w%201', params: {} });
  fireEvent.press(screen.getByText('Isolde'));
  expect(router.navigate).toHaveBeenLastCalledWith(
    expect.objectContaining({ pathname: '/chat/roleplay/c1' }),
  );
});
