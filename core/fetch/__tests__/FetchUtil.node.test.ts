/*
 * Sends real HTTP requests from the API client to a local server and checks both ends: the URL,
 * headers and body that arrived, and the result, toasts, log lines, crash lines, navigation and
 * stored login that followed. A case usually queues its replies, makes its calls one by one, then
 * reads the recorders. A request that finds no queued reply gets the server's fallback success.
 * The client keeps its settings, echoed value and stores in module-wide state, so the cases lean
 * on the reset before each one and must not run side by side.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FetchExtension } from '@/core/fetch/FetchExtension';
import { useFetchStore } from '@/core/fetch/FetchStore';
import {
  FetchUtil,
  getYot,
  LOGIN_EXPIRED,
  NETWORK_TIMEOUT,
  resetYot,
  UNEXPECTED_ERROR,
} from '@/core/fetch/FetchUtil';
import { useSystemDialogStore } from '@/core/fetch/SystemDialogStore';
import { setLogSinks } from '@/core/log';
import { setAppRouter, type AppRouter } from '@/core/navigation';
import { crashSink } from '@/core/platform/crashSink';
import { subscribeToast, type ToastRequest } from '@/core/toast';

import { startLocalServer, type LocalServer } from './localServer';

/**
 * Stored as the visitor id before each test, so it is the identity sent while nobody is signed in.
 */
const GUEST = 'pelu-guest|0b7e2f43-5a57-4d7e-9e53-6f7b7f0c6a11';
/**
 * Must stay a text that occurs nowhere else by chance: the last case searches the joined log lines
 * for it.
 */
const TOKEN = 'tok-very-secret-123';

/**
 * One server serves the whole run, while the recorders below are replaced before each test. The
 * callbacks read these variables when they run, so they write to the current array.
 */
let server: LocalServer;
let toasts: ToastRequest[];
let unsubscribe: () => void;
let logLines: string[];
let navigations: unknown[];

/**
 * Records each move as a pair of kind and target instead of navigating. The `void` drops the
 * number that `push` returns.
 */
const router: AppRouter = {
  push: (href) => void navigations.push(['push', href]),
  replace: (href) => void navigations.push(['replace', href]),
  navigate: (href) => void navigations.push(['navigate', href]),
  back: () => undefined,
  canGoBack: () => false,
};

beforeAll(async () => {
  server = await startLocalServer();
});

afterAll(async () => {
  await server.close();
});

// The order matters in two places: storage is cleared before the guest id is written, and the
// arrays exist before the listeners that fill them are attached.
beforeEach(async () => {
  // Empties the list in place, so `requests[0]` is the first request of the current test and not
  // one left by an earlier test.
  server.requests.length = 0;
  // The client unwraps this envelope, so a call without a queued reply resolves to `{ ok: true }`.
  server.fallback = () => ({ body: { code: 0, data: { ok: true } } });
  FetchExtension.apiUrl = server.baseUrl;
  // Differs from the local server's base, so a request that wrongly chose the test base would not
  // show up in `server.requests`.
  FetchExtension.testApiUrl = 'http://127.0.0.1:9/unused/z';
  FetchExtension.isDevEnv = false;
  FetchExtension.currentUserIpdID = '';
  // The echoed value outlives a test. Left over from an earlier one, it would break the cases that
  // expect an empty `_yot` header.
  resetYot();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('visitorUUID', GUEST);
  toasts = [];
  unsubscribe = subscribeToast((t) => toasts.push(t));
  logLines = [];
  // Flattens each log call to one line, such as "error Fetch error /html ...". Errors are written
  // by their message because `JSON.stringify` turns an Error into "{}", which would hide its text
  // from the token search at the end.
  setLogSinks([
    (level, parts) =>
      logLines.push(
        `${level} ${parts.map((p) => (p instanceof Error ? p.message : typeof p === 'string' ? p : JSON.stringify(p))).join(' ')}`,
      ),
  ]);
  navigations = [];
  setAppRouter(router);
  crashSink.clear();
  useFetchStore.setState({ is401Logout: false });
  // `setState` merges, so the flags return to their starting values and the store's setters stay
  // in place.
  useSystemDialogStore.setState({
    showForceUpgradeDialog: false,
    showNotifyUpgradeDialog: false,
    isNotifyUpgradeDialogShowed: false,
  });
});

// Toast listener, log sinks and router are registered outside this file's own state, so they are
// taken down here and cannot record into the next test.
afterEach(() => {
  unsubscribe();
  setLogSinks([]);
  setAppRouter(null);
});

