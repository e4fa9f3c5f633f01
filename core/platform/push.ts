// The push-messaging seam. Only this file knows which implementation runs: development builds
// (and the browser tests) listen to the local API server's push channel; a build without the
// messaging SDK gets a quiet no-op. A release build for Android puts the real SDK here.
import { config } from '@/core/config';

import { createDevPushChannel } from './pushDevChannel';
import type { PushMessaging } from './pushTypes';

export type { PushHandler, PushMessage, PushMessaging } from './pushTypes';

const devServerOrigin = () => config.apiUrl.replace(/\/z\/?$/, '');

const quiet: PushMessaging = {
  setBackgroundMessageHandler: () => () => undefined,
  onMessage: () => () => undefined,
  onNotificationOpenedApp: () => () => undefined,
  getInitialNotification: async () => null,
  subscribeToTopic: async () => undefined,
  unsubscribeFromTopic: async () => undefined,
};

export const pushMessaging: PushMessaging = config.isDevBuild
  ? createDevPushChannel({ origin: devServerOrigin })
  : quiet;
