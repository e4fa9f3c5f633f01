// Android hands every app link to the router through the native-intent hook first. A throw there
// would crash the app, so everything is caught; what is not an in-app path is dropped.
import { log } from '@/core/log';

import { linkToInAppPath } from './linkToInAppPath';

export function redirectSystemPath({ path, initial }: { path: unknown; initial: unknown }): string {
  try {
    const inApp = linkToInAppPath(path);
    if (inApp !== null) return inApp;
    log('native intent: not an in-app link, dropped', path);
  } catch (e) {
    try {
      log('native intent failed', e);
    } catch {
      // nothing more to do
    }
  }
  // A cold start still has to land somewhere; a link while running is simply ignored.
  return initial ? '/' : '';
}
