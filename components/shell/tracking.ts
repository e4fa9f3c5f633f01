// App-wide trackers of the root layout: foreground/background and the current route.
import { AppState, type AppStateStatus } from 'react-native';

import { AnalyticsUtilsClass } from '@/core/analytics/AnalyticsUtilsClass';
import { log } from '@/core/log';

/** One event per transition; returns the subscription's removal. */
export function haneldAppStatusTracking(): () => void {
  log('Current AppState:', AppState.currentState);
  const sub = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state === 'background') {
      log('App has gone to the background');
      AnalyticsUtilsClass.logAppClose();
    } else if (state === 'active') {
      log('App has come to the foreground');
      AnalyticsUtilsClass.logAppStart({ is_cold_start: false });
    }
  });
  return () => sub.remove();
}

/** Keeps the page path and parameters that every analytics event carries current. */
export function handlePageRouterTracking(pathname: string, params: unknown): void {
  let json = '{}';
  try {
    json = JSON.stringify(params ?? {}) ?? '{}';
  } catch {
    json = '{}';
  }
  AnalyticsUtilsClass.setPath(pathname);
  AnalyticsUtilsClass.setPathParams(json);
}
