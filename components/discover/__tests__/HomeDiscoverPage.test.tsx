/*
 * Mounts the discover page over a faked discover service and checks what it shows when lists fail,
 * come back empty, are paged or are reloaded. Each test sets the service's replies with `answer`,
 * mounts with `renderPage`, then waits in `settle` so the replies reach the screen before it is
 * read. The page works on the real discover and home stores, which outlive a single test, so their
 * state is put back before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ListPageQuery } from '@/core/services/DiscoverService';
import { ServicesProvider } from '@/hooks/services/useServices';
import { useDiscoverStore } from '@/stores/DiscoverStore';
import { useHomeStore } from '@/stores/HomeStore';
import { testServices } from '@/test/services';

import { HomeDiscoverPage } from '../HomeDiscoverPage';

jest.mock('expo-router', () => ({ usePathname: () => '/home' }));
jest.mock('@expo/vector-icons/Ionicons', () =>
  require('@/r-components/__tests__/support/ioniconsMock'),
);
const service = { getCharacters: jest.fn(), getNovels: jest.fn() };
const services = testServices({ api: { discover: service } });
const renderPage = () =>
  render(
    <ServicesProvider services={services}>
      <HomeDiscoverPage />
    </ServicesProvider>,
  );
/**
 * The id is part of the name, so a test can tell on screen which list a card came from: `h1` is
 * hot, `n1` latest, `w1c` a pinned world's.
 */
const character = (id: string) => ({ id, name: `Name ${id}`, short_description: `About ${id}` });
const pinned = {
  items: [{ id: 'w1', name: 'Lantern', characters: [character('w1c')] }],
  continue: '',
};

/** Answers by use: hot characters, latest pages (by cursor), worlds. */
function answer(hot: unknown, latest: Record<string, unknown>, worlds: unknown = pinned) {
  // Hot and latest characters come through the same method, so `sortBy` tells them apart. A
  // request without a cursor reads the `''` entry, and a cursor with no entry gets undefined.
  service.getCharacters.mockImplementation(
    async (q?: ListPageQuery) =>
      (q?.sortBy === 'create_at' ? latest[q.continueValue ?? ''] : hot) as never,
  );
  service.getNovels.mockImplementation(async () => worlds as never);
}

/**
 * Ten promise turns inside `act` let chained awaits finish and their state updates render. No
 * timer is involved, so it also works while timers are faked.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  // A reset drops the implementation as well as the calls, so replies that never settle cannot
  // leak into another test.
  service.getCharacters.mockReset();
  service.getNovels.mockReset();
  useDiscoverStore.setState({ isInitialed: false, discoverDatas: null });
  useHomeStore.setState({ homeCurrentTab: 'search', homeOpenedTabs: ['discover', 'search'] });
});

test('failed hot characters: no hot block, the worlds and latest characters still shown', async () => {
  answer(null, { '': { items: [character('n1')], continue: '' } });
  renderPage();
  await settle();
  expect(screen.queryByText('Hot Characters')).toBeNull();
  expect(screen.getByText('Lantern')).toBeTruthy();
  expect(screen.getByText('Latest Characters')).toBeTruthy();
  // Two of the three requests succeeded, yet the missing hot list alone keeps the store from
  // counting as loaded.
  expect(useDiscoverStore.getState().isInitialed).toBe(false);
});

test('both hot lists empty: the no-data card, whose Reload loads again', async () => {
  answer(null, {}, null);
  renderPage();
  await settle();
  expect(screen.getByText('Something went wrong. Reload to try.')).toBeTruthy();
  // The new replies must be in place before Reload is pressed. Worlds fall back to `pinned`, and
  // the latest list still gets undefined, which does not stop `isInitialed` from turning true.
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
  renderPage();
  await settle();
  fireEvent.press(screen.getByText('Click to load more'));
  await settle();
  expect(service.getCharacters).toHaveBeenCalledWith({
    limit: 10,
    sortBy: 'create_at',
    desc: '1',
    continueValue: 'p2',
  });
  // The pattern leaves out `Name h1` and `Name w1c`. Matches come in tree order, n1, n3, n2, so
  // this pins the placing of the cards as well as the single n2.
  expect(screen.getAllByText(/^Name n/).map((t) => t.props.children)).toEqual([
    'Name n1',
    'Name n3',
    'Name n2',
  ]);
  expect(screen.queryByText('Click to load more')).toBeNull();
});

test('the quiet reload 2000 ms after turning to discover keeps the lists on screen, with no loader', async () => {
  // Timers are faked before mounting, so that the page's delay is set on the fake clock.
  jest.useFakeTimers();
  try {
    answer({ items: [character('h1')], continue: '' }, { '': { items: [], continue: '' } });
    renderPage();
    await settle();
    expect(screen.getByText('Name h1')).toBeTruthy();
    // The first load makes calls of its own, so the reload is counted from here.
    const calls = service.getCharacters.mock.calls.length;

    // The reload's answers stay out while it runs.
    service.getCharacters.mockImplementation(() => new Promise(() => undefined));
    service.getNovels.mockImplementation(() => new Promise(() => undefined));
    act(() => useHomeStore.setState({ homeCurrentTab: 'discover' }));
    // One millisecond short of the delay nothing is asked; the next one brings exactly one more
    // `getCharacters` call.
    act(() => jest.advanceTimersByTime(1999));
    expect(service.getCharacters.mock.calls.length).toBe(calls);
    act(() => jest.advanceTimersByTime(1));
    expect(service.getCharacters.mock.calls.length).toBe(calls + 1);
    await settle();
    expect(screen.queryByTestId('rpageloading')).toBeNull();
    expect(screen.getByText('Name h1')).toBeTruthy();
    expect(screen.getByText('Lantern')).toBeTruthy();
  } finally {
    // Runs even when an expectation throws, so fake timers don't carry over into later tests.
    jest.useRealTimers();
  }
});
