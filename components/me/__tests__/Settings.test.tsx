/*
 * Renders the settings page next to its dialog host, with a mocked user API, a recording analytics
 * object and a mocked router, then presses what a user would press. Before each test the user
 * store, the key-value storage and the static developer flags return to one signed-in user.
 * Results are read outside the page as well as on it: store state, stored keys, logged event
 * names, toasts and router calls. Actions run through several awaits, so a press is followed by a
 * settling step before their results are checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { eventBus } from '@/core/eventBus';
import { FetchExtension } from '@/core/fetch/FetchExtension';
import { setAppRouter, type AppRouter } from '@/core/navigation';
import { subscribeToast } from '@/core/toast';
import { ServicesProvider } from '@/hooks/services/useServices';
import { RDialog } from '@/r-components/RDialog';
import { defaultUser, useUserStore } from '@/stores/UserStore';

import { recordingAnalytics, testServices } from '@/test/services';

import { Settings } from '../Settings';

// Keep the token in the key-value store, as the web build does, so one clear() resets everything.
jest.mock('@/core/storage/tokenVault', () => jest.requireActual('@/core/storage/tokenVault.web'));

const mockUser = { logout: jest.fn(), deregister: jest.fn() };
/**
 * renderSettings replaces this with the recorder's own array, so a test has to render first and
 * read it afterwards.
 */
let mockEvents: string[] = [];

const router: jest.Mocked<AppRouter> = {
  push: jest.fn(),
  replace: jest.fn(),
  navigate: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => true),
};

const USER = { ...defaultUser, uid: 'ann', idp_id: 'email|ann', email: 'ann@example.com' };

/**
 * Signs in on both levels, stored keys and in-memory store. It leaves exactly four keys, which the
 * notifications test counts, so a fifth key here means changing that number too.
 */
async function signedIn() {
  await AsyncStorage.multiSet([
    ['access_token', 'tok-ann'],
    ['isLogged', 'true'],
    ['loginMethod', 'email'],
    ['visitorUUID', 'pelu-guest|00000000-0000-4000-8000-000000000000'],
  ]);
  testServices().session.setUser(USER);
  useUserStore.setState({ isLogin: true, accessToken: 'tok-ann', loginMethod: 'email' });
}

/**
 * multiGet yields [key, value] pairs, with null for a key that is not there, so a removed token
 * compares equal to null and not to undefined.
 */
