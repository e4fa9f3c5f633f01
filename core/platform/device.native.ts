// Native twin of device.ts: the device's own identity through the Expo modules.
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { getLocales } from 'expo-localization';
import { setBadgeCountAsync } from 'expo-notifications';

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
    await setBadgeCountAsync(count);
  },
};
