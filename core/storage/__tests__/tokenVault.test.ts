// Runs under the native preset, so the storage wrapper picks tokenVault.native.ts.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { setLogSinks } from '@/core/log';
import { AsyncLocalStorage, tokenStorage } from '@/core/storage/AsyncLocalStorage';
import { getUserToken } from '@/core/storage/token';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names start with mock, so keep that prefix on both.
 */
const mockVault = new Map<string, string>();
let mockFail = false;

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (k: string) => {
    // Read at each call, so a test can switch the failure on after the module has been loaded.
    if (mockFail) throw new Error('keystore unavailable');
    return mockVault.get(k) ?? null;
  }),
  setItemAsync: jest.fn(async (k: string, v: string) => {
    if (mockFail) throw new Error('keystore unavailable');
    mockVault.set(k, v);
  }),
  deleteItemAsync: jest.fn(async (k: string) => {
    if (mockFail) throw new Error('keystore unavailable');
    mockVault.delete(k);
  }),
}));

let lines: string[];

beforeEach(async () => {
  mockVault.clear();
  mockFail = false;
  await AsyncStorage.clear();
  lines = [];
  setLogSinks([(level, parts) => lines.push(`${level} ${parts.map(String).join(' ')}`)]);
});

afterEach(() => setLogSinks([]));

// Checks both stores directly after going through the wrapper: the token must be in the mocked
// secure store and missing from AsyncStorage. Removal has to clear the secure copy as well.
test('the access token lives in the secure store under its own key name, never in the clear', async () => {
  await AsyncLocalStorage.setItem(tokenStorage, 'tok-1');
  expect(mockVault.get('access_token')).toBe('tok-1');
  expect(await AsyncStorage.getItem('access_token')).toBeNull();
  expect(await AsyncLocalStorage.getItem(tokenStorage)).toBe('tok-1');

  // Sign-in state is an ordinary key, so it is seeded in AsyncStorage, while getUserToken must
  // fetch the token from the secure store.
  await AsyncStorage.setItem('isLogged', 'true');
  await expect(getUserToken()).resolves.toBe('Bearer tok-1');

  await AsyncLocalStorage.removeItem(tokenStorage);
  expect(mockVault.has('access_token')).toBe(false);
});

test('other keys stay in the key-value store', async () => {
  await AsyncLocalStorage.setItem('isLogged', 'true');
  expect(await AsyncStorage.getItem('isLogged')).toBe('true');
  expect(mockVault.size).toBe(0);
  expect(SecureStore.setItemAsync).not.toHaveBeenCalledWith('isLogged', expect.anything());
});

test('a secure-store failure is logged without the value and never falls back to clear text', async () => {
  mockFail = true;
  await expect(AsyncLocalStorage.setItem(tokenStorage, 'tok-secret-9')).resolves.toBeUndefined();
  // This path hands back no promise, so its rejection has to be caught inside; the zero timer
  // below lets it reach the log.
  AsyncLocalStorage.setItemAsync(tokenStorage, 'tok-secret-9');
  await new Promise((r) => setTimeout(r, 0));
  await expect(AsyncLocalStorage.getItem(tokenStorage)).resolves.toBeNull();
  await expect(AsyncLocalStorage.removeItem(tokenStorage)).resolves.toBeNull();
  // The store was cleared before the test, so a single key here would mean that a failed secure
  // write had put the token in plain text.
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  // Four failing calls, one line each: the awaited write, the write nobody waits for, the read and
  // the removal.
  expect(lines).toHaveLength(4);
  expect(lines.every((l) => l.startsWith('error '))).toBe(true);
  expect(lines.join('\n')).not.toContain('tok-secret-9');
});
