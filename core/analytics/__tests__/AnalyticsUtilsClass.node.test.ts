/*
 * Runs the analytics logger against a real local HTTP server and a recording analytics sink, so
 * that both destinations of one event can be compared. A test calls a logger method, then reads
 * the sink's records through sent() and the JSON posted to the events path through bodies().
 * Logger, fetch settings, sink and storage are shared by all tests, so beforeEach puts them back
 * to a known user, page and address. The later tests make one destination fail, or feed unusual
 * page parameters, and check that the awaited call still resolves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AnalyticsEvent, AnalyticsUtilsClass } from '@/core/analytics/AnalyticsUtilsClass';
import { FetchExtension } from '@/core/fetch/FetchExtension';
import { startLocalServer, type LocalServer } from '@/core/fetch/__tests__/localServer';
import { setLogSinks } from '@/core/log';
import { analyticsSink } from '@/core/platform/analyticsSink';

const EVENTS_PATH = '/z/tracks/api/v1/mobiles/events';
/**
 * Order counts: the tests compare this list with Object.keys, which returns such names in
 * insertion order.
 */
const COMMON_KEYS = [
  'app_version',
  'user_id',
  'is_login',
  'device_id',
  'device_type',
  'device_model',
  'language',
  'platform_version',
  'utc_timestamp',
  'timezone',
  'user_ip',
  'page_path',
  'page_params',
];
/**
 * The API body carries fewer common fields than the sink record: user, login, time and address are
 * absent. The event's own parameters are nested under extra instead of being mixed in.
 */
const BODY_KEYS = [
  'app_version',
  'device_id',
  'device_type',
  'event',
  'extra',
  'page_path',
  'page_params',
  'platform_version',
  'language',
];

let server: LocalServer;
let lines: string[];

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Truncates the server's own array instead of replacing it, so one server can serve the whole
  // file while each test counts requests from zero.
  server.requests.length = 0;
  FetchExtension.apiUrl = server.baseUrl;
  FetchExtension.isDevEnv = false;
  analyticsSink.clear();
  // Stored values outlive a test, for example the visitorUUID written by the guest test.
  await AsyncStorage.clear();
  AnalyticsUtilsClass.setUserId('');
  AnalyticsUtilsClass.setIsLogin(false);
  AnalyticsUtilsClass.path = '/home';
  // Must be valid JSON: with an unset or unparsable value the event does not get to the API, and
  // tests that read bodies() would find nothing.
  AnalyticsUtilsClass.pathParams = '{"tab":"discover"}';
  lines = [];
  // Joins level and parts into one text, the form in which the failure tests look for their "debug
  // 🔭 ..." lines.
  setLogSinks([(level, parts) => lines.push(`${level} ${parts.map(String).join(' ')}`)]);
});

afterEach(() => {
  setLogSinks([]);
  jest.restoreAllMocks();
});

const sent = () => analyticsSink.recent();
/**
 * Filtering by path keeps requests to other endpoints out of the counts.
 */
const bodies = () =>
  server.requests.filter((r) => r.path === EVENTS_PATH).map((r) => JSON.parse(r.body));

test('an event with 14 parameters: the sink gets 13 common and its first 12, the API all 14', async () => {
  // Builds p0 to p13. The sink record stops at p11, giving 13 + 12 = 25 keys, while p12 and p13
  // show up only in the API's extra.
  const own = Object.fromEntries(Array.from({ length: 14 }, (_, i) => [`p${i}`, `v${i}`]));
  await AnalyticsUtilsClass.logEvent('custom', own);

  const [record] = sent();
  expect(record.name).toBe('app_custom');
  expect(Object.keys(record.params)).toEqual([...COMMON_KEYS, ...Object.keys(own).slice(0, 12)]);

  const [body] = bodies();
  expect(Object.keys(body)).toEqual(BODY_KEYS);
  // Device-dependent values are taken from the sink's record, which also proves that both
  // destinations report the same ones. page_params is an object here, parsed from the text that
  // the sink receives unchanged.
  expect(body).toEqual({
    app_version: '1.0.4',
    device_id: record.params.device_id,
    device_type: 'android',
    event: 'app_custom',
    extra: own,
    page_path: '/home',
    page_params: { tab: 'discover' },
    platform_version: record.params.platform_version,
    language: record.params.language,
  });
  expect(server.requests[0].headers['o-app-version']).toBe('1.0.4');
});

