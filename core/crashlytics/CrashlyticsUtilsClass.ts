// The app-wide crash reporter: diagnostic log lines with device and user attributes.
import { config } from '@/core/config';
import { log } from '@/core/log';
import { crashSink, type CrashAttributes } from '@/core/platform/crashSink';
import { deviceInfo } from '@/core/platform/device';
import { GetCurrentIPAddress } from '@/core/utils/network';

export interface CrashReport {
  message: string;
  parameters?: Record<string, unknown>;
}

function attributeValue(value: unknown): string | number | boolean {
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (value === undefined || value === null) return '';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

// A device value that cannot be read stays empty (and is asked for again) instead of dropping the report.
async function readText(read: () => Promise<string>): Promise<string> {
  try {
    const value = await read();
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

class CrashReporter {
  readonly appVersion = config.appVersion;
  readonly platform = config.appPlatform;
  readonly platformVersion = String(deviceInfo.osVersion ?? '');
  private _userId = '';
  private _isLogin = false;
  private ipAddress = '';
  private deviceId = '';
  private deviceModel = '';
  private deviceLanguage = '';

  get userId(): string {
    return this._userId;
  }
  set userId(value: string) {
    this._userId = value ?? '';
  }
  get isLogin(): boolean {
    return this._isLogin;
  }
  set isLogin(value: boolean) {
    this._isLogin = value === true;
  }

  setUserId = (value: string): void => {
    this.userId = value;
  };

  setIsLogin = (value: boolean): void => {
    this.isLogin = value;
  };

  private async fill(): Promise<void> {
    // Each value is read while it is empty, so a missing Wi-Fi address is asked for again.
    if (!this.ipAddress) this.ipAddress = await GetCurrentIPAddress();
    if (!this.deviceId) this.deviceId = await readText(deviceInfo.getUniqueId);
    if (!this.deviceModel) this.deviceModel = await readText(deviceInfo.getModel);
    if (!this.deviceLanguage) this.deviceLanguage = await readText(deviceInfo.getLocale);
  }

  commonAttributes(): CrashAttributes {
    return {
      app_version: this.appVersion,
      user_id: this._userId,
      is_login: this._isLogin,
      device_id: this.deviceId,
      device_type: this.platform,
      device_model: this.deviceModel,
      language: this.deviceLanguage,
      platform_version: this.platformVersion,
      user_ip: this.ipAddress,
    };
  }

  checkCrashlyticsWhenAppStart = async (): Promise<void> => {
    try {
      await crashSink.setCollectionEnabled(true);
    } catch (e) {
      log('checkPreviousCrashlyticsWhenAppStart error', e);
    }
  };

  sendCrashlytics = async ({ message, parameters }: CrashReport): Promise<void> => {
    try {
      await this.fill();
      if (parameters) {
        const attrs: CrashAttributes = this.commonAttributes();
        for (const [k, v] of Object.entries(parameters)) attrs[k] = attributeValue(v);
        await crashSink.setAttributes(attrs);
      }
      crashSink.log(`UDF Message: ${message}`);
    } catch {
      // reporting must never disturb the caller
    }
  };

  globalErrorCrashlyticsHandler = (error: unknown, isFatal?: boolean): void => {
    try {
      const e = error as { message?: unknown; cause?: unknown } | null | undefined;
      const message =
        e && typeof e === 'object' && 'message' in e ? String(e.message) : String(error);
      const cause = e && typeof e === 'object' && e.cause !== undefined ? String(e.cause) : '';
      const fatal = isFatal === undefined || isFatal === null ? '' : String(isFatal);
      void this.sendCrashlytics({
        message: `Global Error: ${message}, isFatal: ${fatal}, cause: ${cause}`,
      });
    } catch {
      // an error handler that throws would take the app down
    }
  };
}

export const CrashlyticsUtilsClass = new CrashReporter();

export const checkCrashlyticsWhenAppStart = (): Promise<void> =>
  CrashlyticsUtilsClass.checkCrashlyticsWhenAppStart();

export const globalErrorCrashlyticsHandler = (error: unknown, isFatal?: boolean): void =>
  CrashlyticsUtilsClass.globalErrorCrashlyticsHandler(error, isFatal);

export const sendCrashlytics = (report: CrashReport): Promise<void> =>
  CrashlyticsUtilsClass.sendCrashlytics(report);
