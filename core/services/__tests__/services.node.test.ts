/*
 * Runs the service functions against a real local HTTP server and checks both sides of the
 * exchange: the request that goes out and the value the caller gets back. A test either takes the
 * server's fallback reply or queues its own replies, calls a service, then reads the recorded
 * requests, the resolved value or the toasts raised on the way. The server is shared by the whole
 * file, so the recorded requests, the fallback, the fetch settings, the storage and the toast list
 * are set afresh before each test. The form tests take the multipart text apart again, and two
 * checks at the end call pure builders without any request.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FetchExtension } from '@/core/fetch/FetchExtension';
import { startLocalServer, type LocalServer } from '@/core/fetch/__tests__/localServer';
import { buildListPageQuery, getCharacters, getNovels } from '@/core/services/DiscoverService';
import { feedbackPayload } from '@/core/services/forms';
import { loginVerifyEmailCode, userLogin, userLoginCallBack } from '@/core/services/LoginService';
import { MyChatsService } from '@/core/services/MyChatsService';
import { getMyCharacters, getMyNovels } from '@/core/services/MyDataService';
import {
  getFirstAppReferrals,
  getFirstReferrals,
  getReferralIds,
  getReferrals,
} from '@/core/services/ReferralsService';
import * as RoleChat from '@/core/services/RoleChatService';
import * as Story from '@/core/services/StoryService';
import * as UGC from '@/core/services/UGCService';
import * as User from '@/core/services/UserService';
import { subscribeToast, type ToastRequest } from '@/core/toast';

/**
 * Started once and shared by the tests, which is why its recorded requests have to be emptied
 * between them.
 */
let server: LocalServer;
/**
 * Toasts raised during the current test, in order. Tests read it to tell a failure shown to the
 * user from a silent one.
 */
let toasts: ToastRequest[];
/**
 * Ends the current test's toast subscription. It is assigned in beforeEach, so it is set by the
 * time afterEach calls it.
 */
let off: () => void;

beforeAll(async () => {
  server = await startLocalServer();
});
// The arrow returns what close() gives, so Jest waits for it if it is a promise.
afterAll(() => server.close());

beforeEach(async () => {
  // Setting the length empties the existing array in place, so any holder of that array sees it
  // empty too. Without this, the single-request check in only() would count requests of earlier
  // tests.
  server.requests.length = 0;
  // The reply for requests that have nothing queued: a success envelope with a small record as
  // data. The request tests rely on it, because they look only at what was sent.
  server.fallback = () => ({ body: { code: 0, data: { ok: true } } });
  // These are static settings shared by the whole module. The no-network tests point apiUrl at a
  // dead port and do not put it back, so it has to be set again here.
  FetchExtension.apiUrl = server.baseUrl;
  FetchExtension.isDevEnv = false;
  // Anything a service stores during one test must not change the requests or results of the next.
  await AsyncStorage.clear();
  toasts = [];
  // The callback looks up the toasts variable when a toast arrives, so it adds to whichever array
  // is current.
  off = subscribeToast((t) => toasts.push(t));
});
// A listener left subscribed would also push into the next test's array, since it reads the same
// variable. One toast would then be recorded twice, and the exact toast comparisons would fail.
afterEach(() => off());

/**
 * Returns the one request the test caused, in a form that can be compared as a whole. It fails
 * when there were none or more than one, so an unexpected repeat or extra call is caught as well.
 */
const only = () => {
  expect(server.requests).toHaveLength(1);
  const r = server.requests[0];
  // The query is kept raw, because parsing it would hide the parameter order and the escaping that
  // the cases check. An empty body becomes undefined, since JSON.parse would throw on an empty
  // string.
  return {
    method: r.method,
    path: r.path,
    query: r.rawQuery,
    body: r.body ? JSON.parse(r.body) : undefined,
  };
};

/**
 * The fields are the test name, the call, then the expected method, path, raw query and parsed
 * JSON body. The query is an empty string when there is none, and the body is undefined when
 * nothing is sent.
 */
type Case = [string, () => Promise<unknown>, string, string, string, unknown];

