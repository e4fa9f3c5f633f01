/*
 * Renders the discover page with both service calls replaced by mocks and checks what the visitor
 * sees when lists fail, come back empty or run to a second page. A test first loads the replies
 * with `answer`, then renders, then awaits `settle` so that the pending promises reach the screen
 * before it looks. The page also writes to shared stores, so these and the mocks are put back
 * before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as DiscoverService from '@/core/services/DiscoverService';
import type { ListPageQuery } from '@/core/services/DiscoverService';
import { useDiscoverStore } from '@/stores/DiscoverStore';
import { useHomeStore } from '@/stores/HomeStore';

import { HomeDiscoverPage } from '../HomeDiscoverPage';

jest.mock('expo-router', () => ({ usePathname: () => '/home' }));
jest.mock('@expo/vector-icons/Ionicons', () =>
  require('@/r-components/__tests__/support/ioniconsMock'),
);
jest.mock('@/core/services/DiscoverService', () => ({
  getCharacters: jest.fn(),
  getNovels: jest.fn(),
}));

const service = jest.mocked(DiscoverService);
const character = (id: string) => ({ id, name: `Name ${id}`, short_description: `About ${id}` });
const pinned = {
  items: [{ id: 'w1', name: 'Lantern', characters: [character('w1c')] }],
  continue: '',
};

/** Answers by use: hot characters, latest pages (by cursor), worlds. */
function answer(hot: unknown, latest: Record<string, unknown>, worlds: unknown = pinned) {
  // One mock serves two requests, told apart by `sortBy`: the latest list is looked up by cursor,
  // anything else gets `hot`. A first page has no cursor and reads key '', while `continueValue:
  // 'p2'` reads `latest.p2`.
  service.getCharacters.mockImplementation(
    async (q?: ListPageQuery) =>
      (q?.sortBy === 'create_at' ? latest[q.continueValue ?? ''] : hot) as never,
  );
  service.getNovels.mockImplementation(async () => worlds as never);
}

async function settle() {
  await act(async () => {
    // Each turn lets one more link of a promise chain run; a single await would look at the screen
    // too early.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  service.getCharacters.mockReset();
  service.getNovels.mockReset();
  useDiscoverStore.setState({ isInitialed: false, discoverDatas: null });
  useHomeStore.setState({ homeCurrentTab: 'search', homeOpenedTabs: ['discover', 'search'] });
});

test('failed hot characters: no hot block, the worlds and latest characters still shown', async () => {
  answer(null, { '': { items: [character('n1')], continue: '' } });
  render(<HomeDiscoverPage />);
  await settle();
  expect(screen.queryByText('Hot Characters')).toBeNull();
  expect(screen.getByText('Lantern')).toBeTruthy();
  expect(screen.getByText('Latest Characters')).toBeTruthy();
  expect(useDiscoverStore.getState().isInitialed).toBe(false);
});

test('both hot lists empty: the no-data card, whose Reload loads again', async () => {
  answer(null, {}, null);
  render(<HomeDiscoverPage />);
  await settle();
  expect(screen.getByText('Something went wrong. Reload to try.')).toBeTruthy();
  // The replies must change before the press, because the reload reads the mocks at once.
  answer({ items: [character('h1')], continue: '' }, {});
  fireEvent.press(screen.getByText('Reload'));
  await settle();
  expect(screen.getByText('Hot Characters')).toBeTruthy();
  expect(useDiscoverStore.getState().isInitialed).toBe(true);
});

test('"Click to load more" brings the next page, showing repeated ids once, and goes with the last page', async () => {
  answer(
    { items: [character('h1')], continue: '' },
    {
      '': { items: [character('n1'), character('n2')], continue: 'p2' },
      p2: { items: [character('n2'), character('n3')], continue: '' },
    },
  );
  render(<HomeDiscoverPage />);
  await settle();
  fireEvent.press(screen.getByText('Click to load more'));
  await settle();
  expect(service.getCharacters).toHaveBeenCalledWith({
    limit: 10,
    sortBy: 'create_at',
    desc: '1',
    continueValue: 'p2',
  });
  // n2 is on both pages but expected once. The order is that of the rendered tree, not of arrival,
  // hence n3 before n2.
  expect(screen.getAllByText(/^Name n/).map((t) => t.props.children)).toEqual([
    'Name n1',
    'Name n3',
    'Name n2',
  ]);
  expect(screen.queryByText('Click to load more')).toBeNull();
});
