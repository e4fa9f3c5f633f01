// Web and Node twin of device.native.ts: a browser has no device id or model to give, so the id
// is made once per run and the locale comes from Intl; the badge does not exist here.
import { randomUUIDv4 } from '@/core/storage/uuid';

import type { DeviceInfo } from './device.types';

export type { DeviceInfo } from './device.types';

let runId = '';

export const deviceInfo: DeviceInfo = {
  osVersion: '',
  async getUniqueId() {
    if (!runId) runId = `web-${randomUUIDv4()}`;
    return runId;
  },
  async getModel() {
    return 'web';
  },
  async getLocale() {
    // The browser's own answer is free; a first date formatter costs tens of milliseconds at start.
    const language = globalThis.navigator?.language;
    if (language) return language;
    try {
      return Intl.DateTimeFormat().resolvedOptions().locale ?? '';
    } catch {
      return '';
    }
  },
  async setBadgeCount() {},
};