describe('requests: method, path, query order and body', () => {
  // The expected strings pin the escaping as well as the names. The id "c/1" must arrive as
  // "c%2F1" so that its slash does not split the path, "elf queen" as "elf%20queen" rather than
  // with a plus sign, and the list a, b, c as the single value "a%2Cb%2Cc". Parameter order counts
  // too: the role chat page puts the cursor before the limit, while the chapter page puts the
  // limit first.
  test.each<Case>([
    [
      'getCharacter',
      () => RoleChat.getCharacter('c/1'),
      'GET',
      '/z/npcs/app/bff/api/v1/characters/c%2F1',
      '',
      undefined,
    ],
    [
      'createChatsWithRole',
      () => RoleChat.createChatsWithRole('r1', 50),
      'POST',
      '/z/chats/api/v2/private_chats',
      '',
      { role_id: 'r1', message_limit: 50 },
    ],
    [
      'resetChatsWithRole',
      () => RoleChat.resetChatsWithRole('p1'),
      'POST',
      '/z/chats/api/v2/private_chats/p1/reset',
      '',
      undefined,
    ],
    [
      'getRoleChatsPaging, cursor first',
      () => RoleChat.getRoleChatsPaging('p1', 'm9', 50),
      'GET',
      '/z/chats/api/v2/private_chats/p1/messages',
      'before_message_id=m9&message_limit=50',
      undefined,
    ],
    [
      'getRoleChatsPaging without a cursor',
      () => RoleChat.getRoleChatsPaging('p1', undefined, 50),
      'GET',
      '/z/chats/api/v2/private_chats/p1/messages',
      'message_limit=50',
      undefined,
    ],
    [
      'getRoleFlowStatus',
      () => RoleChat.getRoleFlowStatus('p1'),
      'GET',
      '/z/chats/api/v3/private_chats/p1/status',
      '',
      undefined,
    ],
    [
      'getNovel',
      () => Story.getNovel('n1'),
      'GET',
      '/z/npcs/app/bff/api/v1/novels/n1',
      '',
      undefined,
    ],
    [
      'getCharactersInNovel',
      () => Story.getCharactersInNovel('n 1'),
      'GET',
      '/z/npcs/app/bff/api/v1/characters',
      'novel=n%201',
      undefined,
    ],
    [
      'createChatsWithStory',
      () => Story.createChatsWithStory('w1'),
      'POST',
      '/z/chats/api/v1/chapter_stories',
      '',
      { chapter_story_template_id: 'w1' },
    ],
    [
      'getStoryChapters',
      () => Story.getStoryChapters('s1'),
      'GET',
      '/z/chats/api/v1/chapter_stories/s1/chapters',
      '',
      undefined,
    ],
    [
      'getStoryFlowStatus',
      () => Story.getStoryFlowStatus('s1', 'c1'),
      'GET',
      '/z/chats/api/v1/chapter_stories/s1/chapters/c1/status',
      '',
      undefined,
    ],
    [
      'getChapterMessage without a held message',
      () => Story.getChapterMessage('s1', 'c1', undefined, 50),
      'GET',
      '/z/chats/api/v1/chapter_stories/s1/chapters/c1/messages',
      'message_limit=50',
      undefined,
    ],
    [
      'getChapterMessage, limit first',
      () => Story.getChapterMessage('s1', 'c1', 'm3', 50),
      'GET',
      '/z/chats/api/v1/chapter_stories/s1/chapters/c1/messages',
      'message_limit=50&before_message_id=m3',
      undefined,
    ],
    [
      'resetChatsWithStory',
      () => Story.resetChatsWithStory('s1', 'c1'),
      'POST',
      '/z/chats/api/v1/chapter_stories/s1/chapters/c1/restart',
      '',
      undefined,
    ],
    [
      'getCurrentPov',
      () => Story.getCurrentPov('n1'),
      'GET',
      '/z/npcs/api/v2/bff/povs',
      'novel=n1',
      undefined,
    ],
    [
      'removePrivateChat',
      () => new MyChatsService().removePrivateChat({ chatId: 'p1' }),
      'POST',
      '/z/chats/api/v1/private_chats/p1/remove',
      '',
      undefined,
    ],
    [
      'deletePrivateChat, two slashes',
      () => new MyChatsService().deletePrivateChat({ chatId: 'p1' }),
      'DELETE',
      '/z/chats//api/v1/private_chats/p1/delete',
      '',
      undefined,
    ],
    ['getUser', () => User.getUser(), 'GET', '/z/users/me', '', undefined],
    [
      'updateUser',
      () => User.updateUser({ uid: 'ann', nickname: 'Ann', picture: '/p.png' }),
      'PUT',
      '/z/users/me',
      '',
      { uid: 'ann', nickname: 'Ann', picture: '/p.png' },
    ],
    ['deregister', () => User.deregister(), 'DELETE', '/z/users/deregister', '', undefined],
    ['logout', () => User.logout(), 'POST', '/z/users/logout', '', undefined],
    [
      'migrateDataFromGuest',
      () => User.migrateDataFromGuest({ uid: 'email|a', guest_uid: 'pelu-guest|g' }),
      'POST',
      '/z/chats/api/v2/guests/migrate-data-from-guest',
      '',
      { uid: 'email|a', guest_uid: 'pelu-guest|g' },
    ],
    [
      'getOnboardCategories',
      () => User.getOnboardCategories(),
      'GET',
      '/z/npcs/app/open/api/v1/categories',
      'type=character',
      undefined,
    ],
    [
      'updateUserPreferences',
      () => User.updateUserPreferences({ gender: '', category_ids: ['c1'] }),
      'POST',
      '/z/npcs/app/bff/api/v1/self/preferences',
      '',
      { gender: '', category_ids: ['c1'] },
    ],
    [
      'userLogin',
      () => userLogin('email', 'android', { email: 'a@b.co' }),
      'POST',
      '/z/users/login',
      '',
      { provider: 'email', platform: 'android', data: { email: 'a@b.co' } },
    ],
    [
      'userLoginCallBack for Google',
      () => userLoginCallBack('google', 'android', { id_token: 't' }),
      'POST',
      '/z/users/login/google/callback',
      '',
      { platform: 'android', data: { id_token: 't' } },
    ],
    [
      'loginVerifyEmailCode',
      () => loginVerifyEmailCode('st', '123456'),
      'POST',
      '/z/users/login/confirm-verification-code',
      '',
      { state: 'st', code: '123456' },
    ],
    [
      'postAIGenerate',
      () => UGC.postAIGenerate('Ann', 'World'),
      'POST',
      '/z/npcs/api/v2/bff/user-defined-characters/advanced-settings/ai-generate',
      '',
      { name: 'Ann', novel_name: 'World' },
    ],
    [
      'getUGCCharacterById',
      () => UGC.getUGCCharacterById('u1'),
      'GET',
      '/z/npcs/api/v2/bff/user-defined-characters',
      'id=u1',
      undefined,
    ],
    [
      'deleteCreateUGC',
      () => UGC.deleteCreateUGC('u1'),
      'DELETE',
      '/z/npcs/api/v2/bff/user-defined-characters/u1',
      '',
      undefined,
    ],
    [
      "the me page's getCharacter",
      () => UGC.getCharacter(),
      'GET',
      '/z/npcs/api/v2/bff/user-defined-characters',
      '',
      undefined,
    ],
    [
      'getNovels with the hot-worlds query',
      () =>
        getNovels({ limit: 12, sortBy: 'reply_count', desc: '1', filter: 'i.pin_unpin=="pin"' }),
      'GET',
      '/z/npcs/app/open/api/v1/novels',
      'limit=12&sortBy=reply_count&desc=1&filter=i.pin_unpin%3D%3D%22pin%22&keyword=&continue=',
      undefined,
    ],
    [
      'getCharacters with only a keyword',
      () => getCharacters({ keyword: 'elf queen' }),
      'GET',
      '/z/npcs/app/open/api/v1/characters',
      'limit=50&sortBy=reply_count&desc=1&filter=&keyword=elf%20queen&continue=',
      undefined,
    ],
    [
      'getCharacters with a cursor',
      () => getCharacters({ limit: 10, sortBy: 'create_at', continueValue: 'abc&d' }),
      'GET',
      '/z/npcs/app/open/api/v1/characters',
      'limit=10&sortBy=create_at&desc=1&filter=&keyword=&continue=abc%26d',
      undefined,
    ],
    [
      'getMyNovels',
      () => getMyNovels(),
      'GET',
      '/z/npcs/app/bff/api/v1/self/novels',
      '',
      undefined,
    ],
    [
      'getMyCharacters',
      () => getMyCharacters(),
      'GET',
      '/z/npcs/app/bff/api/v1/self/characters',
      '',
      undefined,
    ],
    [
      'getFirstReferrals',
      () => getFirstReferrals(),
      'GET',
      '/z/npcs/app/bff/api/v1/referrals-unit',
      'action=first_push',
      undefined,
    ],
    [
      'getFirstAppReferrals',
      () => getFirstAppReferrals(),
      'GET',
      '/z/npcs/app/bff/api/v1/referrals-unit',
      'action=first_visit',
      undefined,
    ],
    [
      'getReferrals',
      () => getReferrals(['a', 'b', 'c']),
      'GET',
      '/z/npcs/app/bff/api/v1/referrals-unit',
      'scopes=a%2Cb%2Cc',
      undefined,
    ],
    [
      'getReferralIds',
      () => getReferralIds(),
      'GET',
      '/z/npcs/app/bff/api/v1/referrals-ids',
      '',
      undefined,
    ],
  ])('%s', async (_name, call, method, path, query, body) => {
    // The resolved value is ignored here, but a call that rejects still fails the test.
    await call();
    // toEqual treats an undefined property like a missing one, so a body of undefined means that
    // no body text arrived.
    expect(only()).toEqual({ method, path, query, body });
  });
});

