// Who and what the analytics events and crash reports describe: one record for both sinks, kept in
// step with the user record by the session (hooks/session/Session.ts) instead of a copy in each sink.
import { deviceInfo } from '@/core/platform/device';
import { GetCurrentIPAddress } from '@/core/utils/network';

export interface TelemetryDevice {
  ipAddress: string;
  deviceId: string;
  deviceModel: string;
  deviceLanguage: string;
}

// A device value that cannot be read stays empty (and is asked for again) instead of dropping a record.
async function readText(read: () => Promise<string>): Promise<string> {
  try {
    const value = await read();
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

let userId = '';
let isLogin = false;
let guestTurn = 0;
const device: TelemetryDevice = { ipAddress: '', deviceId: '', deviceModel: '', deviceLanguage: '' };

export const telemetryContext = {
  get userId(): string {
    return userId;
  },
  set userId(value: string) {
    userId = value ?? '';
    guestTurn += 1; // a guest id still being read must not replace this one
  },
  get isLogin(): boolean {
    return isLogin;
  },
  set isLogin(value: boolean) {
    isLogin = value === true;
  },

  /** Counts the user under the guest identity once it is read, unless someone signs in meanwhile. */
  useGuestIdentity(readGuestId: () => Promise<string | null>, stillGuest: () => boolean): Promise<void> {
    const turn = ++guestTurn;
    return readGuestId()
      .then((id) => {
        if (turn === guestTurn && stillGuest()) userId = id ?? '';
      })
      .catch(() => undefined);
  },

  /** The device values; each is read while it is empty, so a missing Wi-Fi address is asked for again. */
  async device(): Promise<TelemetryDevice> {
    if (!device.ipAddress) device.ipAddress = await GetCurrentIPAddress();
    if (!device.deviceId) device.deviceId = await readText(deviceInfo.getUniqueId);
    if (!device.deviceModel) device.deviceModel = await readText(deviceInfo.getModel);
    if (!device.deviceLanguage) device.deviceLanguage = await readText(deviceInfo.getLocale);
    return { ...device };
  },

  /** The device values read so far, without asking again. */
  knownDevice(): TelemetryDevice {
    return { ...device };
  },
};
