/*
 * Tests the storage wrapper, the guest identity and the authorization value built from them, on
 * top of the AsyncStorage module. Each test starts with an empty store and a log sink that
 * collects lines as text, so both stored values and logged errors can be checked. Many tests seed
 * or read AsyncStorage directly, going round the wrapper, to see what is really kept. Where a
 * failing or slow store is needed, override swaps one store operation, and afterEach puts the
 * original back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setLogSinks } from '@/core/log';
import {
  AsyncLocalStorage,
  isLoggedStorage,
  STORAGE_KEYS,
  tokenStorage,
  visitorUUIDStorage,
} from '@/core/storage/AsyncLocalStorage';
import { getUserToken, GUEST_PREFIX, setGuestToken } from '@/core/storage/token';

/**
 * The third group must start with 4, the UUID version, and the fourth with 8, 9, a or b, the
 * variant. Only lower-case digits match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const GUEST = `${GUEST_PREFIX}0b7e2f43-5a57-4d7e-9e53-6f7b7f0c6a11`;

let lines: string[];
const restorers: (() => void)[] = [];

type Store = Record<string, unknown>;
/** Swaps one store operation for the rest of the test. */
function override(name: 'getItem' | 'setItem' | 'removeItem', impl: (...a: never[]) => unknown) {
  const store = AsyncStorage as unknown as Store;
  const original = store[name];
  store[name] = impl;
  restorers.push(() => {
    store[name] = original;
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  lines = [];
  // Each log call becomes one line that starts with its level, which lets tests count errors and
  // also search them for a leaked value.
  setLogSinks([(level, parts) => lines.push(`${level} ${parts.map(String).join(' ')}`)]);
});

afterEach(() => {
  setLogSinks([]);
  // Undone last first: if an operation was swapped twice, the second undo puts back the true
  // original rather than the first replacement.
  while (restorers.length) restorers.pop()?.();
});

describe('AsyncLocalStorage', () => {
  test('the key names are the fixed ones', () => {
    // These strings are the names under which data already lies on devices, so changing one would
    // leave the old value unreachable.
    expect(STORAGE_KEYS).toEqual([
      'visitorUUID',
      'access_token',
      'isLogged',
      'loginMethod',
      'isTestEnv',
      'IS_ONBOARD_DISPLAYED',
      'ONBOARD_GENDER',
      'ONBOARD_TYPES',
      'CURRENT_DATE',
      'isFirstUseApp',
      'needGreetingWithPersonal',
      'indexScrollHeight',
      'profile',
      'noNeedSendEvent',
      'beforeLoggedPath',
    ]);
  });

  test('absent keys and stored empty texts read back as null', async () => {
    // Written straight to the store, because the wrapper's setItem would skip the empty text.
    await AsyncStorage.setItem('profile', '');
    expect(await AsyncLocalStorage.getItem('profile')).toBeNull();
    expect(await AsyncLocalStorage.getItem('never')).toBeNull();
    expect(await AsyncLocalStorage.getItem('')).toBeNull();
  });

  test.each([[''], [null], [undefined]])(
    'writing %p leaves the previous value; only removeItem clears',
    async (empty) => {
      await AsyncLocalStorage.setItem('ONBOARD_GENDER', 'male');
      // setItem returns before it touches the store when the value is empty, so "male" stays.
      await AsyncLocalStorage.setItem('ONBOARD_GENDER', empty);
      expect(await AsyncLocalStorage.getItem('ONBOARD_GENDER')).toBe('male');
      await expect(AsyncLocalStorage.removeItem('ONBOARD_GENDER')).resolves.toBeNull();
      expect(await AsyncLocalStorage.getItem('ONBOARD_GENDER')).toBeNull();
    },
  );

  test('setItemAsync stores JSON text without being waited for', async () => {
    AsyncLocalStorage.setItemAsync('ONBOARD_TYPES', ['c1', 'c2']);
    // Skipped by the same kind of guard; without it the store would hold the JSON text of an empty
    // string, two quote marks.
    AsyncLocalStorage.setItemAsync('profile', '');
    // setItemAsync returns no promise to wait on, so a zero timer gives the pending write time to
    // finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(await AsyncStorage.getItem('ONBOARD_TYPES')).toBe('["c1","c2"]');
    expect(await AsyncStorage.getItem('profile')).toBeNull();
  });

  test('setItemAsync failures go to the error log', async () => {
    override('setItem', async () => {
      throw new Error('disk full');
    });
    const cyclic: Record<string, unknown> = {};
    // A cycle makes JSON.stringify throw, so this value fails before the store is reached.
    cyclic.self = cyclic;
    AsyncLocalStorage.setItemAsync('profile', cyclic);
    // This one serialises well and fails in the store, as a rejected promise. Together the two
    // calls cover both error paths, hence two log lines.
    AsyncLocalStorage.setItemAsync('ONBOARD_TYPES', [1]);
    await new Promise((r) => setTimeout(r, 0));
    expect(
      lines.filter((l) => l.startsWith('error Local storage set item async error:')),
    ).toHaveLength(2);
  });

  test('store failures never reach the caller; the value is not logged', async () => {
    override('getItem', async () => {
      throw new Error('read failed');
    });
    override('setItem', async () => {
      throw new Error('write failed');
    });
    override('removeItem', async () => {
      throw new Error('remove failed');
    });
    await expect(AsyncLocalStorage.getItem(isLoggedStorage)).resolves.toBeNull();
    // In Node the token also ends up in AsyncStorage, so the swapped setItem makes this write fail
    // as well.
    await expect(AsyncLocalStorage.setItem(tokenStorage, 'tok-secret-1')).resolves.toBeUndefined();
    await expect(AsyncLocalStorage.removeItem(tokenStorage)).resolves.toBeNull();
    // One line for each failed call: the read, the write and the removal.
    expect(lines).toHaveLength(3);
    expect(lines.join('\n')).not.toContain('tok-secret-1');
    // A failing store makes the client a logged-out guest without an identity.
    await expect(getUserToken()).resolves.toBe('Bearer null');
  });

  test('on the web and in Node the token is kept in the key-value store', async () => {
    await AsyncLocalStorage.setItem(tokenStorage, 'tok-1');
    expect(await AsyncStorage.getItem('access_token')).toBe('tok-1');
  });
});

describe('guest identity', () => {
  // The prefix alone decides. A bare UUID is replaced although its form is valid, while the prefix
  // followed by "legacy" is kept.
  test.each([
    { name: 'absent', stored: null, kept: false },
    { name: 'without the prefix', stored: '0b7e2f43-5a57-4d7e-9e53-6f7b7f0c6a11', kept: false },
    { name: 'with another prefix', stored: 'pelu-user|abc', kept: false },
    { name: 'with the prefix', stored: GUEST, kept: true },
    { name: 'with the prefix, any tail', stored: `${GUEST_PREFIX}legacy`, kept: true },
  ])('stored identity $name', async ({ stored, kept }) => {
    // The absent case leaves the store empty instead of writing a null.
    if (stored) await AsyncStorage.setItem('visitorUUID', stored);
    await setGuestToken();
    const now = await AsyncStorage.getItem('visitorUUID');
    if (kept) {
      expect(now).toBe(stored);
    } else {
      expect(now?.startsWith(GUEST_PREFIX)).toBe(true);
      expect(now?.slice(GUEST_PREFIX.length)).toMatch(UUID_V4);
    }
    // A second call must keep the identity made or accepted by the first, or the guest would
    // change at each start.
    await setGuestToken();
    expect(await AsyncStorage.getItem('visitorUUID')).toBe(now);
  });

  test('two callers at start share one write and one identity', async () => {
    // A slow store, so that the second call comes while the first write is under way.
    const realSet = AsyncStorage.setItem.bind(AsyncStorage);
    const written: string[] = [];
    // The value is recorded when the write begins but lands 30 ms later, so a second write by the
    // other caller would be counted.
    override('setItem', (k: string, v: string) => {
      written.push(v);
      return new Promise((r) => setTimeout(() => r(realSet(k, v)), 30));
    });
    await Promise.all([setGuestToken(), setGuestToken()]);
    expect(written).toHaveLength(1);
    expect(await AsyncStorage.getItem('visitorUUID')).toBe(written[0]);
  });

  test('identities differ between installations', async () => {
    const seen = new Set<string | null>();
    for (let i = 0; i < 20; i++) {
      // Clearing the store stands for a new installation. It also shows that a finished identity
      // is not reused from memory, since the same value would then come back.
      await AsyncStorage.clear();
      await setGuestToken();
      seen.add(await AsyncStorage.getItem('visitorUUID'));
    }
    expect(seen.size).toBe(20);
  });
});

describe('authorization value', () => {
  // Only the exact text "true" under isLogged selects the access token. Any other value selects
  // the guest identity, even when a token is stored. Signed in without a token gives "Bearer
  // null", not the guest.
  test.each([
    { name: 'signed in', seed: { isLogged: 'true', access_token: 'tok-1' }, value: 'Bearer tok-1' },
    { name: 'signed in without a token', seed: { isLogged: 'true' }, value: 'Bearer null' },
    {
      name: 'signed out',
      seed: { isLogged: 'false', access_token: 'tok-1' },
      value: `Bearer ${GUEST}`,
    },
    { name: 'fresh installation', seed: {}, value: `Bearer ${GUEST}` },
    {
      name: '"TRUE" is not signed in',
      seed: { isLogged: 'TRUE', access_token: 'tok-1' },
      value: `Bearer ${GUEST}`,
    },
    {
      name: '"1" is not signed in',
      seed: { isLogged: '1', access_token: 'tok-1' },
      value: `Bearer ${GUEST}`,
    },
  ])('$name', async ({ seed, value }) => {
    // The guest identity is present in every case, so the row that expects "Bearer null" proves
    // there is no fallback to it.
    await AsyncStorage.multiSet([['visitorUUID', GUEST], ...Object.entries(seed)]);
    await expect(getUserToken()).resolves.toBe(value);
  });

  test('a request at start waits for the guest identity being written', async () => {
    // A slow store: without the wait the token would be read before the identity lands.
    const realSet = AsyncStorage.setItem.bind(AsyncStorage);
    override(
      'setItem',
      (k: string, v: string) => new Promise((r) => setTimeout(() => r(realSet(k, v)), 30)),
    );
    // Left pending on purpose, so that getUserToken starts while the write is still under way.
    const writing = setGuestToken();
    const value = await getUserToken();
    await writing;
    expect(value).toBe(`Bearer ${await AsyncStorage.getItem(visitorUUIDStorage)}`);
    // Needed beside the comparison above: if no identity had been stored, both sides there would
    // read "Bearer null" and match.
    expect(value.startsWith(`Bearer ${GUEST_PREFIX}`)).toBe(true);
  });

  test('a failed identity write does not hold requests up or break them', async () => {
    override('setItem', async () => {
      throw new Error('write failed');
    });
    // setGuestToken resolves even though its write fails, and a request made meanwhile gets
    // "Bearer null" because no identity was stored.
    const writing = setGuestToken();
    await expect(getUserToken()).resolves.toBe('Bearer null');
    await expect(writing).resolves.toBeUndefined();
  });
});