describe('results', () => {
  // Idle needs an explicit status of 0 when data came back: status 1 and a missing status both
  // give false. An error envelope gives true instead, so a failed status check does not leave a
  // chat looking busy.
  test.each([
    [{ code: 0, data: { status: 0 } }, true],
    [{ code: 0, data: { status: 1 } }, false],
    [{ code: 0, data: {} }, false],
    [{ code: 12, message: 'nope' }, true],
  ])('flow status %j → idle %p, for chats and stories alike', async (reply, idle) => {
    // One copy for each of the two calls below, as each request uses up one queued reply.
    // beforeEach does not touch the queue, so a test should queue exactly as many replies as it
    // makes requests.
    server.queue({ body: reply }, { body: reply });
    await expect(RoleChat.getRoleFlowStatus('p')).resolves.toBe(idle);
    await expect(Story.getStoryFlowStatus('s', 'c')).resolves.toBe(idle);
  });

  test('a status request that cannot reach the server counts as idle', async () => {
    // Nothing is expected to listen on port 1, so the connection fails before any reply exists.
    // This is a different path from an error envelope, which does arrive.
    FetchExtension.apiUrl = 'http://127.0.0.1:1/z';
    await expect(RoleChat.getRoleFlowStatus('p')).resolves.toBe(true);
    await expect(Story.getStoryFlowStatus('s', 'c')).resolves.toBe(true);
  });

  // The first entry whose activity is exactly "Y" wins, so with b and c both active the result is
  // b. A lowercase "y" does not count, entries that are not records are skipped, and a lone record
  // outside a list gives null even when it is active.
  test.each([
    [
      [
        { activity: 'N', actor_id: 'a' },
        { activity: 'Y', actor_id: 'b' },
        { activity: 'Y', actor_id: 'c' },
      ],
      { activity: 'Y', actor_id: 'b' },
    ],
    [[{ activity: 'N' }, { activity: 'y' }], null],
    [[], null],
    [{ activity: 'Y' }, null],
    [[null, 3, { activity: 'Y', user_id: 'u' }], { activity: 'Y', user_id: 'u' }],
  ])('getCurrentPov of %j', async (data, pov) => {
    server.queue({ body: { code: 0, data } });
    await expect(Story.getCurrentPov('n')).resolves.toEqual(pov);
  });

  test("migrateDataFromGuest answered by an error envelope is false, after the envelope's toast", async () => {
    // Replies are handed out in the order queued: the first call gets code 3001 and the second
    // gets code 0.
    server.queue(
      { body: { code: 3001, message: 'Migration failed' } },
      { body: { code: 0, data: { migrated: 2 } } },
    );
    await expect(User.migrateDataFromGuest({ uid: 'u', guest_uid: 'g' })).resolves.toBe(false);
    // Checked before the second call, so the toast can only come from the failed one.
    expect(toasts).toEqual([{ type: 'info', text1: 'Migration failed', position: 'top' }]);
    await expect(User.migrateDataFromGuest({ uid: 'u', guest_uid: 'g' })).resolves.toBe(true);
  });

  // Callers can loop over the result without checking it, because a reply that is not a list
  // becomes an empty list, whether it is null, a single record or an error.
  test.each([
    [
      'a list',
      { code: 0, data: [{ id: 1, name: 'Drama', image: 'i' }] },
      [{ id: 1, name: 'Drama', image: 'i' }],
    ],
    ['nothing', { code: 0, data: null }, []],
    ['not a list', { code: 0, data: { id: 1 } }, []],
    ['an error envelope', { code: 9, message: 'x' }, []],
  ])('getOnboardCategories answered with %s', async (_n, body, list) => {
    server.queue({ body });
    await expect(User.getOnboardCategories()).resolves.toEqual(list);
  });

  // The connection failure must not surface as a rejection; it ends in the same empty list as an
  // unusable reply.
  test('getOnboardCategories with no network is an empty list', async () => {
    FetchExtension.apiUrl = 'http://127.0.0.1:1/z';
    await expect(User.getOnboardCategories()).resolves.toEqual([]);
  });

  // Code 0 alone is not success: the envelope must also carry data. A record gives true, while
  // code 0 with null data gives false, just like an error code.
  test.each([
    [{ code: 0, data: { ok: 1 } }, true],
    [{ code: 0, data: null }, false],
    [{ code: 0, data: '' }, false],
    [{ code: 5, message: 'm' }, false],
  ])('updateUserPreferences answered %j → %p', async (body, ok) => {
    server.queue({ body });
    await expect(User.updateUserPreferences({ gender: 'male', category_ids: [] })).resolves.toBe(
      ok,
    );
  });

  // When an envelope has data, the caller gets only that data, as the postCreateUGC test shows
  // with its id. Without data there is nothing to unwrap, so the whole envelope comes through and
  // the caller can still read the code.
  test('deregister hands on an envelope without data whole, so its code is visible', async () => {
    server.queue({ body: { code: 0, message: 'bye' } });
    await expect(User.deregister()).resolves.toEqual({ code: 0, message: 'bye' });
  });

  // These list calls answer plain null for an empty result, unlike the calls in the next table,
  // which answer an object with a kind.
  test.each([
    ['getNovels', () => getNovels()],
    ['getMyNovels', () => getMyNovels()],
  ])('%s turns an empty result into nothing', async (_n, call) => {
    server.queue({ body: { code: 0, data: '' } });
    await expect(call()).resolves.toBeNull();
  });

  // The HTTP request succeeds and the code is 0, yet the data cannot be read as the expected
  // shape. Callers get the same "network" kind as for a failed request, so they need no separate
  // branch for a malformed success.
  test.each([
    ['userLogin', () => userLogin('email', 'android', { email: 'a@b.co' })],
    [
      'userLoginCallBack',
      () => userLoginCallBack('facebook', 'android', { id_token: 't', nonce: '' }),
    ],
    ['loginVerifyEmailCode', () => loginVerifyEmailCode('s', 'c')],
    ['getUser', () => User.getUser()],
    ['getMyCharacters', () => getMyCharacters()],
  ])('%s counts an answer that is not its record as unusable', async (_n, call) => {
    server.queue({ body: { code: 0, data: '' } });
    await expect(call()).resolves.toEqual({ kind: 'network' });
  });

  // Each row gives the raw data and the value expected after parsing. Missing character texts
  // become empty strings, the total "1" becomes the number 1, and the role chat's messages move up
  // out of private_chat. The choices "Go" and 3 leave only "Go", because entries that are not
  // strings are dropped. Login answers just the state text, and the verified login renames its
  // fields to camel case.
  test.each([
    [
      'getMyCharacters',
      () => getMyCharacters(),
      [{ id: 'c1', name: 'Ann' }],
      [{ id: 'c1', name: 'Ann', avatar: '', last_dialogue: '', private_chat_id: '' }],
    ],
    [
      'resetChatsWithRole',
      () => RoleChat.resetChatsWithRole('p1'),
      { message_total: '1', private_chat: { messages: [{ id: 'm1', origin_type: 0, content: 'Hi' }] } },
      { message_total: 1, messages: [{ id: 'm1', origin_type: 0, content: 'Hi' }] },
    ],
    [
      'resetChatsWithStory',
      () => Story.resetChatsWithStory('s1', 'c1'),
      { messages: [{ id: 'm1', origin_type: 2, content: 'Fog' }], choices: ['Go', 3] },
      { messages: [{ id: 'm1', origin_type: 2, content: 'Fog' }], choices: ['Go'] },
    ],
    ['userLogin', () => userLogin('email', 'android', { email: 'a@b.co' }), { state: 'st' }, 'st'],
    [
      'loginVerifyEmailCode',
      () => loginVerifyEmailCode('s', 'c'),
      { access_token: 't', new_created: true },
      { accessToken: 't', newCreated: true },
    ],
  ])('%s answers its parsed record', async (_n, call, data, value) => {
    server.queue({ body: { code: 0, data } });
    await expect(call()).resolves.toEqual({ kind: 'ok', value });
  });

  // The two outcomes must stay apart: "not-found" is final for that id, while "network" says
  // nothing about whether the character or world exists.
  test.each([
    ['createChatsWithRole', () => RoleChat.createChatsWithRole('r1', 50)],
    ['createChatsWithStory', () => Story.createChatsWithStory('w1')],
    ['getCharacter', () => RoleChat.getCharacter('c1')],
    ['getNovel', () => Story.getNovel('w1')],
  ])('%s tells a character or world that is gone from a failure', async (_n, call) => {
    server.queue({ status: 404, body: { code: 40400, message: 'Not found.' } });
    await expect(call()).resolves.toEqual({ kind: 'not-found' });
    // The screen shows its own "not found": no toast of the server's message over it.
    expect(toasts).toEqual([]);
    // Queued only after the toast check above, since a failing reply with a message may raise a
    // toast of its own.
    server.queue({ status: 500, body: { code: 500, message: 'Boom' } });
    await expect(call()).resolves.toEqual({ kind: 'network' });
  });

  // A successful status is not enough for "ok". An empty record, null and a list all mean there is
  // no such character or world, so a screen never receives a record without content as if it were
  // real.
  test.each([
    [
      'a record',
      { code: 0, data: { id: 'c1', name: 'Luna' } },
      { kind: 'ok', value: { id: 'c1', name: 'Luna' } },
    ],
    ['an empty record', { code: 0, data: {} }, { kind: 'not-found' }],
    ['nothing', { code: 0, data: null }, { kind: 'not-found' }],
    ['a list', { code: 0, data: [{ id: 'c1' }] }, { kind: 'not-found' }],
  ])('getCharacter and getNovel answered with %s', async (_n, body, result) => {
    // Two copies again, one for the character request and one for the novel request.
    server.queue({ body }, { body });
    await expect(RoleChat.getCharacter('c1')).resolves.toEqual(result);
    await expect(Story.getNovel('c1')).resolves.toEqual(result);
  });

  // The promise resolves to undefined even on a 500, so a caller cannot learn of the failure from
  // it. The toast with the server's message is the only sign left.
  test('MyChatsService swallows failures', async () => {
    server.queue({ status: 500, body: { code: 77, message: 'cannot delete' } });
    await expect(new MyChatsService().deletePrivateChat({ chatId: 'p' })).resolves.toBeUndefined();
    expect(toasts.map((t) => t.text1)).toEqual(['cannot delete']);
  });
});

