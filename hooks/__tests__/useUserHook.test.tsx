/*
 * Checks the login life cycle: restoring at start, logging in, logging out and reacting to an
 * expired login. The state is spread over key-value storage, the user store, `FetchExtension` and
 * the two loggers, and the tests pin down which of them change at each step and in what order.
 * Only the user service is faked, so its reply decides how a login or a restore ends. The guest
 * identity `visitorUUID` must survive all of it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';

import { AnalyticsUtilsClass } from '@/core/analytics/AnalyticsUtilsClass';
import { CrashlyticsUtilsClass } from '@/core/crashlytics/CrashlyticsUtilsClass';
import { useFetchStore } from '@/core/fetch/FetchStore';
import { FetchExtension } from '@/core/fetch/FetchExtension';
import { AsyncLocalStorage } from '@/core/storage/AsyncLocalStorage';
import { useHomeStore } from '@/stores/HomeStore';
import { defaultUser, useUserStore } from '@/stores/UserStore';

import {
  HandleReopenInitLoginInfo,
  HandleUserLogin,
  HandleUserLogout,
  useUserHook,
} from '../useUserHook';

/**
 * Reached through wrapper functions in the service mock, so they are looked up at call time and
 * each test can change the reply.
 */
const mockGetUser = jest.fn();
const mockMigrate = jest.fn();
// Keep the token in the key-value store, as the web build does, so one clear() resets everything.
jest.mock('@/core/storage/tokenVault', () => jest.requireActual('@/core/storage/tokenVault.web'));

jest.mock('@/core/services/UserService', () => ({
  getUser: (...a: unknown[]) => mockGetUser(...a),
  migrateDataFromGuest: (...a: unknown[]) => mockMigrate(...a),
}));

const GUEST = 'pelu-guest|3b241101-e2bb-4255-8caf-4136c566a962';
const USER = {
  ...defaultUser,
  uid: 'ann_w',
  nickname: 'Ann',
  email: 'ann@example.com',
  idp_id: 'email|ann@example.com',
};

/**
 * Snapshot of the four login keys for whole-object comparison; a key that is not stored appears as
 * null. This also catches a key that was left behind or removed by mistake.
 */
async function storage() {
  const keys = ['visitorUUID', 'access_token', 'isLogged', 'loginMethod'];
  return Object.fromEntries(
    await Promise.all(keys.map(async (k) => [k, await AsyncLocalStorage.getItem(k)])),
  );
}

async function seed(values: Record<string, string | undefined>) {
  for (const [k, v] of Object.entries(values)) await AsyncLocalStorage.setItem(k, v);
}

/** Lets started-but-not-awaited work (a logout) finish. */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

beforeEach(async () => {
  // Clears recorded calls but keeps implementations. A `mockResolvedValue(null)` from one test
  // would therefore last into the next, which is why both replies are set again at the end of this
  // hook.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // Must come after `clear()`, which would wipe the guest identity as well.
  await AsyncStorage.setItem('visitorUUID', GUEST);
  // The stores, `FetchExtension` and the loggers are module-level objects that outlive a test, so
  // each one is put back by hand.
  useUserStore.setState({
    user: { ...defaultUser },
    accessToken: '',
    isLogin: false,
    loginMethod: null,
  });
  useFetchStore.setState({ is401Logout: false });
  // Starts on 'me' so that the return to 'discover' on logout is a visible change.
  useHomeStore.setState({ homeCurrentTab: 'me', homeOpenedTabs: ['discover', 'me'] });
  FetchExtension.currentUserIpdID = '';
  for (const sink of [AnalyticsUtilsClass, CrashlyticsUtilsClass]) {
    sink.userId = '';
    sink.isLogin = false;
  }
  mockGetUser.mockResolvedValue(USER);
  mockMigrate.mockResolvedValue(true);
});

