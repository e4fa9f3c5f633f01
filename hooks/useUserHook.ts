import { useEffect } from 'react';

import { log } from '@/core/log';
import { getUser, migrateDataFromGuest } from '@/core/services/UserService';
import { useFetchStore } from '@/core/fetch/FetchStore';
import {
  AsyncLocalStorage,
  isLoggedStorage,
  LOGIN_METHOD_STORAGE,
  tokenStorage,
  visitorUUIDStorage,
} from '@/core/storage/AsyncLocalStorage';
import { HomeBottomBarItemValue, LoginProvider, type LoginProviderValue } from '@/core/utils';
import { useHomeStore } from '@/stores/HomeStore';
import { toUserRecord, useUserStore, type UserRecord } from '@/stores/UserStore';

function isLoginProvider(value: string | null): value is LoginProviderValue {
  return value !== null && (Object.values(LoginProvider) as string[]).includes(value);
}

/** Fetches the user record, puts it in the store and returns it; fails when nothing came back. */
async function InitUserInfo(): Promise<UserRecord> {
  const user = toUserRecord(await getUser());
  if (!user) throw new Error('No user record');
  useUserStore.getState().setUser(user);
  return user;
}

export async function HandleUserLogin(
  token: string,
  method: LoginProviderValue,
  isNewUser?: boolean,
): Promise<void> {
  // An empty token would be skipped by the store while "isLogged" became "true", leaving every
  // request with "Bearer null": refuse it so the login flow reports a failure instead.
  if (typeof token !== 'string' || token.trim() === '')
    throw new Error('Login reply without a token');
  // Storage first: requests made from here on already carry the new token.
  await AsyncLocalStorage.setItem(tokenStorage, token);
  await AsyncLocalStorage.setItem(isLoggedStorage, 'true');
  await AsyncLocalStorage.setItem(LOGIN_METHOD_STORAGE, method);
  const user = await InitUserInfo();
  if (isNewUser === true) {
    const guest = (await AsyncLocalStorage.getItem(visitorUUIDStorage)) ?? '';
    // A failed migration does not stop the login.
    await migrateDataFromGuest({ uid: user.idp_id, guest_uid: guest });
  }
  const store = useUserStore.getState();
  store.setAccessToken(token);
  await store.setIsLogin(true);
  store.setLoginMethod(method);
}

/** Back to the guest identity; every step is idempotent, so it may run once per watcher. */
export async function HandleUserLogout(): Promise<void> {
  useHomeStore.getState().setHomeCurrentTab(HomeBottomBarItemValue.discover);
  useUserStore.getState().handleUserLogout();
  await AsyncLocalStorage.removeItem(tokenStorage);
  await AsyncLocalStorage.setItem(isLoggedStorage, 'false');
  await AsyncLocalStorage.removeItem(LOGIN_METHOD_STORAGE);
}

/** Restores a stored login at start from storage and the server. */
export async function HandleReopenInitLoginInfo(): Promise<void> {
  const user = toUserRecord(await getUser());
  if (!user) {
    void HandleUserLogout();
    return;
  }
  const store = useUserStore.getState();
  store.setUser(user);
  const token = await AsyncLocalStorage.getItem(tokenStorage);
  const isLogged = await AsyncLocalStorage.getItem(isLoggedStorage);
  const method = await AsyncLocalStorage.getItem(LOGIN_METHOD_STORAGE);
  if (!token || !isLogged || !isLoginProvider(method)) {
    log('HandleReopenInitLoginInfo: stored login incomplete, staying a guest');
    return;
  }
  store.setAccessToken(token);
  await store.setIsLogin(isLogged === 'true');
  store.setLoginMethod(method);
}

/** User operations, and the watcher that turns a raised expired-login flag into one logout. */
export function useUserHook() {
  const accessToken = useUserStore((s) => s.accessToken);
  const isLogin = useUserStore((s) => s.isLogin);
  const is401Logout = useFetchStore((s) => s.is401Logout);

  useEffect(() => {
    if (!is401Logout) return;
    void HandleUserLogout();
    useFetchStore.getState().setIs401Logout(false);
  }, [is401Logout]);

  return {
    accessToken,
    isLogin,
    HandleUserLogin,
    HandleUserLogout,
    HandleReopenInitLoginInfo,
    InitUserInfo,
  };
}