/**
 * Reads the sink at the moment of the call. Reports are sent without being awaited, so call
 * `settle()` first or a line may not be there yet.
 */
const crashLines = () =>
  crashSink
    .recent()
    .filter((r) => r.kind === 'log')
    .map((r) => r.value);

// Crash reports are sent without waiting; let them land.
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('building the request', () => {
  // Expectations are compared with the raw query, before any decoding, so the encoding itself is
  // checked. For 'é/?' the é becomes its two UTF-8 bytes, %C3%A9, followed by %2F and %3F. The
  // keys b, a, "n m" also show that nothing is sorted.
  test.each([
    {
      name: 'names and values percent-encoded, in insertion order',
      queryData: { b: 'x y', a: '1&2', 'n m': 'é/?' },
      rawQuery: 'b=x%20y&a=1%262&n%20m=%C3%A9%2F%3F',
    },
    {
      name: 'numbers, booleans and empty texts in their text form',
      queryData: { limit: 50, desc: '1', flag: true, keyword: '' },
      rawQuery: 'limit=50&desc=1&flag=true&keyword=',
    },
    { name: 'no query record, no "?"', queryData: undefined, rawQuery: '' },
  ])('query: $name', async ({ queryData, rawQuery }) => {
    await FetchUtil.get({ url: '/a/b', queryData });
    expect(server.requests[0].path).toBe('/z/a/b');
    expect(server.requests[0].rawQuery).toBe(rawQuery);
    // The raw query is empty both for no "?" and for a bare "?" at the end, so the full URL has to
    // tell them apart.
    expect(server.requests[0].url.includes('?')).toBe(queryData !== undefined);
  });

  test('a "?" is appended even when the path already has one', async () => {
    await FetchUtil.get({ url: '/a?x=1', queryData: { y: 2 } });
    expect(server.requests[0].url).toBe('/z/a?x=1?y=2');
  });

  // Filling goes name by name, each replacing the first match in the path as it then stands. In
  // the last row '/p/:a/:b' becomes '/p/%3Ab/:b' and then '/p/%3Ab/B': encoding the colon is what
  // keeps the inserted ':b' from being taken for a placeholder.
  test.each<{
    name: string;
    url: string;
    placeholderData: Record<string, string | number>;
    path: string;
  }>([
    {
      name: 'a value with "/" and "?" stays inside its one segment',
      url: '/chats/:id/status',
      placeholderData: { id: 'a/b?c=1#x' },
      path: '/z/chats/a%2Fb%3Fc%3D1%23x/status',
    },
    {
      name: 'only the first of two occurrences is replaced',
      url: '/x/:id/y/:id',
      placeholderData: { id: '7' },
      path: '/z/x/7/y/:id',
    },
    {
      name: 'several placeholders, each filled',
      url: '/chapter_stories/:story_id/chapters/:chapter_id/messages',
      placeholderData: { story_id: 's1', chapter_id: 42 },
      path: '/z/chapter_stories/s1/chapters/42/messages',
    },
    {
      name: 'a value that looks like another placeholder is not filled again',
      url: '/p/:a/:b',
      placeholderData: { a: ':b', b: 'B' },
      path: '/z/p/%3Ab/B',
    },
  ])('placeholders: $name', async ({ url, placeholderData, path }) => {
    // The query is joined on after the path is filled, so a value that reads ':id' is merely
    // percent-encoded.
    await FetchUtil.get({ url, placeholderData, queryData: { q: ':id' } });
    expect(server.requests[0].path).toBe(path);
    expect(server.requests[0].rawQuery).toBe('q=%3Aid');
  });

  // Caller headers are compared in lower case, so 'Authorization' and 'O-App-Version' are dropped
  // despite their capitals. If they stayed, fetch would merge both spellings into one header with
  // two values.
  test.each(['get', 'post', 'put', 'delete'] as const)(
    "%s carries the four common headers, overriding the caller's",
    async (method) => {
      await FetchUtil[method]({
        url: '/h',
        headers: { Authorization: 'mine', 'O-App-Version': '9.9.9', 'x-extra': 'kept' },
      });
      const req = server.requests[0];
      expect(req.method).toBe(method.toUpperCase());
      expect(req.headers.authorization).toBe(`Bearer ${GUEST}`);
      // The header is sent even before the server has given a value, as an empty text.
      expect(req.headers._yot).toBe('');
      // This is the configured app version; the upgrade cases further down are all measured
      // against 1.0.4.
      expect(req.headers['o-app-version']).toBe('1.0.4');
      expect(req.headers['o-app-platform']).toBe('android');
      expect(req.headers['x-extra']).toBe('kept');
      // Without body data no content type is set, and that holds for POST and PUT as well.
      expect(req.headers['content-type']).toBeUndefined();
      expect(req.body).toBe('');
    },
  );

  test('a signed-in user sends the access token', async () => {
    // The guest id from the reset is still stored, so this also shows that a login takes
    // precedence over it.
    await AsyncStorage.multiSet([
      ['isLogged', 'true'],
      ['access_token', TOKEN],
    ]);
    await FetchUtil.get({ url: '/me' });
    expect(server.requests[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  test('a JSON body is sent as JSON with its content type', async () => {
    // The caller's lower-case 'content-type' has to be deleted before 'Content-Type' is set. They
    // are two keys of one object, and fetch would join them into a single invalid type.
    await FetchUtil.post({
      url: '/p',
      bodyData: { role_id: 'r1', message_limit: 50 },
      headers: { 'content-type': 'text/plain' },
    });
    expect(server.requests[0].headers['content-type']).toBe('application/json');
    expect(JSON.parse(server.requests[0].body)).toEqual({ role_id: 'r1', message_limit: 50 });
  });

  test('a form body is sent unchanged, with the multipart type the client sets', async () => {
    const form = new FormData();
    form.append('feedback', JSON.stringify({ issue: 'PELU', content: 'hi' }));
    await FetchUtil.post({ url: '/f', bodyData: form, type: 'format' });
    const req = server.requests[0];
    // The boundary is made by fetch when it serialises the form, so the client must leave the
    // content type alone for this kind of body; a type without the boundary could not be split
    // into parts.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.body).toContain('name="feedback"');
    expect(req.body).toContain('{"issue":"PELU","content":"hi"}');
  });

  // The test base needs both the dev switch and an id that is empty or listed. Thus ann, who is
  // not listed, gets production even in dev mode, and the listed dev user gets production when the
  // switch is off.
  test.each([
    { isDevEnv: false, id: '', devIds: [], base: 'prod' },
    { isDevEnv: true, id: '', devIds: [], base: 'test' },
    { isDevEnv: true, id: 'email|dev@x.io', devIds: ['email|dev@x.io'], base: 'test' },
    { isDevEnv: true, id: 'email|ann@x.io', devIds: ['email|dev@x.io'], base: 'prod' },
    { isDevEnv: false, id: 'email|dev@x.io', devIds: ['email|dev@x.io'], base: 'prod' },
  ])('base URL: dev $isDevEnv, user "$id" → $base', ({ isDevEnv, id, devIds, base }) => {
    // The reset before each test does not touch `devIds`, so the list is put back in `finally`,
    // even when an expectation fails.
    const saved = FetchExtension.devIds;
    FetchExtension.devIds = devIds;
    FetchExtension.isDevEnv = isDevEnv;
    FetchExtension.currentUserIpdID = id;
    FetchExtension.testApiUrl = 'http://test.example/z';
    try {
      expect(FetchExtension.GetAPIEndPoint()).toBe(
        base === 'test' ? 'http://test.example/z' : server.baseUrl,
      );
      // Admin status looks at the list alone. In the last row the user is an admin although the
      // base is production.
      expect(FetchExtension.CurrentUserIsAdmin()).toBe(devIds.includes(id));
    } finally {
      FetchExtension.devIds = saved;
    }
  });
});

describe('response handling', () => {
  // `data` is unwrapped when both keys are present, whatever its value: `data: null` gives null,
  // while `{ code: 0 }` has no such key and comes back whole. Replies without a code are taken as
  // the value itself.
  test.each([
    { name: 'code 0 with data', status: 200, body: { code: 0, data: { a: 1 } }, result: { a: 1 } },
    { name: 'code 200 with data', status: 200, body: { code: 200, data: [1, 2] }, result: [1, 2] },
    { name: 'code 0 with data null', status: 200, body: { code: 0, data: null }, result: null },
    {
      name: 'code 0 without data: the whole envelope',
      status: 201,
      body: { code: 0 },
      result: { code: 0 },
    },
    { name: 'a bare list', status: 200, body: [{ id: 1 }], result: [{ id: 1 }] },
    { name: 'an object without code', status: 200, body: { items: [] }, result: { items: [] } },
  ])('success: $name', async ({ status, body, result }) => {
    server.queue({ status, body });
    await expect(FetchUtil.get({ url: '/ok' })).resolves.toEqual(result);
    expect(toasts).toEqual([]);
  });

  // The HTTP status decides the branch before the code does. In a 2xx reply any other code ends in
  // an info toast with no crash line, even 401. In a failed status the code picks between error
  // toast plus crash line, crash line alone for 5001, and silence when the code is 0 or absent.
  test.each([
    {
      name: 'other code with a message → info toast with it',
      status: 200,
      body: { code: 10010, message: 'This world is off the shelf' },
      toast: { type: 'info', text1: 'This world is off the shelf' },
    },
    {
      name: 'other code without a message → info toast, fallback text',
      status: 200,
      body: { code: 3, data: { a: 1 } },
      toast: { type: 'info', text1: UNEXPECTED_ERROR },
    },
    {
      name: '401 inside a success status is an info toast, not a logout',
      status: 200,
      body: { code: 401, message: 'token expired' },
      toast: { type: 'info', text1: 'token expired' },
    },
    {
      name: 'failed status, other code → error toast with the message',
      status: 400,
      body: { code: 4002, message: 'Name taken' },
      toast: { type: 'error', text1: 'Name taken' },
      crash: 'UDF Message: API Error: 4002, {"code":4002,"message":"Name taken"}',
    },
    {
      name: 'failed status, other code without message → fallback error toast',
      status: 500,
      body: { code: 9 },
      toast: { type: 'error', text1: UNEXPECTED_ERROR },
      crash: 'UDF Message: API Error: 9, {"code":9}',
    },
    {
      name: 'failed status, 5001 → crash line only',
      status: 500,
      body: { code: 5001, message: 'quiet' },
      toast: null,
      crash: 'UDF Message: API 5001 Error: 5001, {"code":5001,"message":"quiet"}',
    },
    { name: 'failed status, code 0 → silent', status: 500, body: { code: 0 }, toast: null },
    { name: 'failed status, no envelope → silent', status: 502, body: { error: 'x' }, toast: null },
  ])('failure: $name', async ({ status, body, toast, crash }) => {
    server.queue({ status, body });
    await expect(FetchUtil.get({ url: '/bad' })).resolves.toBeNull();
    // Compares the whole list, so a second toast fails the case too. The position is added here
    // because it is the same for each row.
    expect(toasts).toEqual(toast ? [{ ...toast, position: 'top' }] : []);
    await settle();
    expect(crashLines()).toEqual(crash ? [crash] : []);
    expect(useFetchStore.getState().is401Logout).toBe(false);
  });

  // Each request takes a number as it starts, and a toast remembers the highest number given out
  // so far. If these two are 7 and 8, the first refusal stores 8, so the same text from the other
  // is dropped. The next request is 9, started after that toast, and may speak again.
  test('requests in flight together that fail alike toast once; a later one toasts again', async () => {
    const gone = { status: 404, body: { code: 40400, message: 'Character not found.' } };
    server.queue(gone);
    server.queue(gone);
    await Promise.all([FetchUtil.get({ url: '/characters/x' }), FetchUtil.post({ url: '/chats' })]);
    expect(toasts.map((t) => t.text1)).toEqual(['Character not found.']);

    server.queue(gone);
    await FetchUtil.get({ url: '/characters/x' });
    expect(toasts.map((t) => t.text1)).toEqual(['Character not found.', 'Character not found.']);
  });

  describe('an answer that comes back after the identity changed', () => {
    // The current identity is compared with the authorization value that was sent. The rows reach
    // both places where that happens: the 200 row in the success branch, the 404 and 401 rows in
    // the failed-status branch.
    test.each([
      ['a refusal', { status: 404, body: { code: 40400, message: 'Character not found.' } }],
      ['an error envelope', { status: 200, body: { code: 40000, message: 'Bad request.' } }],
      ['an expired login', { status: 401, body: { code: 401, message: 'Unauthorized' } }],
    ])('%s says nothing and signs nobody out', async (_, reply) => {
      await AsyncStorage.multiSet([
        ['isLogged', 'true'],
        ['access_token', TOKEN],
        ['loginMethod', 'email'],
      ]);
      // the person signs out while the request is on its way
      server.queue(() => {
        // Runs while the server is answering: the request already carries the token, and the
        // client has yet to look at the reply. The identity it then reads differs from the one it
        // sent.
        void AsyncStorage.setItem('isLogged', 'false');
        return reply;
      });
      await expect(FetchUtil.get({ url: '/characters/x' })).resolves.toBeNull();
      // Proves the request left as the signed-in user. Had it gone out as a guest, no identity
      // change would have been exercised.
      expect(server.requests[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
      expect(toasts).toEqual([]);
      expect(useFetchStore.getState().is401Logout).toBe(false);
      expect(navigations).toEqual([]);
    });

    test('the same answer for the identity still signed in is shown', async () => {
      // Same text as in earlier cases, yet it is shown: the request counter is not reset between
      // tests, so this number lies above the one stored with the last toast.
      server.queue({ status: 404, body: { code: 40400, message: 'Character not found.' } });
      await FetchUtil.get({ url: '/characters/x' });
      expect(toasts.map((t) => t.text1)).toEqual(['Character not found.']);
    });
  });

  test('failed status with code 401: error toast, stored login cleared, home', async () => {
    await AsyncStorage.multiSet([
      ['isLogged', 'true'],
      ['access_token', TOKEN],
      ['loginMethod', 'google'],
      ['IS_ONBOARD_DISPLAYED', 'true'],
    ]);
    server.queue({ status: 401, body: { code: 401, message: 'Unauthorized' } });
    await expect(FetchUtil.get({ url: '/me' })).resolves.toBeNull();
    // The toast carries the client's own fixed text, not the server's "Unauthorized".
    expect(toasts).toEqual([{ type: 'error', text1: LOGIN_EXPIRED, position: 'top' }]);
    expect(useFetchStore.getState().is401Logout).toBe(true);
    // Logout writes 'false' to the login flag and removes token and method. The guest id and the
    // onboarding mark must survive, so that the app goes on as the same guest and does not show as
    // new.
    expect(
      Object.fromEntries(
        await AsyncStorage.multiGet([
          'isLogged',
          'access_token',
          'loginMethod',
          'visitorUUID',
          'IS_ONBOARD_DISPLAYED',
        ]),
      ),
    ).toEqual({
      isLogged: 'false',
      access_token: null,
      loginMethod: null,
      visitorUUID: GUEST,
      IS_ONBOARD_DISPLAYED: 'true',
    });
    expect(navigations).toEqual([['navigate', { pathname: '/home', params: {} }]]);
    await settle();
    expect(crashLines()).toEqual([]);
  });

  // A success status without usable JSON is an error and is logged, whether the type is wrong or
  // the parse fails; an empty body fails the parse too. A failed status with an HTML page has no
  // envelope to read and ends in null without a log line.
  test.each([
    {
      name: 'HTML page on success',
      status: 200,
      type: 'text/html',
      body: '<html>oops</html>',
      logged: true,
    },
    {
      name: 'JSON type, non-JSON body',
      status: 200,
      type: 'application/json',
      body: 'not json',
      logged: true,
    },
    { name: 'empty JSON body', status: 200, type: 'application/json', body: '', logged: true },
    {
      name: 'HTML error page',
      status: 500,
      type: 'text/html',
      body: '<h1>502</h1>',
      logged: false,
    },
  ])('non-JSON: $name → null, no toast', async ({ status, type, body, logged }) => {
    server.queue({ status, headers: { 'content-type': type }, body });
    await expect(FetchUtil.get({ url: '/html' })).resolves.toBeNull();
    expect(toasts).toEqual([]);
    expect(logLines.some((l) => l.startsWith('error Fetch error /html'))).toBe(logged);
  });

  test('network failure completes with null and logs, without a toast', async () => {
    server.queue({ destroy: true });
    await expect(FetchUtil.post({ url: '/cut', bodyData: { a: 1 } })).resolves.toBeNull();
    // The first call loses its connection after reaching the server; this one never gets a
    // connection. Both must end the same way, with one log line each.
    FetchExtension.apiUrl = 'http://127.0.0.1:1/z';
    await expect(FetchUtil.get({ url: '/refused' })).resolves.toBeNull();
    expect(toasts).toEqual([]);
    expect(logLines.filter((l) => l.startsWith('error Fetch error'))).toHaveLength(2);
  });
});

describe('the answer\'s status for callers that must tell "not found" from a failure', () => {
  // The listener is called once, as soon as the headers are in. An empty list therefore means that
  // no answer came, which a null result alone cannot say.
  test.each([
    ['an answer', { status: 200, body: { code: 0, data: { a: 1 } } }, [200]],
    ['a refusal', { status: 404, body: { code: 40400, message: 'Character not found.' } }, [404]],
    ['no answer at all', { destroy: true }, []],
  ])('%s is heard as its HTTP status', async (_label, reply, heard) => {
    server.queue(reply);
    const statuses: number[] = [];
    await FetchUtil.post({ url: '/open', bodyData: {}, onStatus: (s) => statuses.push(s) });
    expect(statuses).toEqual(heard);
  });

  test('a 404 for a caller that listens gets no toast: the caller shows its own "not found"', async () => {
    const gone = { status: 404, body: { code: 40400, message: 'Character not found.' } };
    server.queue(gone);
    // Passing a listener is enough to silence the 404 toast, even one that does nothing with the
    // status.
    await FetchUtil.post({ url: '/open', bodyData: {}, onStatus: () => undefined });
    expect(toasts).toEqual([]);
    // other refusals still say why, and a caller that does not listen still hears of a 404
    server.queue({ status: 403, body: { code: 40300, message: 'Not yours.' } }, gone);
    await FetchUtil.post({ url: '/open', bodyData: {}, onStatus: () => undefined });
    await FetchUtil.get({ url: '/characters/x' });
    expect(toasts.map((t) => t.text1)).toEqual(['Not yours.', 'Character not found.']);
  });

  // The listener runs in a `try` of its own. Without it the error would land in the request's
  // outer `catch` and turn a good answer into null.
  test('a listener that throws does not break the request', async () => {
    server.queue({ status: 200, body: { code: 0, data: { a: 1 } } });
    const onStatus = () => {
      throw new Error('listener');
    };
    await expect(FetchUtil.get({ url: '/open', onStatus })).resolves.toEqual({ a: 1 });
  });
});

describe('the typed answer', () => {
  // `get` and its companions give null for each of these but the first; `send` keeps the reason. A
  // refusal inside a 200 counts as 'network', since neither its status nor its code leads to
  // another kind.
  test.each([
    [
      'an answer',
      { status: 200, body: { code: 0, data: { a: 1 } } },
      { kind: 'ok', value: { a: 1 } },
    ],
    [
      'a 404',
      { status: 404, body: { code: 40400, message: 'Character not found.' } },
      { kind: 'not-found' },
    ],
    [
      'a 401',
      { status: 401, body: { code: 401, message: 'Unauthorized' } },
      { kind: 'unauthorized' },
    ],
    [
      'a refusal in a good status',
      { status: 200, body: { code: 40001, message: 'No.' } },
      { kind: 'network' },
    ],
    [
      'a server failure',
      { status: 500, body: { code: 500, message: 'Boom' } },
      { kind: 'network' },
    ],
    ['no answer at all', { destroy: true }, { kind: 'network' }],
  ])('%s comes back as %j', async (_label, reply, expected) => {
    server.queue(reply);
    await expect(FetchUtil.send('POST', { url: '/open', bodyData: {} })).resolves.toEqual(expected);
  });
});

describe('time-out', () => {
  // `setImmediate` stays real in this block, so each tick lets actual socket traffic move on while
  // `setTimeout` stands still.
  const tick = () => new Promise((r) => setImmediate(r));
  // Gives up quietly after 500 turns; a request that never arrived then shows in the expectations
  // that follow.
  async function untilReceived(count: number) {
    for (let i = 0; i < 500 && server.requests.length < count; i++) await tick();
  }

  // Runs after the outer reset, which therefore still works with real timers. `settle()` would
  // hang in this block because it waits on `setTimeout`.
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    FetchExtension.requestTimeoutMs = 20_000;
    FetchExtension.uploadTimeoutMs = 120_000;
  });
  afterEach(() => jest.useRealTimers());

  // The longer limit is chosen by `type: 'format'` alone; the body here is a plain text and plays
  // no part.
  test.each([
    ['a request', { url: '/held' }, 20_000],
    ['an upload', { url: '/upload', type: 'format', bodyData: 'form' }, 120_000],
  ])(
    '%s that gets no answer fails at its limit with an error toast',
    async (_name, options, limit) => {
      server.queue({ hold: true });
      let settled = false;
      const result = FetchUtil.post(options).finally(() => (settled = true));
      await untilReceived(1);

      // One millisecond short of the limit, 19,999 for the request, nothing may have happened. The
      // tick after it gives a premature abort time to surface before `settled` is read.
      jest.advanceTimersByTime(limit - 1);
      await tick();
      expect(settled).toBe(false);

      jest.advanceTimersByTime(1);
      await expect(result).resolves.toBeNull();
      // A time-out is announced, unlike a cut or refused connection, which is just logged.
      expect(toasts).toEqual([{ type: 'error', text1: NETWORK_TIMEOUT, position: 'top' }]);
      expect(logLines.some((l) => l.startsWith('error Fetch error'))).toBe(true);
    },
  );

  test('an answer in time leaves no timer behind and shows nothing', async () => {
    await expect(FetchUtil.get({ url: '/quick' })).resolves.toEqual({ ok: true });
    // The request clears its timer in `finally`. One left running would later mark a finished
    // request as timed out.
    expect(jest.getTimerCount()).toBe(0);
    expect(toasts).toEqual([]);
  });
});

describe('_yot echo', () => {
  test('the last non-empty value is sent back on later requests', async () => {
    // Reply 1 sets y1. Reply 2 has no header and reply 3 an empty one, so y1 stays. Reply 4 sets
    // y2 although it is a failure without JSON, because the header is read before status and body.
    // The fifth call uses the fallback reply.
    server.queue(
      { headers: { _yot: 'y1' }, body: { code: 0, data: 1 } },
      { body: { code: 0, data: 2 } },
      { headers: { _yot: '' }, body: { code: 0, data: 3 } },
      { status: 500, headers: { _yot: 'y2', 'content-type': 'text/plain' }, body: 'down' },
    );
    // The calls are awaited one by one, since a request picks up the echoed value as it stands
    // when it is sent.
    await FetchUtil.get({ url: '/1' });
    await FetchUtil.get({ url: '/2' });
    await FetchUtil.get({ url: '/3' });
    await FetchUtil.get({ url: '/4' });
    await FetchUtil.get({ url: '/5' });
    expect(server.requests.map((r) => r.headers._yot)).toEqual(['', 'y1', 'y1', 'y1', 'y2']);
    expect(getYot()).toBe('y2');
  });
});

describe('upgrade instructions', () => {
  // Force and notify apply up to and including the named version, the extra list on an exact
  // match. Versions are compared as numbers: as text, "1.0.10" would sort below "1.0.4". Notify is
  // read last, so a force that applies, or one of the wrong type, which throws, keeps it from
  // being raised.
  test.each([
    {
      name: 'force at this version',
      op: { force_upgrade_version: '1.0.4' },
      force: true,
      notify: false,
    },
    {
      name: 'force at a higher version',
      op: { force_upgrade_version: '1.0.10' },
      force: true,
      notify: false,
    },
    {
      name: 'force at a lower version',
      op: { force_upgrade_version: '1.0.3' },
      force: false,
      notify: false,
    },
    {
      name: 'this version among the extra ones',
      op: { force_upgrade_extra_versions: ['1.0.2', '1.0.4'] },
      force: true,
      notify: false,
    },
    {
      name: 'extra versions not including this one',
      op: { force_upgrade_extra_versions: ['1.0.3'] },
      force: false,
      notify: false,
    },
    {
      name: 'a number among the extra versions voids the list',
      op: { force_upgrade_extra_versions: ['1.0.4', 5] },
      force: false,
      notify: false,
    },
    {
      name: 'notify at this version',
      op: { notify_upgrade_version: '1.0.4' },
      force: false,
      notify: true,
    },
    {
      name: 'notify at a lower version',
      op: { notify_upgrade_version: '1.0.3' },
      force: false,
      notify: false,
    },
    {
      name: 'lower force, matching notify',
      op: { force_upgrade_version: '0.9.0', notify_upgrade_version: '2.0.0' },
      force: false,
      notify: true,
    },
    { name: 'operation not an object', op: 'force', force: false, notify: false },
    {
      name: 'force version of the wrong type',
      op: { force_upgrade_version: 104, notify_upgrade_version: '9.0.0' },
      force: false,
      notify: false,
    },
  ])('$name', async ({ op, force, notify }) => {
    server.queue({ body: { code: 0, data: { v: 1 }, operation: op } });
    const result = await FetchUtil.get({ url: '/u' });
    const dialogs = useSystemDialogStore.getState();
    expect(dialogs.showForceUpgradeDialog).toBe(force);
    expect(dialogs.showNotifyUpgradeDialog).toBe(notify);
    // A forced upgrade withholds the data even from a successful reply; in the other rows the
    // instruction leaves the result untouched.
    expect(result).toEqual(force ? null : { v: 1 });
    expect(toasts).toEqual([]);
  });

  // The upgrade check comes before the status is judged, so code 42 never reaches the branch that
  // would toast and report it.
  test('a forced upgrade on a failed status completes with null without the failure toast', async () => {
    server.queue({
      status: 500,
      body: { code: 42, message: 'x', operation: { force_upgrade_version: '1.0.4' } },
    });
    await expect(FetchUtil.get({ url: '/u' })).resolves.toBeNull();
    expect(useSystemDialogStore.getState().showForceUpgradeDialog).toBe(true);
    expect(toasts).toEqual([]);
  });

  test('a malformed instruction is logged and the reply still handled', async () => {
    // An object as version makes the check throw. That error is caught around the upgrade step
    // alone, so `data` is still unwrapped.
    server.queue({ body: { code: 0, data: 'd', operation: { force_upgrade_version: { v: 1 } } } });
    await expect(FetchUtil.get({ url: '/u' })).resolves.toBe('d');
    expect(logLines.some((l) => l.startsWith('error handle upgrade dialogs error'))).toBe(true);
  });
});

describe('robustness against malformed replies', () => {
  const big = JSON.stringify({ code: 0, data: 'x'.repeat(2_000_000) });
  // Status and content type are filled in by the test below, 200 and JSON unless a row says
  // otherwise. Bodies are raw texts, so a row can hold what no serialiser would produce, such as
  // cut-off JSON.
  const replies: [string, { status?: number; type?: string; body: string }][] = [
    ['code as text', { body: '{"code":"0","data":1}' }],
    ['code as object', { body: '{"code":{"a":1},"message":"m"}' }],
    ['code null', { body: '{"code":null}' }],
    ['code as array, failed status', { status: 400, body: '{"code":[401]}' }],
    ['message as object', { body: '{"code":7,"message":{"text":"x"}}' }],
    ['message as number, failed status', { status: 500, body: '{"code":7,"message":12}' }],
    ['data as odd type', { body: '{"code":0,"data":"\\u0000"}' }],
    ['truncated JSON', { body: '{"code":0,"data":{"a":' }],
    ['huge JSON', { body: big }],
    ['deeply nested JSON', { body: '['.repeat(3000) + ']'.repeat(3000) }],
    ['JSON null', { body: 'null' }],
    ['JSON number', { body: '42' }],
    ['JSON text', { body: '"hello"' }],
    ['JSON type, HTML body', { body: '<!doctype html><p>error</p>' }],
    ['HTML error page', { status: 503, type: 'text/html', body: '<html>busy</html>' }],
    ['operation null', { body: '{"code":0,"data":1,"operation":null}' }],
    ['operation list', { body: '{"code":0,"data":1,"operation":["force_upgrade_version"]}' }],
    [
      'operation versions odd',
      {
        body: '{"code":0,"data":1,"operation":{"force_upgrade_version":"a.b.c","force_upgrade_extra_versions":"1.0.4","notify_upgrade_version":[]}}',
      },
    ],
    [
      'operation versions empty',
      {
        body: '{"code":0,"data":1,"operation":{"force_upgrade_version":"","notify_upgrade_version":""}}',
      },
    ],
    [
      'failed status, everything wrong',
      { status: 418, body: '{"code":true,"message":null,"data":[],"operation":7}' },
    ],
    ['failed status, 401 as text', { status: 401, body: '{"code":"401"}' }],
    ['empty body, failed status', { status: 500, body: '' }],
  ];

  test.each(replies)('%s: completes, never throws, at most one toast', async (_name, reply) => {
    server.queue({
      status: reply.status ?? 200,
      headers: { 'content-type': reply.type ?? 'application/json' },
      body: reply.body,
    });
    let thrown: unknown = null;
    let result: unknown;
    try {
      result = await FetchUtil.get({ url: '/weird' });
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeNull();
    // Null and real values are both fine here; undefined would mean that some path ended without a
    // result.
    expect(result === undefined).toBe(false);
    expect(toasts.length).toBeLessThanOrEqual(1);
    // A `message` that is an object, a number or null must be replaced by the fallback text and
    // never passed on as it is.
    for (const t of toasts) expect(typeof t.text1).toBe('string');
  });
});

describe('secrets', () => {
  test('no log line carries the access token or the authorization value', async () => {
    await AsyncStorage.multiSet([
      ['isLogged', 'true'],
      ['access_token', TOKEN],
    ]);
    // Three different ways to fail: a refusal whose message repeats the token, a body that does
    // not parse, and a cut connection. The last two go through the request's error log.
    server.queue(
      { status: 500, body: { code: 9, message: `echo Bearer ${TOKEN}` } },
      { status: 200, headers: { 'content-type': 'application/json' }, body: 'broken' },
      { destroy: true },
    );
    await FetchUtil.get({ url: '/a' });
    await FetchUtil.get({ url: '/b' });
    await FetchUtil.get({ url: '/c' });
    // The crash report of the first reply is not awaited, so late log lines get time to arrive
    // before the search.
    await settle();
    // Shows that the token really was in play on each request; otherwise its absence from the log
    // would prove nothing.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(
      Array(3).fill(`Bearer ${TOKEN}`),
    );
    // An empty log would pass the next check without testing anything.
    expect(logLines.length).toBeGreaterThan(0);
    expect(logLines.join('\n')).not.toContain(TOKEN);
  });
});
