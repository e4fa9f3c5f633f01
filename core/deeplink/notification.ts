// Push notifications: the data part becomes a small model; only an "app" path that really is
// one of the app's own paths moves the user.
import { AnalyticsUtilsClass } from '@/core/analytics/AnalyticsUtilsClass';
import { log } from '@/core/log';
import { getAppRouter, isInAppPath, type AppRouter } from '@/core/navigation';
import type { PushMessage } from '@/core/platform/push';
import { text as asText } from '@/core/records/read';

export interface NotificationModel {
  path: string;
  path_type: string;
  fcm_options: { image: string };
}

function readFcmOptions(value: unknown): { image: string } {
  let v = value;
  // The messaging service hands data values over as text; a record may arrive as JSON text.
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      v = null;
    }
  }
  if (v !== null && typeof v === 'object' && !Array.isArray(v)) {
    return { image: asText((v as Record<string, unknown>).image) };
  }
  return { image: '' };
}

/** Always returns a model, whatever the data holds. */
export function convertToNotificationModel(data: unknown): NotificationModel {
  const d =
    data !== null && typeof data === 'object' && !Array.isArray(data)
      ? (data as Record<string, unknown>)
      : {};
  return {
    path: asText(d.path),
    path_type: asText(d.path_type),
    fcm_options: readFcmOptions(d.fcm_options),
  };
}

export function handleNotification(
  model: NotificationModel,
  router: AppRouter | null = getAppRouter(),
): void {
  log('handleNotification push', model.path, model.path_type);
  if (model.path_type !== 'app' || model.path === '') return;
  // A push names a path the router would otherwise hand to the system if it were "//host" or
  // "scheme:": only the app's own paths are followed.
  if (!isInAppPath(model.path)) {
    log('handleNotification: not an in-app path, ignored', model.path);
    return;
  }
  if (!router) {
    log('handleNotification: no router yet', model.path);
    return;
  }
  try {
    router.navigate(model.path);
  } catch (e) {
    log('handleNotification: navigation failed', e);
  }
}

export function hasData(message: PushMessage | null | undefined): boolean {
  const data = message?.data;
  return data !== undefined && data !== null && Object.keys(data).length > 0;
}

/** Counts the click, then acts on it; a message without data is ignored. */
export function handlePushMessage(
  message: PushMessage | null | undefined,
  isColdStart: boolean,
): void {
  if (!message || !hasData(message)) return;
  const model = convertToNotificationModel(message.data);
  AnalyticsUtilsClass.logNotificationClick({
    is_cold_start: isColdStart,
    path_type: model.path_type,
    path: model.path,
    fcm_options: JSON.stringify(model.fcm_options),
  });
  handleNotification(model);
}
