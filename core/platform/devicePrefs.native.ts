// Native twin of devicePrefs.ts: the protected store is the one store here that reads without
// waiting (expo-secure-store's getItem), and the colour scheme must be known before the first
// screen builds its styles.
import * as SecureStore from 'expo-secure-store';

import { logError } from '@/core/log';

import type { DevicePrefs } from './devicePrefs.types';

export type { DevicePrefs } from './devicePrefs.types';
export { DEVICE_PREF_KEYS } from './devicePrefs.types';

export const devicePrefs: DevicePrefs = {
  read(key) {
    try {
      return SecureStore.getItem(key);
    } catch (e) {
      logError('Device preference read error:', key, e);
      return null;
    }
  },
  write(key, value) {
    try {
      SecureStore.setItem(key, value);
    } catch (e) {
      logError('Device preference write error:', key, e);
    }
  },
};
