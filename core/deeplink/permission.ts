import { requestPushPermission } from '@/core/platform/pushPermission';

/** Asks for the notification permission; nothing waits for or depends on the answer. */
export function checkAndRequestAndroidUserPermission(): void {
  void requestPushPermission();
}