describe('forms', () => {
  // Splits a multipart body into its parts by matching the headers directly. The filename and
  // content type are optional groups, so they are undefined for a plain text part. A value is read
  // up to the next carriage return, which suits the JSON parts because JSON.stringify escapes line
  // breaks inside strings; a picture must likewise contain none, as "PNGDATA" does.
  const partsOf = (body: string) =>
    [
      ...body.matchAll(
        /name="([^"]+)"(?:; filename="([^"]*)")?\r\n(?:Content-Type: ([^\r]+)\r\n)?\r\n([^\r]*)/g,
      ),
    ].map((m) => ({ name: m[1], filename: m[2], type: m[3], value: m[4] }));

  // The id travels only in the path, escaped from "u/1" to "u%2F1", and must not appear in the
  // JSON. The empty second dialogue example is kept, so positions in that list survive an update.
  test('putCreateUGC without a new picture sends only the "character" part, with the description', async () => {
    await UGC.putCreateUGC({
      id: 'u/1',
      name: 'Ann',
      novel_name: 'World',
      short_biography: 'bio',
      dialogue_examples: ['hi', ''],
      short_description: 'desc',
    });
    const req = server.requests[0];
    expect(req.method).toBe('PUT');
    expect(req.path).toBe('/z/npcs/api/v2/bff/user-defined-characters/u%2F1');
    // Only the start is compared, because the boundary that follows it is generated for the
    // request.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data/);
    const parts = partsOf(req.body);
    // Comparing the full list of names also proves that no "avatar" part was sent.
    expect(parts.map((p) => p.name)).toEqual(['character']);
    expect(JSON.parse(parts[0].value)).toEqual({
      name: 'Ann',
      novel_name: 'World',
      short_biography: 'bio',
      dialogue_examples: ['hi', ''],
      short_description: 'desc',
    });
  });

  test('postCreateUGC sends the picture as "avatar" and the fields without a description', async () => {
    server.queue({ body: { code: 0, data: { id: 'new-1' } } });
    // A real Blob makes appendFile take its first branch: the bytes come from this object and the
    // uri "blob:x" is not read. The plain reference object built in the other branch is meant for
    // React Native's FormData.
    const file = new Blob(['PNGDATA'], { type: 'image/png' });
    const result = await UGC.postCreateUGC({
      name: 'Ann',
      novel_name: 'World',
      short_biography: 'bio',
      dialogue_examples: ['a'],
      file: { uri: 'blob:x', type: 'image/png', name: 'a.png', size: 7, file },
    });
    expect(result).toEqual({ id: 'new-1' });
    const parts = partsOf(server.requests[0].body);
    // The order follows buildCharacterForm, which appends the picture before the JSON text.
    expect(parts.map((p) => p.name)).toEqual(['avatar', 'character']);
    // The filename comes from the reference's name, while the content type comes from the Blob
    // itself.
    expect(parts[0]).toMatchObject({ filename: 'a.png', type: 'image/png', value: 'PNGDATA' });
    // There is no short_description key at all, not even an empty one. On update,
    // buildCharacterForm would add it, as an empty string if it was not given.
    expect(JSON.parse(parts[1].value)).toEqual({
      name: 'Ann',
      novel_name: 'World',
      short_biography: 'bio',
      dialogue_examples: ['a'],
    });
  });

  test('postFeedBack sends one "feedback" part of JSON text', async () => {
    await User.postFeedBack({ issue: 'PELU', content: 'The app froze' });
    const req = server.requests[0];
    expect(req.path).toBe('/z/npcs/app/user/api/v1/feedback');
    const parts = partsOf(req.body);
    // The JSON travels inside a form part instead of being the request body, so the part name is
    // what the server finds it by.
    expect(parts.map((p) => p.name)).toEqual(['feedback']);
    expect(JSON.parse(parts[0].value)).toEqual({ issue: 'PELU', content: 'The app froze' });
  });

  // Each row is an input and the payload built from it. "PELU" always keeps its content, even when
  // empty, while "CHARACTER" leaves out empty content and empty problem lists. Filled lists are
  // joined with a bare comma, giving "Repetitive,Off-topic", and extra keys such as character_id
  // are copied through unchanged.
  test.each([
    [
      { issue: 'PELU', content: '' },
      { issue: 'PELU', content: '' },
    ],
    [{ issue: 'CHARACTER', content: '' }, { issue: 'CHARACTER' }],
    [
      {
        issue: 'CHARACTER',
        content: 'rude',
        dialogue_problem: ['Repetitive', 'Off-topic'],
        character_problem: [],
      },
      { issue: 'CHARACTER', content: 'rude', dialogue_problem: 'Repetitive,Off-topic' },
    ],
    [
      { issue: 'CHARACTER', character_problem: ['Wrong picture'], character_id: 'c1' },
      { issue: 'CHARACTER', character_id: 'c1', character_problem: 'Wrong picture' },
    ],
  ] as const)('feedback %j', (input, payload) => {
    // The table is declared as const, which makes its lists readonly. The parameter type wants
    // mutable arrays, hence the cast.
    expect(feedbackPayload(input as Parameters<typeof feedbackPayload>[0])).toEqual(payload);
  });
});

test('the list page query has all six keys in order, with their defaults', () => {
  // Comparing entries rather than the object makes key order part of the check, since toEqual
  // ignores the order of keys in objects. The order matters because the request tests compare the
  // raw query text. Unset keys stay in as empty strings, which is why those queries end in
  // "keyword=&continue=".
  expect(Object.entries(buildListPageQuery())).toEqual([
    ['limit', '50'],
    ['sortBy', 'reply_count'],
    ['desc', '1'],
    ['filter', ''],
    ['keyword', ''],
    ['continue', ''],
  ]);
});
