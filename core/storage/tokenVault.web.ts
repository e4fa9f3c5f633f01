// Web twin of tokenVault.native.ts: expo-secure-store has no web module, so the browser build
// keeps the token in the key-value store like every other value.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { TokenVault } from './tokenVault.types';

export const tokenVault: TokenVault = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
