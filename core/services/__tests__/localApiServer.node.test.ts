// The services against the local API server itself: what it records is what the real server
// would receive.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AnalyticsUtilsClass } from '@/core/analytics/AnalyticsUtilsClass';
import { valueOf } from '@/core/fetch/apiResult';
import { FetchExtension } from '@/core/fetch/FetchExtension';
import { useFetchStore } from '@/core/fetch/FetchStore';
import { getYot, resetYot } from '@/core/fetch/FetchUtil';
import { getCharacters } from '@/core/services/DiscoverService';
import { loginVerifyEmailCode, userLogin } from '@/core/services/LoginService';
import {
  createChatsWithRole,
  getRoleChatsPaging,
  getRoleFlowStatus,
} from '@/core/services/RoleChatService';
import {
  getChapterMessage,
  getCurrentPov,
  getStoryChapters,
  createChatsWithStory,
} from '@/core/services/StoryService';
import { getUser, migrateDataFromGuest, postFeedBack } from '@/core/services/UserService';
import { AsyncLocalStorage, isLoggedStorage, tokenStorage } from '@/core/storage/AsyncLocalStorage';
import { GUEST_PREFIX, setGuestToken } from '@/core/storage/token';
import { subscribeToast, type ToastRequest } from '@/core/toast';
import { logAuthorization } from '@/server/dev/logSafe';
import { charId, worldId } from '@/server/seed';
import { startServer, type RunningServer } from '@/server/start';

/**
 * One request as the server recorded it. The query stays a raw string, so a test can check the
 * order of parameters and the empty ones.
 */
interface DevRequest {
  method: string;
  path: string;
  rawQuery: string;
  headers: Record<string, string | undefined>;
}

let server: RunningServer;
let toasts: ToastRequest[];
let off: () => void;

/**
 * Calls the server's own dev routes with plain fetch, so the app's client, its headers and its
 * toasts stay out of it. The method follows from the body: none means GET, while even an empty
 * object makes it a POST. The reply's type is taken on trust from the caller.
 */
