// What the settings page does with the server: sign out and account deletion.
import { RouterMethod, RouterPath } from '@/core/navigation';
import type { AppServices } from '@/hooks/services/appServices';

/** Signs out even when the server's logout fails. */
export async function signOut({ session, analytics, navigation }: AppServices): Promise<void> {
  await session.signOut();
  await analytics.signOutClick();
  navigation.home();
}

/** Logs out only when the server confirmed the deletion; otherwise the dialog stays open. */
export async function confirmDeleteAccount(services: AppServices): Promise<boolean> {
  const { api, log, session, dialogs, analytics, navigation } = services;
  let reply: { code?: unknown; message?: unknown } | null = null;
  try {
    reply = await api.user.deregister();
  } catch (e) {
    log('deregister failed', e);
  }
  // Nothing back: the API client has already shown why.
  if (reply === null || reply === undefined) return false;
  if (reply.code !== 0) {
    log('account deletion failed', reply.message);
    return false;
  }
  await session.logout();
  dialogs.close();
  await analytics.deleteAccountSuccess();
  navigation.to(RouterPath.home, null, undefined, undefined, RouterMethod.push);
  return true;
}
