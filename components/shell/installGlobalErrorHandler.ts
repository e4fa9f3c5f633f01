// Native twin of installGlobalErrorHandler.web.ts: React Native's ErrorUtils routes every
// uncaught script error; replacing its handler keeps a non-fatal error from closing the app.
import { globalErrorCrashlyticsHandler } from '@/core/crashlytics/CrashlyticsUtilsClass';

interface ErrorUtilsLike {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

export function installGlobalErrorHandler(): void {
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  utils?.setGlobalHandler((error, isFatal) => {
    try {
      void globalErrorCrashlyticsHandler(error as Error, isFatal);
    } catch {
      // reporting must never raise a second error
    }
  });
}