test('common parameters carry the user, the page and the time', async () => {
  AnalyticsUtilsClass.setUserId('ann');
  // Assigns the property directly, where beforeEach goes through setIsLogin; the value has to
  // reach is_login this way too.
  AnalyticsUtilsClass.isLogin = true;
  await AnalyticsUtilsClass.signOutClick();
  const { params } = sent()[0];
  expect(params).toMatchObject({
    app_version: '1.0.4',
    user_id: 'ann',
    is_login: true,
    device_type: 'android',
    page_path: '/home',
    page_params: '{"tab":"discover"}',
    user_ip: '',
  });
  // This is the shape of Date.toUTCString(), which does not depend on the local zone; the zone
  // travels separately as timezone.
  expect(params.utc_timestamp).toMatch(
    /^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/,
  );
  // The offset is in minutes and positive west of UTC, so UTC+2 gives -120.
  expect(params.timezone).toBe(new Date().getTimezoneOffset());
  expect(typeof params.device_id).toBe('string');
  expect(params.device_id).not.toBe('');
  expect(bodies()[0].extra).toEqual({});
});

test('an event parameter named like a common one replaces it in place', async () => {
  AnalyticsUtilsClass.setUserId('logger-user');
  // Overwriting an existing key keeps its position, so user_id stays second and only "a" is
  // appended. The API still gets the given user_id inside extra.
  await AnalyticsUtilsClass.logEvent('x', { user_id: 'given', a: 1 });
  const { params } = sent()[0];
  expect(Object.keys(params)).toEqual([...COMMON_KEYS, 'a']);
  expect(params.user_id).toBe('given');
  expect(bodies()[0].extra).toEqual({ user_id: 'given', a: 1 });
});

