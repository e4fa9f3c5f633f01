// The one way app code reaches the device's key-value store. Failures never reach callers:
// reads give null, writes and removals are skipped, and the debug log gets the error.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logError } from '@/core/log';

import { tokenVault } from './tokenVault';

export const visitorUUIDStorage = 'visitorUUID';
export const tokenStorage = 'access_token';
export const isLoggedStorage = 'isLogged';
export const LOGIN_METHOD_STORAGE = 'loginMethod';
export const IS_TEST_ENV = 'isTestEnv';
export const IS_ONBOARD_DISPLAYED = 'IS_ONBOARD_DISPLAYED';
export const ONBOARD_GENDER = 'ONBOARD_GENDER';
export const ONBOARD_TYPES = 'ONBOARD_TYPES';
export const currentDate = 'CURRENT_DATE';
export const isFirstUseApp = 'isFirstUseApp';
// Reserved names: nothing reads or writes them, but they stay taken.
const needGreetingsWithPersonalStorage = 'needGreetingWithPersonal';
const indexScrollHeightStorage = 'indexScrollHeight';
const profileStorage = 'profile';
const noNeedSendEventStorage = 'noNeedSendEvent';
const beforeLoggedPathStorage = 'beforeLoggedPath';

/** Every key the app may keep on the device. */
export const STORAGE_KEYS = [
  visitorUUIDStorage,
  tokenStorage,
  isLoggedStorage,
  LOGIN_METHOD_STORAGE,
  IS_TEST_ENV,
  IS_ONBOARD_DISPLAYED,
  ONBOARD_GENDER,
  ONBOARD_TYPES,
  currentDate,
  isFirstUseApp,
  needGreetingsWithPersonalStorage,
  indexScrollHeightStorage,
  profileStorage,
  noNeedSendEventStorage,
  beforeLoggedPathStorage,
] as const;

// The access token goes to the platform's protected store; everything else is plain text.
const isSecret = (key: string) => key === tokenStorage;

export class AsyncLocalStorage {
  /** Stores a non-empty text; an empty value leaves the previous one in place. */
  static async setItem(key: string, value: string | null | undefined): Promise<void> {
    if (!key || value === null || value === undefined || value === '') return;
    try {
      if (isSecret(key)) await tokenVault.set(key, String(value));
      else await AsyncStorage.setItem(key, String(value));
    } catch (e) {
      // Never the value: it may be the access token.
      logError('Local storage set item error:', key, e);
    }
  }

  /** The stored text, or null when absent, empty or unreadable. */
  static async getItem(key: string): Promise<string | null> {
    if (!key) return null;
    try {
      const value = isSecret(key) ? await tokenVault.get(key) : await AsyncStorage.getItem(key);
      return typeof value === 'string' && value !== '' ? value : null;
    } catch (e) {
      logError('Local storage get item error:', key, e);
      return null;
    }
  }

  /** Stores the JSON text of a value without waiting for the store. */
  static setItemAsync(key: string, value: unknown): void {
    if (!key || value === null || value === undefined || value === '') return;
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch (e) {
      logError('Local storage set item async error:', e);
      return;
    }
    if (text === undefined) return;
    const write = isSecret(key) ? tokenVault.set(key, text) : AsyncStorage.setItem(key, text);
    Promise.resolve(write).catch((e: unknown) =>
      logError('Local storage set item async error:', e),
    );
  }

  static async removeItem(key: string): Promise<null> {
    if (!key) return null;
    try {
      if (isSecret(key)) await tokenVault.remove(key);
      else await AsyncStorage.removeItem(key);
    } catch (e) {
      logError('Local storage remove item error:', key, e);
    }
    return null;
  }
}

/** The key of the unsent text of one conversation: a character's chat or a story world. */
export function draftStorageKey(kind: 'chat' | 'story', id: string): string {
  return `draft:${kind}:${encodeURIComponent(id)}`;
}

/** The key of a conversation's last message that never reached the server (sent offline). */
export function unsentStorageKey(kind: 'chat' | 'story', id: string): string {
  return `unsent:${kind}:${encodeURIComponent(id)}`;
}
