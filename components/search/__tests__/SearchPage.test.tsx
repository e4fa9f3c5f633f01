/*
 * Tests the search page on a fake clock, with the character search mocked and navigation caught by
 * a stub router. type changes the text without moving time; pause then advances the clock and lets
 * answered requests continue, so each test controls exactly when a search goes out and when its
 * rows arrive. Login state and the login sheet are read from and set in the real stores.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setAppRouter, type AppRouter } from '@/core/navigation';
import { ServicesProvider } from '@/hooks/services/useServices';
import { useLoginStore } from '@/stores/LoginStore';
import { useUserStore } from '@/stores/UserStore';
import { testServices } from '@/test/services';

import { SearchPage } from '../SearchPage';

jest.mock('expo-router', () => ({ usePathname: () => '/home' }));
jest.mock('@expo/vector-icons/Ionicons', () =>
  require('@/r-components/__tests__/support/ioniconsMock'),
);
// The discover lists have tests of their own; here they only need to be told apart.
jest.mock('@/components/discover/HomeDiscoverPage', () => {
  const { Text } = jest.requireActual('react-native');
  return { HomeDiscoverPage: () => <Text>discover lists</Text> };
});

const service = { getCharacters: jest.fn(), getNovels: jest.fn() };
const services = testServices({ api: { discover: service } });
const renderPage = () =>
  render(
    <ServicesProvider services={services}>
      <SearchPage />
    </ServicesProvider>,
  );
/**
 * Navigation goes through the router registered with setAppRouter rather than through the
 * services, so the Create tests look for their calls here.
 */
const router: jest.Mocked<AppRouter> = {
  push: jest.fn(),
  replace: jest.fn(),
  navigate: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => true),
};
/**
 * Consecutive ids starting at from: rows(49, 3) gives c49, c50 and c51.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `c${from + i}`, name: `Name ${from + i}` }));

beforeEach(() => {
  // Has to come before rendering, so that the timers the page starts are the fake ones.
  jest.useFakeTimers();
  // Also drops one-time answers a test queued but did not use, which clearing alone would keep.
  service.getCharacters.mockReset();
  router.navigate.mockClear();
  setAppRouter(router);
  useLoginStore.setState({ showLoginPage: false });
  useUserStore.setState({ isLogin: false });
});
afterEach(() => jest.useRealTimers());

async function type(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Search for characters'), text);
}
async function pause(ms = 500) {
  await act(async () => {
    // Runs the timers that are due, but not the promise continuations they lead to; the loop below
    // gives those their turns.
    jest.advanceTimersByTime(ms);
    // let the answered request's continuations run
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

test('one request per pause in typing; clearing shows the discover lists without a request', async () => {
  service.getCharacters.mockResolvedValue({ items: rows(0, 2), continue: '' });
  renderPage();
  await type('t');
  await pause(300);
  await type('te');
  await pause(300);
  await type('tea');
  // 600 ms have passed in total, yet nothing was sent: each change restarts the wait, and no gap
  // was longer than 300 ms.
  expect(service.getCharacters).not.toHaveBeenCalled();
  await pause();
  expect(service.getCharacters).toHaveBeenCalledTimes(1);
  expect(service.getCharacters).toHaveBeenCalledWith({ keyword: 'tea', limit: 50 });
  expect(screen.getAllByText('Name 0').length).toBeGreaterThan(0);

  fireEvent.press(screen.getByLabelText('Clear search'));
  await pause();
  expect(screen.getByText('discover lists')).toBeTruthy();
  expect(service.getCharacters).toHaveBeenCalledTimes(1);
});

describe('no match', () => {
  beforeEach(async () => {
    service.getCharacters.mockResolvedValue({ items: [], continue: '' });
    renderPage();
    await type('zzz');
    await pause();
    expect(screen.getByText('No results found')).toBeTruthy();
    expect(screen.getByText('Try to create your character!')).toBeTruthy();
  });

  test('a guest pressing Create goes home and gets the login sheet', () => {
    fireEvent.press(screen.getByText('Create'));
    expect(router.navigate).toHaveBeenCalledWith({ pathname: '/home', params: {} });
    expect(useLoginStore.getState().showLoginPage).toBe(true);
  });

  test('a signed-in user pressing Create opens the editor', () => {
    // The page is already mounted, so the store change re-renders it and needs act.
    act(() => useUserStore.setState({ isLogin: true }));
    fireEvent.press(screen.getByText('Create'));
    expect(router.navigate).toHaveBeenCalledWith({ pathname: '/ugc/create-character', params: {} });
    expect(useLoginStore.getState().showLoginPage).toBe(false);
  });
});

test('drags ending at the end load the next page at most once per 200 ms, until a page ends paging', async () => {
  service.getCharacters.mockResolvedValueOnce({ items: rows(0, 50), continue: 'p2' });
  renderPage();
  await type('name');
  await pause();
  const list = screen.getByTestId('search-results');
  // 4200 scrolled plus 800 visible is 5000, the full content height, so the drag ends exactly at
  // the end.
  const atEnd = {
    nativeEvent: {
      contentOffset: { x: 0, y: 4200 },
      contentSize: { width: 390, height: 5000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  };
  // The list draws only its first rows in tests; what it holds is its data.
  const shownIds = () =>
    (screen.getByTestId('search-results').props.data as { id: string }[]).map((r) => r.id);
  const dragEnd = async (ms: number) => {
    fireEvent(list, 'scrollEndDrag', atEnd);
    await pause(ms);
  };
  // Starts with c49, which the first page already holds. The list has to drop the duplicate: 50 +
  // 3 - 1 = 52 rows.
  service.getCharacters.mockResolvedValueOnce({ items: rows(49, 3), continue: 'p3' });
  service.getCharacters.mockResolvedValueOnce({ items: [], continue: 'p4' });
  await dragEnd(100);
  // The page has come back and another exists, but the finger lifted again within 200 ms.
  await dragEnd(100);
  expect(service.getCharacters).toHaveBeenCalledTimes(2);
  expect(service.getCharacters).toHaveBeenLastCalledWith({ keyword: 'name', continueValue: 'p2' });
  expect(shownIds()).toEqual(rows(0, 52).map((r) => r.id));

  // By now 200 ms have passed since the drag that loaded the second page, so this one may ask
  // again, with the continue value of the latest page.
  await dragEnd(300);
  expect(service.getCharacters).toHaveBeenCalledTimes(3);
  expect(service.getCharacters).toHaveBeenLastCalledWith({ keyword: 'name', continueValue: 'p3' });
  // An empty page ends paging; later drags ask for nothing and the rows stay.
  await dragEnd(300);
  // The empty page did carry the value 'p4'; the missing rows end paging, not a missing value.
  expect(service.getCharacters).toHaveBeenCalledTimes(3);
  expect(shownIds()).toEqual(rows(0, 52).map((r) => r.id));
});
