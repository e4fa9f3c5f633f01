/*
 * Checks how the data of a push message becomes a model and when that model moves the user. Each
 * test installs a fresh mocked router through setAppRouter, which handleNotification then finds by
 * its default argument, and a spy stands in for the click counter. The tests climb from the plain
 * conversion, through handleNotification with hand-made models, to handlePushMessage, which
 * converts, counts and navigates in one call.
 */
import { AnalyticsUtilsClass } from '@/core/analytics/AnalyticsUtilsClass';
import { setAppRouter, type AppRouter } from '@/core/navigation';

import { convertToNotificationModel, handleNotification, handlePushMessage } from '../notification';

function fakeRouter(): jest.Mocked<AppRouter> {
  return {
    push: jest.fn(),
    replace: jest.fn(),
    navigate: jest.fn(),
    back: jest.fn(),
    canGoBack: jest.fn(() => false),
  };
}

let router: jest.Mocked<AppRouter>;
let clicks: jest.SpyInstance;

beforeEach(() => {
  router = fakeRouter();
  setAppRouter(router);
  clicks = jest
    .spyOn(AnalyticsUtilsClass, 'logNotificationClick')
    .mockImplementation(async () => undefined);
});

afterEach(() => {
  // The router is held outside the tests, so it is taken back here. Restoring the mocks also
  // brings back the real logNotificationClick, which beforeEach then replaces again.
  setAppRouter(null);
  jest.restoreAllMocks();
});

describe('convertToNotificationModel', () => {
  // JSON text in fcm_options is parsed, and text that fails to parse gives an empty image. Values
  // that are not text, such as 7 or ['app'], become '', and data that is no record counts as an
  // empty one.
  test.each([
    [
      { path: '/me/settings', path_type: 'app', fcm_options: { image: 'https://i.example/a.png' } },
      { path: '/me/settings', path_type: 'app', fcm_options: { image: 'https://i.example/a.png' } },
    ],
    [
      { path: '/home', path_type: 'app', fcm_options: '{"image":"x.png"}' },
      { path: '/home', path_type: 'app', fcm_options: { image: 'x.png' } },
    ],
    [{ fcm_options: '{broken' }, { path: '', path_type: '', fcm_options: { image: '' } }],
    [
      { path: 7, path_type: ['app'], fcm_options: { image: 3 } },
      { path: '', path_type: '', fcm_options: { image: '' } },
    ],
    [undefined, { path: '', path_type: '', fcm_options: { image: '' } }],
    ['text', { path: '', path_type: '', fcm_options: { image: '' } }],
  ])('%p', (data, expected) => {
    expect(convertToNotificationModel(data)).toEqual(expected);
  });
});

describe('handleNotification', () => {
  const model = (path: string, path_type: string) => ({
    path,
    path_type,
    fcm_options: { image: '' },
  });

  test('an app path is navigated to', () => {
    handleNotification(model('/chat/roleplay/3?prevPage=', 'app'));
    expect(router.navigate).toHaveBeenCalledWith('/chat/roleplay/3?prevPage=');
  });

  // The first two rows stop at the path type and the third at the empty path; the others reach
  // isInAppPath. '//example.com' starts with a slash yet names a host, and URL parsers read the
  // backslash form the same way.
  test.each([
    ['/me/settings', 'web'],
    ['/me/settings', ''],
    ['', 'app'],
    ['//example.com', 'app'],
    ['/\\example.com', 'app'],
    ['javascript:alert(1)', 'app'],
    ['https://example.com/home', 'app'],
  ])('%p with path type %p changes nothing', (path, type) => {
    handleNotification(model(path, type));
    expect(router.navigate).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });

  test('a router that throws does not throw to the messaging service', () => {
    router.navigate.mockImplementation(() => {
      throw new Error('not ready');
    });
    expect(() => handleNotification(model('/home', 'app'))).not.toThrow();
  });
});

describe('handlePushMessage', () => {
  test('counts the click before navigating', () => {
    const order: string[] = [];
    // An async function runs synchronously up to its first await, so 'click' is recorded during
    // the call itself, although handlePushMessage does not wait for the counter.
    clicks.mockImplementation(async () => void order.push('click'));
    router.navigate.mockImplementation(() => order.push('navigate'));
    handlePushMessage(
      { data: { path: '/chat/roleplay/3', path_type: 'app', fcm_options: { image: 'p.png' } } },
      true,
    );
    expect(order).toEqual(['click', 'navigate']);
    expect(clicks).toHaveBeenCalledWith({
      is_cold_start: true,
      path_type: 'app',
      path: '/chat/roleplay/3',
      fcm_options: '{"image":"p.png"}',
    });
  });

  test('a web path is counted but not followed', () => {
    handlePushMessage({ data: { path: '/chat/roleplay/3', path_type: 'web' } }, false);
    expect(clicks).toHaveBeenCalledWith(
      expect.objectContaining({ is_cold_start: false, path_type: 'web' }),
    );
    expect(router.navigate).not.toHaveBeenCalled();
  });

  // hasData wants at least one key under data, so an empty record is dropped like a missing one,
  // before anything is counted.
  test.each([[null], [{}], [{ data: {} }], [{ notification: { title: 'x' } }]])(
    'a message without data (%p) is ignored',
    (message) => {
      handlePushMessage(message, false);
      expect(clicks).not.toHaveBeenCalled();
      expect(router.navigate).not.toHaveBeenCalled();
    },
  );
});
