/*
 * Starts the index services with push, links, badge and permission replaced by mocks, then plays
 * the system's part by calling the registered handlers. Clicks are observed through a spy on the
 * analytics logger, navigation through a mocked router, and other outcomes through collected log
 * lines. Much of the start-up work is asynchronous, so the tests call flush() before they look.
 * The services remember that they are running, so each test has to end with a stop.
 */
import * as Linking from 'expo-linking';

import { AnalyticsUtilsClass } from '@/core/analytics/AnalyticsUtilsClass';
import { setLogSinks } from '@/core/log';
import { setAppRouter, type AppRouter } from '@/core/navigation';
import { attribution } from '@/core/platform/attribution';
import type { PushHandler, PushMessage } from '@/core/platform/push';

import { startAppIndexServices, stopAppIndexServices } from '../appIndexServices';

// A scripted messaging service: the test plays the system's part.
const mockPush = {
  background: new Set<PushHandler>(),
  opened: new Set<PushHandler>(),
  foreground: new Set<PushHandler>(),
  initial: null as PushMessage | null,
  calls: [] as string[],
};
// Jest lifts this call above the imports. The factory may refer to mockPush because of its "mock"
// prefix, and touches it only inside functions that run later, once the constant has its value.
jest.mock('@/core/platform/push', () => {
  // Returns the function that removes the handler again, so the set sizes show how many are
  // registered at the moment.
  const add = (set: Set<unknown>, h: unknown) => {
    set.add(h);
    return () => set.delete(h);
  };
  return {
    pushMessaging: {
      setBackgroundMessageHandler: (h: PushHandler) => add(mockPush.background, h),
      onMessage: (h: PushHandler) => add(mockPush.foreground, h),
      onNotificationOpenedApp: (h: PushHandler) => add(mockPush.opened, h),
      // Read at call time, so a test can set the starting notification just before it starts the
      // services.
      getInitialNotification: async () => mockPush.initial,
      // "void" drops the new length returned by push, so the promise resolves to undefined.
      subscribeToTopic: async (t: string) => void mockPush.calls.push(`subscribe ${t}`),
      unsubscribeFromTopic: async (t: string) => void mockPush.calls.push(`unsubscribe ${t}`),
    },
  };
});
const mockBadge = jest.fn();
// The wrapper looks mockBadge up when it is called; naming it directly would read the constant
// while the factory runs, possibly before it is set.
jest.mock('@/core/utils', () => ({ ResetIOSBadge: () => mockBadge() }));
jest.mock('@/core/platform/pushPermission', () => ({
  requestPushPermission: jest.fn(async () => true),
}));
jest.mock('expo-linking', () => ({
  addEventListener: jest.fn(() => ({ remove: jest.fn() })),
  getInitialURL: jest.fn(async () => null),
  parse: jest.fn((url: string) => ({ hostname: null, path: url, queryParams: {} })),
}));

let router: jest.Mocked<AppRouter>;
let clicks: jest.SpyInstance;
let lines: string[];

