// What the settings page does with the server: sign out and account deletion.
import { AnalyticsUtilsClass } from '@/core/analytics/AnalyticsUtilsClass';
import { log } from '@/core/log';
import { RouterMethod, RouterPath, RouteToHome, RouteToPage } from '@/core/navigation';
import { deregister, logout } from '@/core/services/UserService';
import { HandleUserLogout } from '@/hooks/useUserHook';
import { closeDialog } from '@/r-components/appHosts';

/** Signs out even when the server's logout fails. */
export async function signOut(): Promise<void> {
  try {
    await logout();
  } catch (e) {
    log('logout failed', e);
  }
  await HandleUserLogout();
  await AnalyticsUtilsClass.signOutClick();
  RouteToHome();
}

/** Logs out only when the server confirmed the deletion; otherwise the dialog stays open. */
export async function confirmDeleteAccount(): Promise<boolean> {
  let reply: { code?: unknown; message?: unknown } | null = null;
  try {
    reply = await deregister();
  } catch (e) {
    log('deregister failed', e);
  }
  // Nothing back: the API client has already shown why.
  if (reply === null || reply === undefined) return false;
  if (reply.code !== 0) {
    log('account deletion failed', reply.message);
    return false;
  }
  await HandleUserLogout();
  closeDialog();
  await AnalyticsUtilsClass.deleteAccountSuccess();
  RouteToPage(RouterPath.home, null, undefined, undefined, RouterMethod.push);
  return true;
}
