// The guest identity and the authorization value sent with every request and event stream.
import { logError } from '@/core/log';

import {
  AsyncLocalStorage,
  isLoggedStorage,
  tokenStorage,
  visitorUUIDStorage,
} from './AsyncLocalStorage';
import { randomUUIDv4 } from './uuid';

export const GUEST_PREFIX = 'pelu-guest|';

let guestWrite: Promise<void> | null = null;

async function ensureGuest(): Promise<void> {
  const current = await AsyncLocalStorage.getItem(visitorUUIDStorage);
  if (current && current.startsWith(GUEST_PREFIX)) return;
  await AsyncLocalStorage.setItem(visitorUUIDStorage, GUEST_PREFIX + randomUUIDv4());
}

/**
 * Creates the guest identity unless a valid one is stored; it is never replaced afterwards. A call
 * while a write is under way shares it, so two early callers cannot each make an identity.
 */
export function setGuestToken(): Promise<void> {
  if (guestWrite) return guestWrite;
  const run = ensureGuest().catch((e: unknown) => logError('setGuestToken error', e));
  guestWrite = run;
  void run.then(() => {
    if (guestWrite === run) guestWrite = null;
  });
  return run;
}

/** "Bearer " followed by the access token when signed in, else by the guest identity. */
export async function getUserToken(): Promise<string> {
  // At start the first requests race the guest identity being written; let it land first so
  // they are not sent as "Bearer null".
  if (guestWrite) await guestWrite;
  const visitor = await AsyncLocalStorage.getItem(visitorUUIDStorage);
  const token = await AsyncLocalStorage.getItem(tokenStorage);
  const isLogged = await AsyncLocalStorage.getItem(isLoggedStorage);
  return isLogged === 'true' ? `Bearer ${token}` : `Bearer ${visitor}`;
}
