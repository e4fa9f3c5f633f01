/*
 * Exercises the home page's tabs, its login gates and its start-up logout check against the real
 * stores, with the tab pages, the route parameter, the router and the session's logout replaced by
 * mocks. A test sets its starting state first (mockTab, the stores, AsyncStorage), then renders
 * through renderHome, presses labelled buttons and reads the result from the stores and from the
 * tabs' display styles. The stores, the router mock and the storage outlive a single test, so
 * beforeEach puts them back to a guest on the discover tab.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setAppRouter, type AppRouter } from '@/core/navigation';
import type { Session } from '@/hooks/session/Session';
import { ServicesProvider } from '@/hooks/services/useServices';
import { useHomeStore } from '@/stores/HomeStore';
import { useLoginStore } from '@/stores/LoginStore';
import { useUserStore } from '@/stores/UserStore';
import { testServices } from '@/test/services';

import { HomePage, tabFromParam } from '../HomePage';

/**
 * Read each time the mocked hook runs, so a test must set it before it renders. The "mock" prefix
 * is what lets a hoisted jest.mock factory refer to a variable outside itself.
 */
let mockTab: string | undefined;
jest.mock('expo-router', () => ({ useLocalSearchParams: () => ({ tab: mockTab }) }));
// The deck has tests of its own; here the discover page only needs to exist.
jest.mock('../SwiperChatCards', () => ({ SwiperChatCards: () => null }));
jest.mock('@/components/search/SearchPage', () => ({ SearchPage: () => null }));
jest.mock('@/components/me/MePageBlock', () => ({ MePageBlock: () => null }));
jest.mock('@/components/mychats/HomeMyChatsPage', () => ({ HomeMyChatsPage: () => null }));
const mockLogout = jest.fn(async () => undefined);
/**
 * The session has nothing but logout, hence the cast; any other member the page read from it would
 * be undefined.
 */
const services = testServices({ session: { logout: mockLogout } as unknown as Session });
const renderHome = () =>
  render(
    <ServicesProvider services={services}>
      <HomePage />
    </ServicesProvider>,
  );

const router: jest.Mocked<AppRouter> = {
  push: jest.fn(),
  replace: jest.fn(),
  navigate: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => false),
};

beforeEach(async () => {
  mockTab = undefined;
  mockLogout.mockClear();
  // mockClear forgets the recorded calls but keeps the implementations, so canGoBack still returns
  // false.
  Object.values(router).forEach((f) => (f as jest.Mock).mockClear());
  setAppRouter(router);
  useHomeStore.setState({ homeCurrentTab: 'discover', homeOpenedTabs: ['discover'] });
  useLoginStore.setState({ showLoginPage: false });
  useUserStore.setState({ isLogin: false });
  const AsyncStorage = require('@react-native-async-storage/async-storage');
  await AsyncStorage.clear();
});

/**
 * A tab that was opened but is not shown has display "none", so the query must include hidden
 * elements. It throws when the tab was never mounted, which is why the test for an absent tab uses
 * queryByTestId instead.
 */
const visible = (tab: string) =>
  screen.getByTestId(`home-tab-${tab}`, { includeHiddenElements: true }).props.style.display;

// Names that are not home tabs, and the empty string, fall back to discover.
test.each([
  ['mychats', 'mychats'],
  ['search', 'search'],
  ['settings', 'discover'],
  ['createCharacter', 'discover'],
  ['', 'discover'],
])('tab parameter %p gives %p', (param, expected) => {
  expect(tabFromParam(param)).toBe(expected);
});

test('a tab parameter opens that tab and adds it to the opened tabs', async () => {
  mockTab = 'mychats';
  renderHome();
  // The store may take over the parameter after the first render, so the test waits for it before
  // reading the rest.
  await waitFor(() => expect(useHomeStore.getState().homeCurrentTab).toBe('mychats'));
  expect(useHomeStore.getState().homeOpenedTabs).toEqual(['discover', 'mychats']);
  expect(visible('mychats')).toBe('flex');
  expect(visible('discover')).toBe('none');
});

test('a created tab stays mounted when another is shown', async () => {
  renderHome();
  fireEvent.press(screen.getAllByLabelText('Search')[0]);
  expect(visible('search')).toBe('flex');
  fireEvent.press(screen.getAllByLabelText('Discover')[0]);
  expect(visible('search')).toBe('none');
  expect(visible('discover')).toBe('flex');
  expect(useHomeStore.getState().homeOpenedTabs).toEqual(['discover', 'search']);
});

test('a guest pressing Me gets the login sheet and the tab stays; signed in, Me opens', () => {
  renderHome();
  fireEvent.press(screen.getAllByLabelText('Me')[0]);
  expect(useLoginStore.getState().showLoginPage).toBe(true);
  expect(useHomeStore.getState().homeCurrentTab).toBe('discover');
  // Null here means the me tab was never mounted, which is stronger than being hidden.
  expect(screen.queryByTestId('home-tab-me', { includeHiddenElements: true })).toBeNull();

  // act lets the page render with the new login state before the next press.
  act(() => useUserStore.setState({ isLogin: true }));
  fireEvent.press(screen.getAllByLabelText('Me')[0]);
  expect(useHomeStore.getState().homeCurrentTab).toBe('me');
  expect(visible('me')).toBe('flex');
});

test('a guest pressing create marks the me tab opened, opens the login sheet and does not navigate', () => {
  renderHome();
  fireEvent.press(screen.getAllByLabelText('Create character')[0]);
  // The me tab counts as opened while discover stays the current one: the two store fields change
  // separately.
  expect(useHomeStore.getState().homeOpenedTabs).toContain('me');
  expect(useHomeStore.getState().homeCurrentTab).toBe('discover');
  expect(useLoginStore.getState().showLoginPage).toBe(true);
  expect(router.navigate).not.toHaveBeenCalled();
});

test('signed in, create opens the editor', () => {
  useUserStore.setState({ isLogin: true });
  renderHome();
  fireEvent.press(screen.getAllByLabelText('Create character')[0]);
  expect(router.navigate).toHaveBeenCalledWith(
    expect.objectContaining({ pathname: '/ugc/create-character' }),
  );
});

// Logout is expected just where storage says "false" while memory says signed in; a missing stored
// value does not count as "false".
test.each([
  ['false', true, 1],
  ['true', false, 0],
  [null, true, 0],
  ['false', false, 0],
])('stored isLogged %p with memory %p logs out %p time(s)', async (stored, inMemory, calls) => {
  const AsyncStorage = require('@react-native-async-storage/async-storage');
  if (stored !== null) await AsyncStorage.setItem('isLogged', stored);
  useUserStore.setState({ isLogin: inMemory });
  renderHome();
  await act(async () => {
    // Real time for the storage read and whatever follows it. Without this wait the rows that
    // expect 0 calls would pass before the check had run.
    await new Promise((r) => setTimeout(r, 20));
  });
  expect(mockLogout).toHaveBeenCalledTimes(calls);
});
