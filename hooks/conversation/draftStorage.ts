// Drafts live in the device's key-value store.
import { AsyncLocalStorage } from '@/core/storage/AsyncLocalStorage';

import type { DraftStorage } from './DraftKeeper';

/**
 * Arrow functions keep AsyncLocalStorage as the receiver; a rejected read or write passes through
 * to DraftKeeper, which swallows it.
 */
export const draftStorage: DraftStorage = {
  getItem: (key) => AsyncLocalStorage.getItem(key),
  setItem: (key, value) => AsyncLocalStorage.setItem(key, value),
  removeItem: (key) => AsyncLocalStorage.removeItem(key),
};