async function stored(...keys: string[]) {
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

function renderSettings() {
  const { analytics, events } = recordingAnalytics();
  mockEvents = events;
  const services = testServices({ api: { user: mockUser }, analytics });
  return render(
    <ServicesProvider services={services}>
      <PaperProvider>
        <Settings />
        <RDialog />
      </PaperProvider>
    </ServicesProvider>,
  );
}

/** Lets every awaited step of an action run. */
async function settle() {
  // Each async act flushes pending promise callbacks and the React updates they cause. Ten rounds
  // cover a chain such as session, analytics, then navigation; a much longer chain would need
  // more.
  for (let i = 0; i < 10; i++) await act(async () => undefined);
}

beforeEach(async () => {
  // This wipes recorded calls but keeps implementations: canGoBack still returns true, and a reply
  // set on mockUser outlives its test, so tests that depend on a reply set their own.
  jest.clearAllMocks();
  mockEvents = [];
  // Clearing must come before signedIn below, which fills the same storage.
  await AsyncStorage.clear();
  setAppRouter(router);
  // Static fields outlive a test. The developer test leaves isDevEnv true, and without this reset
  // the next test would start in that state.
  FetchExtension.isDevEnv = false;
  FetchExtension.devIds = ['email|dev'];
  await signedIn();
});

test('the account line shows the e-mail; the notifications switch only flips itself', async () => {
  renderSettings();
  expect(screen.getByText('ann@example.com')).toBeOnTheScreen();
  const toggle = screen.getByLabelText('Notifications');
  expect(toggle.props.value).toBe(false);
  fireEvent(toggle, 'valueChange', true);
  expect(screen.getByLabelText('Notifications').props.value).toBe(true);
  await settle();
  expect(mockUser.logout).not.toHaveBeenCalled();
  expect(router.push).not.toHaveBeenCalled();
  // Still the four keys from signedIn, so flipping the switch stored nothing.
  expect(await AsyncStorage.getAllKeys()).toHaveLength(4);
});

test.each([
  ['answered', async () => ({ logged_out: true })],
  ['failed', async () => null],
  ['thrown', async () => Promise.reject(new Error('offline'))],
])(
  'sign out with the server logout %s: back to the guest, event logged, home',
  async (_, reply) => {
    // The reply resolves, resolves to null or rejects, and the expectations are the same for all
    // three: leaving the account on the device does not depend on the server's answer.
    mockUser.logout.mockImplementation(reply);
    renderSettings();
    fireEvent.press(screen.getByText('Sign out'));
    await settle();
    expect(mockUser.logout).toHaveBeenCalledTimes(1);
    expect(useUserStore.getState()).toMatchObject({ isLogin: false, accessToken: '' });
    // The visitor id has to survive sign-out unchanged, while the token is removed and the login
    // flag is rewritten as 'false'.
    expect(await stored('access_token', 'isLogged', 'visitorUUID')).toEqual({
      access_token: null,
      isLogged: 'false',
      visitorUUID: 'pelu-guest|00000000-0000-4000-8000-000000000000',
    });
    expect(mockEvents).toEqual(['signOutClick']);
    expect(router.navigate).toHaveBeenCalledWith({ pathname: '/home', params: {} });
  },
);

/**
 * Walks from the menu through the dialog to the final press. The deregister reply must be set
 * beforehand, because that press triggers the request.
 */
async function confirmDelete() {
  fireEvent.press(screen.getByLabelText('More options'));
  fireEvent.press(await screen.findByText('Delete Account'));
  expect(await screen.findByText('Are you sure?')).toBeOnTheScreen();
  // The menu has slid shut behind the dialog.
  await waitFor(() => expect(screen.queryByText('Delete Account')).not.toBeOnTheScreen());
  fireEvent.press(screen.getByText('Confirm delete'));
  await settle();
}

test('account deletion confirmed by the server: logged out, dialog closed, event logged, home', async () => {
  // Code 0 is the one value confirmDeleteAccount takes as a confirmed deletion; it does not use
  // the message on this path.
  mockUser.deregister.mockResolvedValue({ code: 0, message: 'Your account has been deleted.' });
  const hidden = jest.fn();
  const off = eventBus.on('hideModal', hidden);
  renderSettings();
  await confirmDelete();
  // Unsubscribing before the expectations keeps a failing one from leaving the listener on the
  // shared bus for later tests.
  off();
  expect(hidden).toHaveBeenCalledTimes(1);
  expect(mockUser.deregister).toHaveBeenCalledTimes(1);
  expect(useUserStore.getState().isLogin).toBe(false);
  expect((await stored('isLogged')).isLogged).toBe('false');
  expect(mockEvents).toEqual(['deleteAccountSuccess']);
  expect(router.navigate).toHaveBeenCalledWith({ pathname: '/home', params: {} });
  expect(router.push).not.toHaveBeenCalled();
});

// Code 40300 is not 0, so it counts as a refusal: the toast shows the reply's message, or the
// fallback text when there is none. A null reply returns before the toast call, hence the empty
// list.
test.each([
  ['another code with a message', { code: 40300, message: 'Guests have no account.' }, ['Guests have no account.']],
  ['another code without one', { code: 40300 }, ['The account could not be deleted. Please try again.']],
  // the API client has already said why
  ['nothing', null, []],
])(
  'account deletion answered with %s: still signed in, the dialog closes and says why',
  async (_, reply, toasts) => {
    mockUser.deregister.mockResolvedValue(reply);
    const shown: string[] = [];
    const off = subscribeToast((t) => shown.push(t.text1));
    renderSettings();
    await confirmDelete();
    off();
    expect(useUserStore.getState().isLogin).toBe(true);
    expect((await stored('access_token')).access_token).toBe('tok-ann');
    // The dialog may still be leaving the screen after the settling step, so its absence is polled
    // for.
    await waitFor(() => expect(screen.queryByText('Are you sure?')).not.toBeOnTheScreen());
    expect(shown).toEqual(toasts);
    expect(mockEvents).toEqual([]);
    expect(router.push).not.toHaveBeenCalled();
    expect(router.navigate).not.toHaveBeenCalled();
  },
);

test('a guest sees no account line, no sign-out and no account deletion', async () => {
  // Undoes the store's sign-in from beforeEach, and does so before rendering so that the page
  // starts out as a guest's.
  useUserStore.getState().handleUserLogout();
  renderSettings();
  expect(screen.getByText('Report a Problem')).toBeOnTheScreen();
  expect(screen.getByText('v 1.0.4 (4)')).toBeOnTheScreen();
  expect(screen.queryByText('Current Account')).not.toBeOnTheScreen();
  expect(screen.queryByText('Sign out')).not.toBeOnTheScreen();
  expect(screen.queryByLabelText('More options')).not.toBeOnTheScreen();
});

test('a social link logs its event, then opens with the system', async () => {
  // Clearing mocks does not remove a spy, so the real openURL comes back only through mockRestore
  // at the end.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  renderSettings();
  fireEvent.press(screen.getByText('Follow us on Tiktok'));
  await settle();
  expect(mockEvents).toEqual(['logClickJoins click_tiktok']);
  expect(open).toHaveBeenCalledWith(expect.stringMatching(/^https?:\/\/.+tiktok/));
  open.mockRestore();
});

describe('developer switch', () => {
  test('the twelfth press by a listed developer switches to the test API, asks for onboarding, logs out, goes home', async () => {
    // Faked before rendering, so the delayed trip home lands on a clock the test can advance. The
    // finally block brings real timers back even when an expectation fails.
    jest.useFakeTimers();
    try {
      testServices().session.setUser({ ...USER, idp_id: 'email|dev' });
      // Preset to 'true' so that the 'false' found later proves the switch wrote it.
      await AsyncStorage.setItem('IS_ONBOARD_DISPLAYED', 'true');
      renderSettings();
      const version = screen.getByText('v 1.0.4 (4)');
      // Eleven presses are one short of the threshold, so nothing may have changed yet; the single
      // press below is the twelfth.
      for (let i = 0; i < 11; i++) fireEvent.press(version);
      await settle();
      expect(FetchExtension.isDevEnv).toBe(false);
      expect(useUserStore.getState().isLogin).toBe(true);

      fireEvent.press(version);
      await settle();
      expect(FetchExtension.isDevEnv).toBe(true);
      expect(await stored('isTestEnv', 'IS_ONBOARD_DISPLAYED', 'isLogged')).toEqual({
        isTestEnv: 'true',
        IS_ONBOARD_DISPLAYED: 'false',
        isLogged: 'false',
      });
      // The flags are stored and the user is logged out by now, but going home waits for a timer,
      // which advancing 1000 ms fires.
      expect(router.navigate).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1000));
      expect(router.navigate).toHaveBeenCalledWith({ pathname: '/home', params: {} });
    } finally {
      jest.useRealTimers();
    }
  });

  test('presses by a user who is not listed change nothing', async () => {
    renderSettings();
    const version = screen.getByText('v 1.0.4 (4)');
    // Twice the threshold of 12, so passing it repeatedly makes no difference for an unlisted
    // user.
    for (let i = 0; i < 24; i++) fireEvent.press(version);
    await settle();
    expect(FetchExtension.isDevEnv).toBe(false);
    expect((await stored('isTestEnv')).isTestEnv).toBeNull();
    expect(useUserStore.getState().isLogin).toBe(true);
  });
});