// Each row holds the method, its arguments, the expected event name and the expected extra. Names
// include the "app_" prefix that the logger adds, so app_start becomes app_app_start. Rows with an
// empty argument list but a filled extra cover methods that supply source_page_id themselves.
test.each([
  ['storyInteraction', [{ page_id: 's' }], 'app_story_interaction', { page_id: 's' }],
  [
    'characterInteraction',
    [{ enter_from: 'home' }],
    'app_character_interaction',
    { enter_from: 'home' },
  ],
  ['clickCharacter', [{ character_id: 'c' }], 'app_click_character', { character_id: 'c' }],
  ['logClickEditFile', [], 'app_click_edit_file', { source_page_id: 'me' }],
  ['logClickSettings', [], 'app_click_settings', { source_page_id: 'me' }],
  [
    'logClickJoins',
    [AnalyticsEvent.clickDiscord],
    'app_click_discord',
    { source_page_id: 'setting' },
  ],
  [
    'logClickJoins',
    [AnalyticsEvent.clickTiktok],
    'app_click_tiktok',
    { source_page_id: 'setting' },
  ],
  [
    'logClickJoins',
    [AnalyticsEvent.clickTwitter],
    'app_click_twitter',
    { source_page_id: 'setting' },
  ],
  [
    'clickCharacterReset',
    [{ character_id: 'c' }],
    'app_click_character_reset',
    { character_id: 'c' },
  ],
  ['clickStoryReset', [{ story_id: 's' }], 'app_click_story_reset', { story_id: 's' }],
  ['stayDurationStory', [{ duration: '3.2s' }], 'app_stay_duration_story', { duration: '3.2s' }],
  [
    'stayDurationCharacter',
    [{ duration: '1s' }],
    'app_stay_duration_character',
    { duration: '1s' },
  ],
  ['characterChatShow', [{ character_id: 'c' }], 'app_character_chat_show', { character_id: 'c' }],
  ['suggestionClick', [{ any: 1 }], 'app_suggestion_click', { any: 1 }],
  ['chapterEnteranceClick', [{ story_id: 's' }], 'app_chapter_enterance_click', { story_id: 's' }],
  ['chapterSwitch', [{ from: 'message_feed' }], 'app_chapter_switch', { from: 'message_feed' }],
  ['chapterRestart', [{ chapter_id: 'k' }], 'app_chapter_switch', { chapter_id: 'k' }],
  ['signOutClick', [], 'app_sign_out_click', {}],
  ['deleteAccountSuccess', [], 'app_delete_account_success', {}],
  ['logAppStart', [{ is_cold_start: true }], 'app_app_start', { is_cold_start: true }],
  ['logAppClose', [], 'app_app_close', {}],
  ['logNotificationClick', [{ path: '/x' }], 'app_notification_click', { path: '/x' }],
  ['logDeeplinkClick', [{ deeplink_url: 'u' }], 'app_deeplink_click', { deeplink_url: 'u' }],
  ['logLoginiPageDisplay', [], 'app_registration_impr', {}],
  [
    'logLoginButtonClick',
    [{ register_method: 'email' }],
    'app_registration_click',
    { register_method: 'email' },
  ],
  ['logLoginSuccess', [{ is_new_user: false }], 'app_registration_finish', { is_new_user: false }],
  ['logOnboardingShown', [], 'app_onboarding_show', {}],
  ['logOnboardingGenderClick', [{ gender: 'male' }], 'app_gender_click', { gender: 'male' }],
  ['logOnboardingGenreClick', [{ genre: 'Drama' }], 'app_genre_click', { genre: 'Drama' }],
  ['logOnboardingEnterClick', [{ genres: ['a'] }], 'app_onboarding_enter_click', { genres: ['a'] }],
  ['logScreenCut', [], 'app_screen_cut', {}],
  ['logShareScreenCut', [], 'app_share_screen_cut', {}],
  ['shareButtonClick', [{ character_id: 'c' }], 'app_share_button_click', { character_id: 'c' }],
  ['shareBoardShow', [], 'app_share_board_show', {}],
  ['shareSuccess', [], 'app_share_success', {}],
] as const)('%s sends %s', async (method, args, name, extra) => {
  // The cast gives methods with different signatures one callable type. It also calls them without
  // their object, so they must not depend on the caller's "this".
  const fn = AnalyticsUtilsClass[method] as (...a: unknown[]) => Promise<void>;
  await fn(...args);
  // Comparing the whole list proves that exactly one event was recorded, not just that the
  // expected one is among them.
  expect(sent().map((r) => r.name)).toEqual([name]);
  expect(bodies()).toHaveLength(1);
  expect(bodies()[0].event).toBe(name);
  expect(bodies()[0].extra).toEqual(extra);
});

test('methods keep working when detached from the logger', async () => {
  // Destructuring drops the receiver, as happens when a method is handed over as a callback.
  const { shareSuccess } = AnalyticsUtilsClass;
  await shareSuccess();
  expect(sent().map((r) => r.name)).toEqual(['app_share_success']);
});

test('firstInteraction adds the stored guest identity as guest_uid', async () => {
  // The identity is read from storage under this key and passed on whole, including the part
  // before the bar, to both destinations.
  await AsyncStorage.setItem('visitorUUID', 'pelu-guest|abc');
  await AnalyticsUtilsClass.firstInteraction({ page_id: 'p', page_name: 'n' });
  expect(bodies()[0].extra).toEqual({ page_id: 'p', page_name: 'n', guest_uid: 'pelu-guest|abc' });
  expect(sent()[0].params.guest_uid).toBe('pelu-guest|abc');
});

