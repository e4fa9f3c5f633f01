import { log } from '@/core/log';
import { deviceInfo } from '@/core/platform/device';

/** Clears the app icon's notification badge. */
export function ResetIOSBadge(): void {
  deviceInfo.setBadgeCount(0).catch((e: unknown) => log('ResetIOSBadge error', e));
}
