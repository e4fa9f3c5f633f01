/*
 * Runs the session against a mocked user API and checks what it leaves in storage, in the stores,
 * and in the identity that requests and reports carry. Those are module-wide, so they are put back
 * to a guest state before each test. The cases follow the life of a login: restoring, signing in,
 * logging out, and expiry. The expiry case also starts the app's own services, because the
 * listener for the expired-login flag is added there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AnalyticsUtilsClass } from '@/core/analytics/AnalyticsUtilsClass';
import { CrashlyticsUtilsClass } from '@/core/crashlytics/CrashlyticsUtilsClass';
import { useFetchStore } from '@/core/fetch/FetchStore';
import { FetchExtension } from '@/core/fetch/FetchExtension';
import { toUserRecord } from '@/core/records/user';
import { AsyncLocalStorage } from '@/core/storage/AsyncLocalStorage';
import { useHomeStore } from '@/stores/HomeStore';
import { defaultUser, useUserStore } from '@/stores/UserStore';

import { appServices } from '@/hooks/services/appServices';
import { served, testServices } from '@/test/services';

const mockGetUser = jest.fn();
const mockMigrate = jest.fn();
/**
 * Only these two user calls are scripted here. The assertions read the real stores and storage, so
 * this session has to write to the same ones.
 */
const { session } = testServices({
  api: { user: { getUser: served(mockGetUser, toUserRecord), migrateDataFromGuest: mockMigrate } },
});
// Keep the token in the key-value store, as the web build does, so one clear() resets everything.
jest.mock('@/core/storage/tokenVault', () => jest.requireActual('@/core/storage/tokenVault.web'));

/**
 * Put into storage before each test. The storage checks include it because no login or logout may
 * change or remove the guest id.
 */
const GUEST = 'pelu-guest|3b241101-e2bb-4255-8caf-4136c566a962';
/**
 * uid and idp_id differ on purpose of the checks: they show that reports get the first, while
 * requests and the guest migration get the second.
 */
const USER = {
  ...defaultUser,
  uid: 'ann_w',
  nickname: 'Ann',
  email: 'ann@example.com',
  idp_id: 'email|ann@example.com',
};

/**
 * Reads the four login keys back as one object, with null for a missing key, so that toEqual()
 * also catches a key that should have been removed.
 */
async function storage() {
  const keys = ['visitorUUID', 'access_token', 'isLogged', 'loginMethod'];
  return Object.fromEntries(
    await Promise.all(keys.map(async (k) => [k, await AsyncLocalStorage.getItem(k)])),
  );
}

/**
 * The undefined in the type comes from table rows without a loginMethod. Such a row has no entry
 * for it at run time, so the key is not written at all.
 */
async function seed(values: Record<string, string | undefined>) {
  for (const [k, v] of Object.entries(values)) await AsyncLocalStorage.setItem(k, v);
}