describe('restoring at start', () => {
  // Three ways a restore can end. With all three values and a user record it is a login. Without a
  // record the stored values are cleared. Without a login method the record is kept in the store,
  // but `isLogin` stays false and storage is left as it was.
  test.each([
    {
      name: 'stored "true" with a valid token ends logged in with the server record',
      values: { isLogged: 'true', access_token: 'tok-1', loginMethod: 'google' },
      reply: USER,
      expected: { isLogin: true, accessToken: 'tok-1', loginMethod: 'google', user: USER },
      stored: { isLogged: 'true', access_token: 'tok-1', loginMethod: 'google' },
    },
    {
      name: 'an expired token (nothing back) ends as guest with storage cleared',
      values: { isLogged: 'true', access_token: 'tok-old', loginMethod: 'email' },
      reply: null,
      expected: { isLogin: false, accessToken: '', loginMethod: null, user: defaultUser },
      stored: { isLogged: 'false', access_token: null, loginMethod: null },
    },
    {
      name: 'no stored login method holds the record but stays a guest',
      values: { isLogged: 'true', access_token: 'tok-1' },
      reply: USER,
      expected: { isLogin: false, accessToken: '', loginMethod: null, user: USER },
      stored: { isLogged: 'true', access_token: 'tok-1', loginMethod: null },
    },
  ])('$name', async ({ values, reply, expected, stored }) => {
    await seed(values);
    // Replaces the default reply from `beforeEach`; null stands for a token the server no longer
    // accepts.
    mockGetUser.mockResolvedValue(reply);
    await HandleReopenInitLoginInfo();
    await settle();
    expect(useUserStore.getState()).toMatchObject(expected);
    expect(await storage()).toEqual({ visitorUUID: GUEST, ...stored });
  });

  // 'false' is written as text, so a guest who has been through a logout can be told from a device
  // where the key was never set (null).
  test('a first start (nothing stored) logs out, which stores "isLogged" "false"', async () => {
    await HandleUserLogout();
    expect(await storage()).toEqual({
      visitorUUID: GUEST,
      isLogged: 'false',
      access_token: null,
      loginMethod: null,
    });
    expect(useUserStore.getState().isLogin).toBe(false);
  });

  test('a reply that is not a user record counts as none', async () => {
    await seed({ isLogged: 'true', access_token: 'tok-1', loginMethod: 'email' });
    // A non-empty string is truthy, so checking merely that something came back would let it
    // through as a user.
    mockGetUser.mockResolvedValue('unexpected text');
    await HandleReopenInitLoginInfo();
    await settle();
    expect(useUserStore.getState().isLogin).toBe(false);
    expect((await storage()).isLogged).toBe('false');
  });
});

describe('HandleUserLogin', () => {
  test('writes storage before the record is fetched, then updates the store and the loggers', async () => {
    let storedWhenFetched: Record<string, string | null> = {};
    // Takes the snapshot at the moment of the request. The token has to be in storage by then;
    // comparing only after the login would not show the order.
    mockGetUser.mockImplementation(async () => {
      storedWhenFetched = await storage();
      return USER;
    });
    await HandleUserLogin('tok-new', 'email', false);
    expect(storedWhenFetched).toEqual({
      visitorUUID: GUEST,
      access_token: 'tok-new',
      isLogged: 'true',
      loginMethod: 'email',
    });
    expect(useUserStore.getState()).toMatchObject({
      isLogin: true,
      accessToken: 'tok-new',
      loginMethod: 'email',
      user: USER,
    });
    // The request layer gets `idp_id` while the loggers get `uid`. The fixture uses different
    // values for the two, so mixing them up would fail here.
    expect(FetchExtension.currentUserIpdID).toBe('email|ann@example.com');
    for (const sink of [AnalyticsUtilsClass, CrashlyticsUtilsClass]) {
      expect(sink.userId).toBe('ann_w');
      expect(sink.isLogin).toBe(true);
    }
  });

  // Migration runs only when the login is explicitly marked as new; an undefined flag is treated
  // like false.
  test.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('new user %p sends %p guest migration(s)', async (isNew, count) => {
    await HandleUserLogin('tok-new', 'google', isNew);
    expect(mockMigrate).toHaveBeenCalledTimes(count);
    if (count)
      expect(mockMigrate).toHaveBeenCalledWith({ uid: 'email|ann@example.com', guest_uid: GUEST });
  });

  test('a failed migration does not stop the login', async () => {
    // The service reports failure by resolving to false and not by rejecting; the login carries on
    // to the store update.
    mockMigrate.mockResolvedValue(false);
    await HandleUserLogin('tok-new', 'facebook', true);
    expect(useUserStore.getState().isLogin).toBe(true);
  });

  test('without a user record it fails after the storage steps, leaving the store a guest', async () => {
    mockGetUser.mockResolvedValue(null);
    // The failure comes between the two halves of a login: storage already says 'true', while the
    // store has not been touched and no migration was sent, even for a new user.
    await expect(HandleUserLogin('tok-new', 'email', true)).rejects.toThrow();
    expect(mockMigrate).not.toHaveBeenCalled();
    expect(useUserStore.getState().isLogin).toBe(false);
    expect((await storage()).isLogged).toBe('true');
  });

  test('an empty token is refused before anything is stored', async () => {
    // The check precedes the first write, so `isLogged` is still null here, unlike the failure
    // above.
    await expect(HandleUserLogin('', 'email', false)).rejects.toThrow();
    expect(mockGetUser).not.toHaveBeenCalled();
    expect((await storage()).isLogged).toBeNull();
  });
});

