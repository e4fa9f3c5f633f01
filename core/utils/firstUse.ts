import { log } from '@/core/log';
import { AsyncLocalStorage, isFirstUseApp } from '@/core/storage/AsyncLocalStorage';

/** True while nothing has been stored under "isFirstUseApp"; "" when the store fails. */
export async function isFirstVisitApp(): Promise<boolean | ''> {
  try {
    return (await AsyncLocalStorage.getItem(isFirstUseApp)) === null;
  } catch (e) {
    log('error', e);
    return '';
  }
}

export async function setFirstUseApp(value: unknown): Promise<void> {
  try {
    await AsyncLocalStorage.setItem(isFirstUseApp, String(value));
  } catch (e) {
    log('error', e);
  }
}
