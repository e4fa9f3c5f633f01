// Android hands every app link to the router through here first. A throw would crash the app,
// so everything is caught; what is not an in-app path is dropped.
import { log } from '@/core/log';
import { linkToInAppPath } from '@/core/navigation/linkToInAppPath';

export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string {
  try {
    const inApp = linkToInAppPath(path);
    if (inApp !== null) return inApp;
    log('native intent: not an in-app link, dropped', path);
  } catch (e) {
    log('native intent failed', e);
  }
  // A cold start still has to land somewhere; a link while running is simply ignored.
  return initial ? '/' : '';
}