/** Lets started-but-not-awaited work (a logout) finish. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  // Clears the recorded calls but keeps implementations, which is why both mocks get their default
  // answers again at the end of this hook.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('visitorUUID', GUEST);
  useUserStore.setState({
    user: { ...defaultUser },
    accessToken: '',
    isLogin: false,
    loginMethod: null,
  });
  // The app's listener, once added, outlives its test; setting false does not trigger it, since it
  // reacts only to a raise.
  useFetchStore.setState({ is401Logout: false });
  // Starts on another tab, so that the move to discover on logout can be seen.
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
  // The rows cover the three ways through restore(): a complete stored login, no user record, and
  // a record with an incomplete login. In the last one the record is stored before the login keys
  // are checked, so the user is set while isLogin stays false and storage is left as it was.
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
    // Replaces the default answer from beforeEach for this row only.
    mockGetUser.mockResolvedValue(reply);
    await session.restore();
    await settle();
    // toMatchObject() compares just the listed fields, as the store's state also holds its
    // actions.
    expect(useUserStore.getState()).toMatchObject(expected);
    expect(await storage()).toEqual({ visitorUUID: GUEST, ...stored });
  });

  test('a first start (nothing stored) logs out, which stores "isLogged" "false"', async () => {
    // Calls directly the step that restore() takes when no user record comes back.
    await session.logout();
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
    mockGetUser.mockResolvedValue('unexpected text');
    await session.restore();
    await settle();
    expect(useUserStore.getState().isLogin).toBe(false);
    // Within the session only logout() writes "false", so this value, after "true" was seeded,
    // shows that the restore ended in a logout.
    expect((await storage()).isLogged).toBe('false');
  });
});

describe('signing in', () => {
  test('writes storage before the record is fetched, then updates the store and the loggers', async () => {
    // The snapshot is taken inside the mocked fetch, which proves the order: all three keys are
    // written before the user record is requested, so that request can already carry the new
    // token.
    let storedWhenFetched: Record<string, string | null> = {};
    mockGetUser.mockImplementation(async () => {
      storedWhenFetched = await storage();
      return USER;
    });
    await session.signIn('tok-new', 'email', false);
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
    expect(FetchExtension.currentUserIpdID).toBe('email|ann@example.com');
    for (const sink of [AnalyticsUtilsClass, CrashlyticsUtilsClass]) {
      expect(sink.userId).toBe('ann_w');
      expect(sink.isLogin).toBe(true);
    }
  });

  test.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('new user %p sends %p guest migration(s)', async (isNew, count) => {
    // signIn() compares with `=== true`, so a missing flag counts as an existing user and sends no
    // migration.
    await session.signIn('tok-new', 'google', isNew);
    expect(mockMigrate).toHaveBeenCalledTimes(count);
    if (count)
      expect(mockMigrate).toHaveBeenCalledWith({ uid: 'email|ann@example.com', guest_uid: GUEST });
  });

  test('a failed migration does not stop the login', async () => {
    // The failure here is a resolved false, a value signIn() does not look at.
    mockMigrate.mockResolvedValue(false);
    await session.signIn('tok-new', 'facebook', true);
    expect(useUserStore.getState().isLogin).toBe(true);
  });

  test('without a user record it fails after the storage steps, leaving the store a guest', async () => {
    mockGetUser.mockResolvedValue(null);
    // The missing record makes loadUser() throw after the three storage writes and before the
    // migration and the store updates. Nothing rolls the writes back, so isLogged reads "true"
    // while the store still shows a guest.
    await expect(session.signIn('tok-new', 'email', true)).rejects.toThrow();
    expect(mockMigrate).not.toHaveBeenCalled();
    expect(useUserStore.getState().isLogin).toBe(false);
    expect((await storage()).isLogged).toBe('true');
  });

  test('an empty token is refused before anything is stored', async () => {
    await expect(session.signIn('', 'email', false)).rejects.toThrow();
    expect(mockGetUser).not.toHaveBeenCalled();
    // Storage was cleared before the test, so null means that signIn() threw before its first
    // write.
    expect((await storage()).isLogged).toBeNull();
  });
});

describe('logging out', () => {
  test('keeps the guest identity, returns home to discover and leaves the loggers on the last user', async () => {
    await session.signIn('tok-new', 'email', false);
    await session.logout();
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
    // logout() resets the store and storage but does not call identity.follow(), so the ids of the
    // last user remain, both here and on the API client.
    for (const sink of [AnalyticsUtilsClass, CrashlyticsUtilsClass]) {
      expect(sink.userId).toBe('ann_w');
      expect(sink.isLogin).toBe(true);
    }
    expect(FetchExtension.currentUserIpdID).toBe('email|ann@example.com');
  });

  test('setIsLogin(false) counts the user under the guest identity', async () => {
    await session.signIn('tok-new', 'email', false);
    // Goes to the store action directly. Unlike logout(), it moves the loggers to the guest id and
    // marks them as logged out.
    await useUserStore.getState().setIsLogin(false);
    for (const sink of [AnalyticsUtilsClass, CrashlyticsUtilsClass]) {
      expect(sink.userId).toBe(GUEST);
      expect(sink.isLogin).toBe(false);
    }
  });
});

describe('an expired login', () => {
  // The API client and the flow engine raise the signal; the app's session answers it whichever
  // screen is showing.
  test('one raise logs out with the flag lowered; each new raise logs out again', async () => {
    // Adds the listener for the flag; the session under test does not watch it. The logout is then
    // done by the app's own session, which shares the stores and storage checked here and needs no
    // API call for it.
    appServices();
    // The second round works only if the first one lowered the flag, since the listener ignores a
    // flag that was already up.
    for (let i = 0; i < 2; i++) {
      await session.signIn(`tok-${i}`, 'email', false);
      useFetchStore.getState().setIs401Logout(true);
      // The listener starts the logout without awaiting it, so its storage steps need this extra
      // turn to finish.
      await settle();
      expect(useFetchStore.getState().is401Logout).toBe(false);
      expect(useUserStore.getState().isLogin).toBe(false);
      expect(await storage()).toEqual({
        visitorUUID: GUEST,
        isLogged: 'false',
        access_token: null,
        loginMethod: null,
      });
    }
  });
});
