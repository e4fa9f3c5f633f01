// Native twin of tokenVault.ts: the access token lives in the platform's protected store
// (Android keystore), never in the plain key-value store. Failures propagate to
// AsyncLocalStorage, which logs them; there is no clear-text fallback.
import * as SecureStore from 'expo-secure-store';

import type { TokenVault } from './tokenVault.types';

export const tokenVault: TokenVault = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
