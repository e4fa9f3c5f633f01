// What the settings page does with the server: sign out and account deletion.
import { AnalyticsUtilsClass } from '@/core/analytics/AnalyticsUtilsClass';
import { log } from '@/core/log';
import { RouteToHome } from '@/core/navigation';
import { deregister, logout } from '@/core/services/UserService';
import { HandleUserLogout } from '@/hooks/useUserHook';
import { showToast } from '@/core/toast';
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

const DELETE_FAILED = 'The account could not be deleted. Please try again.';

/**
 * Logs out only when the server confirmed the deletion. A refusal closes the dialog: the API
 * client's toast, or the refusal's own message, says why.
 */
export async function confirmDeleteAccount(): Promise<boolean> {
  let reply: { code?: unknown; message?: unknown } | null = null;
  try {
    reply = await deregister();
  } catch (e) {
    log('deregister failed', e);
  }
  // Nothing back: the API client has already shown why.
  if (reply === null || reply === undefined) {
    closeDialog();
    return false;
  }
  if (reply.code !== 0) {
    log('注销失败', reply.message);
    closeDialog();
    const message = typeof reply.message === 'string' && reply.message.trim() ? reply.message : '';
    showToast({ type: 'error', text1: message || DELETE_FAILED, position: 'top' });
    return false;
  }
  await HandleUserLogout();
  closeDialog();
  await AnalyticsUtilsClass.deleteAccountSuccess();
  // Back to the home at the bottom of the history: a home pushed on top would leave the deleted
  // account's settings alive beneath it.
  RouteToHome();
  return true;
}