describe('HandleUserLogout', () => {
  // Logging out clears the store and the login keys but does not touch the loggers or
  // `currentUserIpdID`, so they still name the last user.
  test('keeps the guest identity, returns home to discover and leaves the loggers on the last user', async () => {
    await HandleUserLogin('tok-new', 'email', false);
    await HandleUserLogout();
    expect(await storage()).toEqual({
      visitorUUID: GUEST,
      isLogged: 'false',
      access_token: null,
      loginMethod: null,
    });
    expect(useHomeStore.getState().homeCurrentTab).toBe('discover');
    expect(useUserStore.getState()).toMatchObject({
      isLogin: false,
      accessToken: '',
      loginMethod: null,
      user: defaultUser,
    });
    for (const sink of [AnalyticsUtilsClass, CrashlyticsUtilsClass]) {
      expect(sink.userId).toBe('ann_w');
      expect(sink.isLogin).toBe(true);
    }
    expect(FetchExtension.currentUserIpdID).toBe('email|ann@example.com');
  });

  test('setIsLogin(false) counts the user under the guest identity', async () => {
    await HandleUserLogin('tok-new', 'email', false);
    // Unlike `HandleUserLogout`, this store action does update the loggers, switching their user
    // id from `ann_w` to the guest identity. Await it before reading them.
    await useUserStore.getState().setIsLogin(false);
    for (const sink of [AnalyticsUtilsClass, CrashlyticsUtilsClass]) {
      expect(sink.userId).toBe(GUEST);
      expect(sink.isLogin).toBe(false);
    }
  });
});

describe('expired-login watcher', () => {
  // Renders nothing; it exists only to mount the hook, since the watcher works while a component
  // using it is mounted.
  function Screen() {
    useUserHook();
    return null;
  }

  // Both watchers see the same raised flag in the shared store. Whichever reacts, the result must
  // be one consistent logged-out state, with the flag down and the guest identity kept.
  test('two mounted watchers and one 401 end logged out with the flag lowered', async () => {
    await HandleUserLogin('tok-new', 'email', false);
    render(
      <>
        <Screen />
        <Screen />
      </>,
    );
    act(() => useFetchStore.getState().setIs401Logout(true));
    await settle();
    expect(useFetchStore.getState().is401Logout).toBe(false);
    expect(useUserStore.getState().isLogin).toBe(false);
    expect(await storage()).toEqual({
      visitorUUID: GUEST,
      isLogged: 'false',
      access_token: null,
      loginMethod: null,
    });
  });

  test('each new raise logs out again', async () => {
    render(<Screen />);
    // The second round depends on the first having lowered the flag: setting true over true would
    // be no change, and the watcher would not react to the new 401.
    for (let i = 0; i < 2; i++) {
      await act(() => HandleUserLogin(`tok-${i}`, 'email', false));
      act(() => useFetchStore.getState().setIs401Logout(true));
      // The logout is started by the watcher and not awaited by this test, so the checks have to
      // wait until it has finished.
      await settle();
      expect(useUserStore.getState().isLogin).toBe(false);
      expect(useFetchStore.getState().is401Logout).toBe(false);
    }
  });
});
