// The session's steps under the names the screens call them by; the session itself
// (hooks/session/Session.ts) owns them.
import { appServices } from '@/hooks/services/appServices';
import type { LoginProviderValue } from '@/core/utils';
import { useUserStore } from '@/stores/UserStore';

export function HandleUserLogin(
  token: string,
  method: LoginProviderValue,
  isNewUser?: boolean,
): Promise<void> {
  return appServices().session.signIn(token, method, isNewUser);
}

/** Back to the guest identity; every step is idempotent, so it may run more than once. */
export function HandleUserLogout(): Promise<void> {
  return appServices().session.logout();
}

/** Restores a stored login at start from storage and the server. */
export function HandleReopenInitLoginInfo(): Promise<void> {
  return appServices().session.restore();
}

export function useUserHook() {
  const accessToken = useUserStore((s) => s.accessToken);
  const isLogin = useUserStore((s) => s.isLogin);
  return { accessToken, isLogin, HandleUserLogin, HandleUserLogout, HandleReopenInitLoginInfo };
}
