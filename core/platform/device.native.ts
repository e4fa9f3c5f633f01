// Native twin of device.ts: the device's own identity through the Expo modules.
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { getLocales } from 'expo-localization';

import type { DeviceInfo } from './device.types';

export type { DeviceInfo } from './device.types';

export const deviceInfo: DeviceInfo = {
  osVersion: Device.osVersion ?? '',
  async getUniqueId() {
    try {
      return Application.getAndroidId() ?? '';
    } catch {
      // not Android: the vendor id is the closest stable identifier
      return (await Application.getIosIdForVendorAsync()) ?? '';
    }
  },
  async getModel() {
    return Device.modelName ?? '';
  },
  async getLocale() {
    return getLocales()[0]?.languageTag ?? '';
  },
  async setBadgeCount(count) {
    // Loaded on first use: the notifications module is heavy and only start-up needs it here.
    const { setBadgeCountAsync } = await import('expo-notifications');
    await setBadgeCountAsync(count);
  },
};
