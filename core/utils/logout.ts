import { useFetchStore } from '@/core/fetch/FetchStore';
import { log } from '@/core/log';
import {
  AsyncLocalStorage,
  isLoggedStorage,
  LOGIN_METHOD_STORAGE,
  tokenStorage,
} from '@/core/storage/AsyncLocalStorage';

/** After an expired login: tells the user controller to log out and forgets the stored login. */
export async function HandleUserStoreAfterLogout(): Promise<void> {
  const { is401Logout, setIs401Logout } = useFetchStore.getState();
  log('HandleUserStoreAfterLogout', is401Logout);
  setIs401Logout(true);
  await AsyncLocalStorage.removeItem(tokenStorage);
  await AsyncLocalStorage.setItem(isLoggedStorage, 'false');
  await AsyncLocalStorage.removeItem(LOGIN_METHOD_STORAGE);
}
