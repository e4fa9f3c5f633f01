// What the settings page does with the server: sign out and account deletion.
import type { AppServices } from '@/hooks/services/appServices';

/** Signs out even when the server's logout fails. */
export async function signOut({ session, analytics, navigation }: AppServices): Promise<void> {
  await session.signOut();
  await analytics.signOutClick();
  navigation.home();
}

const DELETE_FAILED = 'The account could not be deleted. Please try again.';

/**
 * Logs out only when the server confirmed the deletion. A refusal closes the dialog: the API
 * client's toast, or the refusal's own message, says why.
 */
export async function confirmDeleteAccount(services: AppServices): Promise<boolean> {
  const { api, log, session, dialogs, analytics, navigation, toast } = services;
  let reply: { code?: unknown; message?: unknown } | null = null;
  try {
    reply = await api.user.deregister();
  } catch (e) {
    log('deregister failed', e);
  }
  // Nothing back: the API client has already shown why.
  if (reply === null || reply === undefined) {
    dialogs.close();
    return false;
  }
  if (reply.code !== 0) {
    log('account deletion failed', reply.message);
    dialogs.close();
    const message = typeof reply.message === 'string' && reply.message.trim() ? reply.message : '';
    toast({ type: 'error', text1: message || DELETE_FAILED, position: 'top' });
    return false;
  }
  await session.logout();
  dialogs.close();
  await analytics.deleteAccountSuccess();
  // Back to the home at the bottom of the history: a home pushed on top would leave the deleted
  // account's settings alive beneath it.
  navigation.home();
  return true;
}
