// Web and Node twin of devicePrefs.native.ts: the browser's local storage reads without waiting
// (and is what the key-value store uses on the web); without one, the values live for the run.
import { logError } from '@/core/log';

import type { DevicePrefs } from './devicePrefs.types';

export type { DevicePrefs } from './devicePrefs.types';
export { DEVICE_PREF_KEYS } from './devicePrefs.types';

const memory = new Map<string, string>();

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // a browser that refuses storage to this page
    return null;
  }
}

export const devicePrefs: DevicePrefs = {
  read(key) {
    try {
      return storage()?.getItem(key) ?? memory.get(key) ?? null;
    } catch (e) {
      logError('Device preference read error:', key, e);
      return memory.get(key) ?? null;
    }
  },
  write(key, value) {
    memory.set(key, value);
    try {
      storage()?.setItem(key, value);
    } catch (e) {
      logError('Device preference write error:', key, e);
    }
  },
};