const dev = async <T>(path: string, body?: unknown): Promise<T> => {
  const res = await fetch(server.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as T;
};

beforeAll(async () => {
  server = await startServer({ port: 0, mode: 'test', fresh: true, quiet: true } as Parameters<
    typeof startServer
  >[0]);
});
afterAll(() => server.close());

// Brings both sides back to a known start, since the server and the app's module state outlive a
// single test. Storage is cleared before the guest token is set, because the clear would otherwise
// wipe the new guest id. The stored _yot and the logout flag are reset too, as earlier tests
// change them.
beforeEach(async () => {
  await dev('/__dev/reset', {});
  await dev('/__dev/requests/clear', {});
  await dev('/__dev/fault/clear', {});
  FetchExtension.apiUrl = server.baseUrl;
  FetchExtension.isDevEnv = false;
  resetYot();
  await AsyncStorage.clear();
  await setGuestToken();
  useFetchStore.setState({ is401Logout: false });
  toasts = [];
  off = subscribeToast((t) => toasts.push(t));
});
// Without this, the listeners of earlier tests would stay subscribed and push into the current
// list, so one toast would be counted several times.
afterEach(() => off());

test('a guest session: every request carries the four headers, _yot echoed after the first', async () => {
  const guest = (await AsyncStorage.getItem('visitorUUID')) as string;
  expect(guest.startsWith(GUEST_PREFIX)).toBe(true);

  const page = await getCharacters({ limit: 5 });
  expect(page?.items?.length).toBeGreaterThan(0);
  const chat = valueOf(await createChatsWithRole(charId('isolde'), 50));
  const chatId = chat?.private_chat?.id as string;
  expect(chatId).toBeTruthy();
  // True means idle, and a failed request gives true as well; the empty toast list at the end
  // helps tell the two apart.
  await expect(getRoleFlowStatus(chatId)).resolves.toBe(true);
  await expect(getRoleChatsPaging(chatId, undefined, 50)).resolves.toMatchObject({ messages: [] });

  const story = valueOf(await createChatsWithStory(worldId('lantern')));
  const storyId = story?.chapter_story?.id as string;
  const chapters = await getStoryChapters(storyId);
  const first = chapters?.chapters?.[0]?.id as string;
  const messages = await getChapterMessage(storyId, first, undefined, 50);
  expect(Array.isArray(messages?.messages)).toBe(true);
  await expect(getCurrentPov(worldId('lantern'))).resolves.toMatchObject({ activity: 'Y' });

  const seen = await dev<DevRequest[]>('/__dev/requests');
  // Eight service calls were made: the character list, four about chats and their status or
  // opening stories, then chapters, messages and point of view. The dev calls are not among them.
  expect(seen.length).toBe(8);
  for (const r of seen) {
    expect(r.headers.authorization).toBe(`Bearer ${guest}`);
    expect(r.headers['o-app-version']).toBe('1.0.4');
    expect(r.headers['o-app-platform']).toBe('android');
  }
  // Compared as an exact string, so parameter order and the empty filter, keyword and continue
  // values count too.
  expect(seen[0].rawQuery).toBe('limit=5&sortBy=reply_count&desc=1&filter=&keyword=&continue=');
  expect(seen[0].headers._yot).toBe('');
  expect(getYot()).not.toBe('');
  // The first request has nothing to echo after the reset; a reply then supplies the value that
  // the later seven carry.
  expect(seen.slice(1).every((r) => r.headers._yot !== '')).toBe(true);
  expect(toasts).toEqual([]);
});

test('an e-mail login, then the user and the guest-data migration', async () => {
  const guest = (await AsyncStorage.getItem('visitorUUID')) as string;
  const start = await userLogin('email', 'android', { email: 'core.test@pelu.local' });
  // Throwing here narrows the result to its ok form, so the state can be read below, and names the
  // kind in the failure message.
  if (start.kind !== 'ok') throw new Error(`login start: ${start.kind}`);
  expect(start.value).toBeTruthy();
  // The dev route stands in for the mailbox; the code is only accepted together with the state
  // from the login start.
  const { code } = await dev<{ code: string }>('/__dev/email-code?email=core.test@pelu.local');
  const reply = await loginVerifyEmailCode(start.value, code);
  if (reply.kind !== 'ok') throw new Error(`code check: ${reply.kind}`);
  expect(reply.value.accessToken).toBeTruthy();

  // The token and the logged-in flag are stored before the next call, so that requests go out as
  // the user rather than the guest. The last assertion checks this.
  await AsyncLocalStorage.setItem(tokenStorage, reply.value.accessToken);
  await AsyncLocalStorage.setItem(isLoggedStorage, 'true');
  const user = await getUser();
  if (user.kind !== 'ok') throw new Error(`user: ${user.kind}`);
  expect(user.value.idp_id).toBeTruthy();
  // The guest's data moves to the idp_id of the signed-in identity, with the guest id read before
  // the login.
  await expect(migrateDataFromGuest({ uid: user.value.idp_id, guest_uid: guest })).resolves.toBe(
    true,
  );

  const seen = await dev<DevRequest[]>('/__dev/requests');
  // The last recorded request is the migration. The expected header goes through the same logging
  // helper as the server's record, so the two forms match.
  expect(seen.at(-1)?.headers.authorization).toBe(
    logAuthorization(`Bearer ${reply.value.accessToken}`),
  );
});

test('an expired login reported by the server logs out and keeps the guest', async () => {
  await AsyncStorage.multiSet([
    ['isLogged', 'true'],
    ['access_token', 'revoked-token'],
  ]);
  await expect(getUser()).resolves.toEqual({ kind: 'unauthorized' });
  expect(toasts).toEqual([
    { type: 'error', text1: 'Login expired. Please log in again.', position: 'top' },
  ]);
  expect(useFetchStore.getState().is401Logout).toBe(true);
  // The flag is kept as the text "false", while the token is removed altogether; the guest id
  // survives, so the app can go on as a guest.
  expect(await AsyncStorage.getItem('isLogged')).toBe('false');
  expect(await AsyncStorage.getItem('access_token')).toBeNull();
  expect((await AsyncStorage.getItem('visitorUUID'))?.startsWith(GUEST_PREFIX)).toBe(true);
});

test('an error envelope injected by the server shows its message once', async () => {
  await dev('/__dev/fault', {
    path: '/npcs/app/open/api/v1/characters',
    fault: { type: 'envelope', code: 40400, message: 'Nothing here', status: 404 },
  });
  await expect(getCharacters()).resolves.toBeNull();
  // An exact list, so a second toast for the same failure would break the test; the caller itself
  // only gets null.
  expect(toasts).toEqual([{ type: 'error', text1: 'Nothing here', position: 'top' }]);
});

test('the analytics body and the feedback form arrive as the server records them', async () => {
  // The page path and parameters are static state that the event picks up, so they are set first.
  // The parameters are given as JSON text and arrive as an object.
  AnalyticsUtilsClass.path = '/home';
  AnalyticsUtilsClass.pathParams = '{}';
  await AnalyticsUtilsClass.logAppStart({ is_cold_start: true });
  const events = await dev<Record<string, unknown>[]>('/__dev/analytics');
  expect(events.at(-1)).toMatchObject({
    app_version: '1.0.4',
    device_type: 'android',
    event: 'app_app_start',
    extra: { is_cold_start: true },
    page_path: '/home',
    page_params: {},
  });

  const ok = await postFeedBack({ issue: 'PELU', content: 'Love it' });
  expect(ok).toBeTruthy();
  const feedback = await dev<unknown[]>('/__dev/feedback');
  // The whole record is searched as text, so the check does not depend on which field holds the
  // content.
  expect(JSON.stringify(feedback.at(-1))).toContain('Love it');
});