/**
 * A zero timer fires after the promise callbacks already queued, so chains of resolved promises
 * have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  mockPush.initial = null;
  mockPush.calls = [];
  mockBadge.mockClear();
  router = {
    push: jest.fn(),
    replace: jest.fn(),
    navigate: jest.fn(),
    back: jest.fn(),
    canGoBack: jest.fn(() => false),
  };
  setAppRouter(router);
  // Replaced by a stub, so a click sends nothing and only its arguments are examined.
  clicks = jest
    .spyOn(AnalyticsUtilsClass, 'logNotificationClick')
    .mockImplementation(async () => undefined);
  lines = [];
  setLogSinks([(_l, parts) => lines.push(parts.map(String).join(' '))]);
});

afterEach(() => {
  // Without this the next test's start would count as a second start and register nothing.
  stopAppIndexServices();
  setAppRouter(null);
  setLogSinks([]);
  jest.restoreAllMocks();
});

const appPush = (path: string, path_type = 'app'): PushMessage => ({ data: { path, path_type } });

test('a notification that started the app is counted as a cold start and opens its path', async () => {
  mockPush.initial = appPush('/chat/roleplay/12');
  startAppIndexServices();
  await flush();
  expect(clicks).toHaveBeenCalledWith(
    expect.objectContaining({ is_cold_start: true, path: '/chat/roleplay/12' }),
  );
  expect(router.navigate).toHaveBeenCalledWith('/chat/roleplay/12');
  expect(lines).toContain(
    `android Notification caused app to open from quit state: [object Object]`,
  );
});

test('the starting notification waits for the index redirect', async () => {
  mockPush.initial = appPush('/chat/roleplay/12');
  // The executor below runs at once and swaps in the real resolver; the initial function only
  // gives the variable a callable value for the type checker.
  let redirect = () => undefined as void;
  const redirected = new Promise<void>((r) => (redirect = r));
  startAppIndexServices({ initialNotificationAfter: redirected });
  await flush();
  // The flush gave everything else time to run, so the missing navigation means waiting for the
  // redirect, not mere delay.
  expect(router.navigate).not.toHaveBeenCalled();
  redirect();
  await flush();
  expect(router.navigate).toHaveBeenCalledWith('/chat/roleplay/12');
});

test('background and opened messages are warm clicks; foreground ones and data-less ones change nothing', async () => {
  startAppIndexServices();
  await flush();
  // Start-up resets the badge itself; clearing the count leaves only resets caused by the messages
  // below.
  mockBadge.mockClear();
  // If no foreground handler is registered the loop body does not run, and the expectation of no
  // clicks holds just the same.
  for (const h of mockPush.foreground) h(appPush('/me/settings'));
  for (const h of mockPush.background) h({ notification: { title: 'no data' } });
  expect(clicks).not.toHaveBeenCalled();
  for (const h of mockPush.background) h(appPush('/me/settings'));
  for (const h of mockPush.opened) h(appPush('/me/report'));
  // Both kinds are reported as not cold, in the order in which they were delivered.
  expect(clicks.mock.calls.map((c) => [c[0].is_cold_start, c[0].path])).toEqual([
    [false, '/me/settings'],
    [false, '/me/report'],
  ]);
  expect(router.navigate.mock.calls).toEqual([['/me/settings'], ['/me/report']]);
  // only the open from the background resets the badge
  expect(mockBadge).toHaveBeenCalledTimes(1);
});

test('resets the badge and re-subscribes the topic, unsubscribing first', async () => {
  startAppIndexServices();
  await flush();
  expect(mockBadge).toHaveBeenCalled();
  // An exact comparison, because the order of the two calls matters here; the log lines below are
  // only checked for presence.
  expect(mockPush.calls).toEqual(['unsubscribe pelu-app', 'subscribe pelu-app']);
  expect(lines).toEqual(
    expect.arrayContaining(['Unsubscribed from topic!', 'Subscribed to topic!']),
  );
});

test('a second start while running registers nothing twice', async () => {
  const register = jest.fn();
  startAppIndexServices({ registerIndexScreen: register });
  // Called with no stop in between: the sets stay at one handler each and the index screen is
  // registered once. The stop below then empties the background set.
  startAppIndexServices({ registerIndexScreen: register });
  await flush();
  expect(register).toHaveBeenCalledTimes(1);
  expect(mockPush.background.size).toBe(1);
  expect(mockPush.opened.size).toBe(1);
  stopAppIndexServices();
  expect(mockPush.background.size).toBe(0);
});

test('links arriving while running, and the starting link, are parsed and logged', async () => {
  (Linking.getInitialURL as jest.Mock).mockResolvedValueOnce('pelu://chat/story/4');
  startAppIndexServices();
  await flush();
  // The second argument of addEventListener is the handler, which the test calls in place of the
  // system.
  const listener = (Linking.addEventListener as jest.Mock).mock.calls[0][1];
  listener({ url: 'pelu://home' });
  expect(Linking.parse).toHaveBeenCalledWith('pelu://chat/story/4');
  expect(Linking.parse).toHaveBeenCalledWith('pelu://home');
  // One line for the starting link and one for the link that arrived later.
  expect(lines.filter((l) => l.startsWith('deep link info'))).toHaveLength(2);
});

test('a failing attribution start is only logged', async () => {
  jest.spyOn(attribution, 'initSdk').mockRejectedValue(new Error('no network'));
  startAppIndexServices();
  await flush();
  expect(lines).toContain('initialAppsFlyerSDK error Error: no network');
  // The topic's unsubscribe and subscribe calls both happen, so the failed attribution start does
  // not hold up the rest.
  expect(mockPush.calls).toHaveLength(2);
});
