// The app-wide crash reporter: diagnostic log lines with device and user attributes.
import { config } from '@/core/config';
import { log } from '@/core/log';
import { crashSink, type CrashAttributes } from '@/core/platform/crashSink';
import { deviceInfo } from '@/core/platform/device';
import { telemetryContext } from '@/core/telemetry/telemetryContext';

/**
 * Without parameters a report is just a log line; with an object, even an empty one, the common
 * attributes are sent as well.
 */
export interface CrashReport {
  message: string;
  parameters?: Record<string, unknown>;
}

/**
 * Reduces any value to a type the sink accepts: { code: 1 } becomes '{"code":1}', null becomes ''
 * and NaN becomes the text "null".
 */
function attributeValue(value: unknown): string | number | boolean {
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (value === undefined || value === null) return '';
  try {
    // JSON.stringify returns undefined for functions and symbols, and throws on cycles and BigInt;
    // String() covers both cases.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * User id and login flag live in telemetryContext, not here, so a change made through that context
 * shows up in the next report. The arrow-function members keep their "this" when passed around.
 */
class CrashReporter {
  readonly appVersion = config.appVersion;
  readonly platform = config.appPlatform;
  readonly platformVersion = String(deviceInfo.osVersion ?? '');
  get userId(): string {
    return telemetryContext.userId;
  }
  set userId(value: string) {
    telemetryContext.userId = value;
  }
  get isLogin(): boolean {
    return telemetryContext.isLogin;
  }
  set isLogin(value: boolean) {
    telemetryContext.isLogin = value;
  }

  setUserId = (value: string): void => {
    this.userId = value;
  };

  setIsLogin = (value: boolean): void => {
    this.isLogin = value;
  };

  commonAttributes(): CrashAttributes {
    // Reads what is known at this moment without waiting, which is why sendCrashlytics awaits
    // telemetryContext.device() first.
    const device = telemetryContext.knownDevice();
    return {
      app_version: this.appVersion,
      user_id: telemetryContext.userId,
      is_login: telemetryContext.isLogin,
      device_id: device.deviceId,
      device_type: this.platform,
      device_model: device.deviceModel,
      language: device.deviceLanguage,
      platform_version: this.platformVersion,
      user_ip: device.ipAddress,
    };
  }

  /**
   * A rejection ends in a log line, so start-up can await this without a catch.
   */
  checkCrashlyticsWhenAppStart = async (): Promise<void> => {
    try {
      await crashSink.setCollectionEnabled(true);
    } catch (e) {
      log('checkPreviousCrashlyticsWhenAppStart error', e);
    }
  };

  sendCrashlytics = async ({ message, parameters }: CrashReport): Promise<void> => {
    try {
      await telemetryContext.device();
      if (parameters) {
        const attrs: CrashAttributes = this.commonAttributes();
        // Written after the common attributes, so a parameter with the same name, such as user_id,
        // wins.
        for (const [k, v] of Object.entries(parameters)) attrs[k] = attributeValue(v);
        // Awaited so that the attributes are in place before the log line they belong to.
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
      // The typeof test must come first, because "in" throws on primitives. A thrown text or null
      // is reported through String().
      const message =
        e && typeof e === 'object' && 'message' in e ? String(e.message) : String(error);
      const cause = e && typeof e === 'object' && e.cause !== undefined ? String(e.cause) : '';
      // Keeps "not told" (empty) apart from an explicit false.
      const fatal = isFatal === undefined || isFatal === null ? '' : String(isFatal);
      // Not awaited, since the handler is synchronous; sendCrashlytics catches its own failures,
      // so no unhandled rejection can follow.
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
