// Links that open the app are only observed here: logged and counted. Any navigation they cause
// is the router's own, behind the native-intent check.
import * as Linking from 'expo-linking';

import { AnalyticsUtilsClass } from '@/core/analytics/AnalyticsUtilsClass';
import { log } from '@/core/log';

function parseLink(url: string): Record<string, unknown> {
  try {
    const parsed = Linking.parse(url) as unknown;
    return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function handleDeepLinkMessage(url: string): void {
  log('deep link info', parseLink(url));
}

function countLink(url: string, isColdStart: boolean): void {
  let data = '';
  try {
    data = JSON.stringify(parseLink(url));
  } catch {
    data = '';
  }
  AnalyticsUtilsClass.logDeeplinkClick({
    is_cold_start: isColdStart,
    deeplink_url: url,
    deeplink_data: data,
  });
}

/** Counts the link that started the app and every later one; returns the listener removal. */
export function haneldDeeplinkTracking(): () => void {
  let active = true;
  Linking.getInitialURL()
    .then((url) => {
      log('Deeplink Initial URL:', url);
      if (active && url) countLink(url, true);
    })
    .catch((e: unknown) => log('Deeplink Initial URL failed', e));
  const sub = Linking.addEventListener('url', ({ url }) => {
    log('listener Deeplink URL:', url);
    countLink(url, false);
  });
  return () => {
    active = false;
    sub.remove();
  };
}
