import { log } from '@/core/log';
import { networkInfo } from '@/core/platform/network';
import { text } from '@/core/records/read';

/** The device's address on Wi-Fi; "" on any other connection or failure. */
export async function GetCurrentIPAddress(): Promise<string> {
  try {
    const state = await networkInfo.fetch();
    if (state.type === 'wifi' && state.details) {
      const ip = state.details.ipAddress;
      return text(ip);
    }
    return '';
  } catch (e) {
    log('error', e);
    return '';
  }
}
