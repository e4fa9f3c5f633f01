// Native twin of pushPermission.ts: Android 13+ needs the runtime permission to post
// notifications; asking is harmless on older versions.
import * as Notifications from 'expo-notifications';

/** Asks the system once; resolves whether notifications may be posted. Never rejects. */
export async function requestPushPermission(): Promise<boolean> {
  try {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    const asked = await Notifications.requestPermissionsAsync();
    return asked.granted;
  } catch {
    return false;
  }
}
