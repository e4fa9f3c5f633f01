// What the index route wires up at its first show. The registrations must outlive the index
// screen (its redirect replaces it at once), so they are kept here, once per run.
import * as Linking from 'expo-linking';

import { log } from '@/core/log';
import { pushMessaging, type PushMessage } from '@/core/platform/push';
import { ResetIOSBadge } from '@/core/utils';

import { handleAppsFlyerConversionData, initialAppsFlyerSDK } from './appsFlyer';
import { handleDeepLinkMessage } from './deepLink';
import { handlePushMessage, hasData } from './notification';
import { checkAndRequestAndroidUserPermission } from './permission';

const PUSH_TOPIC = 'pelu-app';

let removals: (() => void)[] | null = null;

function resetBadge(): void {
  try {
    void Promise.resolve(ResetIOSBadge()).catch(() => undefined);
  } catch {
    // no badge on this platform
  }
}

function onBackgroundMessage(message: PushMessage): void {
  if (!hasData(message)) return;
  log('android', 'Message handled in the background!', message);
  handlePushMessage(message, false);
}

function onOpenedFromBackground(message: PushMessage): void {
  log('android', 'Notification caused app to open from background state:', message);
  resetBadge();
  handlePushMessage(message, false);
}

function onOpenedFromQuit(message: PushMessage | null): void {
  if (!message) return;
  log('android', 'Notification caused app to open from quit state:', message);
  resetBadge();
  handlePushMessage(message, true);
}

export interface AppIndexServicesOptions {
  /** Registers the index screen with the application registry. */
  registerIndexScreen?: () => void;
  /**
   * The notification that started the app is acted on only after this settles: the index
   * route's redirect replaces the top entry, and would replace the opened screen with it.
   */
  initialNotificationAfter?: Promise<unknown>;
}

/**
 * Permission, attribution, push handlers, link listeners, badge and topic, in that order. A
 * second call while they are set up does nothing.
 */
export function startAppIndexServices(options: AppIndexServicesOptions = {}): void {
  const { registerIndexScreen, initialNotificationAfter } = options;
  if (removals) return;
  const list: (() => void)[] = [];
  removals = list;
  const step = (name: string, run: () => void) => {
    try {
      run();
    } catch (e) {
      log(`app start: ${name} failed`, e);
    }
  };
  step('permission', checkAndRequestAndroidUserPermission);
  step('attribution', initialAppsFlyerSDK);
  step('background handler', () =>
    list.push(pushMessaging.setBackgroundMessageHandler(onBackgroundMessage)),
  );
  step('registry', () => registerIndexScreen?.());
  // Foreground messages are not shown.
  step('foreground handler', () => list.push(pushMessaging.onMessage(() => undefined)));
  step('opened handler', () =>
    list.push(pushMessaging.onNotificationOpenedApp(onOpenedFromBackground)),
  );
  step('initial notification', () => {
    Promise.all([pushMessaging.getInitialNotification(), initialNotificationAfter])
      .then(([message]) => onOpenedFromQuit(message))
      .catch((e: unknown) => log('getInitialNotification failed', e));
  });
  step('conversion data', () => list.push(handleAppsFlyerConversionData()));
  step('links', () => {
    const sub = Linking.addEventListener('url', ({ url }) => handleDeepLinkMessage(url));
    list.push(() => sub.remove());
    Linking.getInitialURL()
      .then((url) => {
        if (url) handleDeepLinkMessage(url);
      })
      .catch((e: unknown) => log('getInitialURL failed', e));
  });
  step('badge', resetBadge);
  step('topic', () => {
    pushMessaging
      .unsubscribeFromTopic(PUSH_TOPIC)
      .then(() => log('Unsubscribed from topic!'))
      .catch((e: unknown) => log('unsubscribe from topic failed', e));
    pushMessaging
      .subscribeToTopic(PUSH_TOPIC)
      .then(() => log('Subscribed to topic!'))
      .catch((e: unknown) => log('subscribe to topic failed', e));
  });
}

/** Removes every registration (tests; a fresh start sets them up again). */
export function stopAppIndexServices(): void {
  const list = removals ?? [];
  removals = null;
  for (const remove of list) {
    try {
      remove();
    } catch {
      // already gone
    }
  }
}
