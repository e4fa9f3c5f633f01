// Web twin of installGlobalErrorHandler.ts: the browser has no ErrorUtils; uncaught errors and
// rejections are reported from the window's events and otherwise left to the browser.
import { globalErrorCrashlyticsHandler } from '@/core/crashlytics/CrashlyticsUtilsClass';

let installed = false;

function report(error: unknown): void {
  try {
    void globalErrorCrashlyticsHandler(error as Error, false);
  } catch {
    // reporting must never raise a second error
  }
}

export function installGlobalErrorHandler(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('error', (e) => report(e.error ?? new Error(String(e.message))));
  window.addEventListener('unhandledrejection', (e) => report(e.reason));
}