test.each([
  ['', 'unset'],
  ['not json', 'unparsable'],
])(
  'pathParams %p (%s): the analytics service gets the event, the API does not',
  async (pathParams) => {
    // Neither value is valid JSON. The sink takes the text as it stands, but the API needs an
    // object, so that half of the event ends in a debug line.
    AnalyticsUtilsClass.pathParams = pathParams;
    await AnalyticsUtilsClass.logEvent('early', { a: 1 });
    expect(sent()).toHaveLength(1);
    expect(bodies()).toHaveLength(0);
    // Only the start of the line is compared, because the rest is the error text, whose wording
    // depends on the JavaScript engine.
    expect(lines.some((l) => l.startsWith('debug 🔭 app_early log backend api failed: '))).toBe(
      true,
    );
  },
);

// null and arrays are valid JSON but not plain objects, so they become {} and the event is still
// sent; only a real object is passed on.
test.each([
  ['null', {}],
  ['[1,2]', {}],
  ['{"id":"7"}', { id: '7' }],
])('pathParams %p reach the API as %p', async (pathParams, parsed) => {
  AnalyticsUtilsClass.pathParams = pathParams;
  await AnalyticsUtilsClass.logEvent('p');
  expect(bodies()[0].page_params).toEqual(parsed);
});

test('an empty event name sends nothing', async () => {
  await AnalyticsUtilsClass.logEvent('', { a: 1 });
  expect(sent()).toEqual([]);
  // Looks at all requests rather than bodies(), so a call to another path would fail the test too.
  expect(server.requests).toEqual([]);
});

test('a failing analytics service skips the API and stays inside the logger', async () => {
  // The sink is served first, so its rejection ends the event before a request is made. The
  // returned promise still resolves, and callers need no catch.
  jest.spyOn(analyticsSink, 'logEvent').mockRejectedValueOnce(new Error('sdk down'));
  await expect(AnalyticsUtilsClass.logAppClose()).resolves.toBeUndefined();
  expect(server.requests).toEqual([]);
  expect(lines).toContain('debug 🔭 app_app_close log to google analytics failed: Error: sdk down');
});

test('an unreachable API never reaches the caller', async () => {
  // Nothing normally listens on port 1 of the loopback address, so the connection is refused at
  // once instead of running into the request timeout.
  FetchExtension.apiUrl = 'http://127.0.0.1:1/z';
  await expect(AnalyticsUtilsClass.logAppClose()).resolves.toBeUndefined();
  expect(sent()).toHaveLength(1);
});

test('device values are fetched once; an empty address is asked for again', async () => {
  type Modules = {
    deviceInfo: typeof import('@/core/platform/device').deviceInfo;
    networkInfo: typeof import('@/core/platform/network').networkInfo;
    logger: typeof AnalyticsUtilsClass;
  };
  let m: Modules | null = null;
  // A fresh module registry gives a logger with empty caches; the imported one may already hold
  // device values from earlier tests. All three modules are required in the same callback so that
  // the spies sit on the very objects this logger uses.
  jest.isolateModules(() => {
    m = {
      deviceInfo: require('@/core/platform/device').deviceInfo,
      networkInfo: require('@/core/platform/network').networkInfo,
      logger: require('@/core/analytics/AnalyticsUtilsClass').AnalyticsUtilsClass,
    };
  });
  // TypeScript does not see the assignment made inside the callback and still takes m for null,
  // hence the double cast.
  const { deviceInfo, networkInfo, logger } = m as unknown as Modules;
  const id = jest.spyOn(deviceInfo, 'getUniqueId');
  const model = jest.spyOn(deviceInfo, 'getModel');
  const net = jest.spyOn(networkInfo, 'fetch');
  await logger.commonParams();
  await logger.commonParams();
  expect(id).toHaveBeenCalledTimes(1);
  expect(model).toHaveBeenCalledTimes(1);
  // The first look-up yields an empty address, which does not count as known, so the second call
  // asks again. The id and the model are kept after one call.
  expect(net).toHaveBeenCalledTimes(2);
});
