/*
 * Pins down the contract that responses share: the code, data and message envelope, how identities
 * are accepted or rejected, size limits, CORS headers and image delivery. One server serves the
 * whole run and is reset before each test, so chats opened by one test do not reach the next. Most
 * checks go through the shared request helpers; plain fetch is used where a test must control the
 * headers itself or read raw bytes.
 */
import type { RunningServer } from '@/server/start';

import { api, boot, devPost, GUEST, openChat, readStream } from './support';

let server: RunningServer;

beforeAll(async () => {
  server = await boot();
});
afterAll(() => server.close());
beforeEach(() => devPost(server, '/__dev/reset'));

describe('envelope and identity', () => {
  test('success answers { code 0, data, message }, issues _yot to a client without one, and records the request', async () => {
    // The log is emptied first because its exact length and its first entry are checked below.
    await devPost(server, '/__dev/requests/clear');
    const res = await api(server).call('GET', '/npcs/app/open/api/v1/categories?type=character', undefined, {
      _yot: 'prev',
      'o-app-version': '1.0.4',
      'o-app-platform': 'android',
    });
    expect(res.status).toBe(200);
    expect(res.body.code).toBe(0);
    expect(res.body.data.length).toBeGreaterThanOrEqual(6);
    expect(res.body.data[0]).toEqual({ id: expect.any(String), name: expect.any(String), image: expect.stringMatching(/^\/images\//) });
    expect(res.headers.get('_yot')).toBeNull(); // the client has one already
    const fresh = await api(server).get('/npcs/app/open/api/v1/categories?type=character');
    expect(fresh.headers.get('_yot')).toMatch(/^yot\./);
    const log = await (await fetch(`${server.url}/__dev/requests`)).json();
    // Two API calls were made, and the calls that clear and read the log are not counted.
    expect(log).toHaveLength(2);
    expect(log[0]).toMatchObject({
      method: 'GET',
      path: '/npcs/app/open/api/v1/categories',
      query: { type: 'character' },
      rawQuery: 'type=character',
      headers: { authorization: GUEST, _yot: 'prev', 'o-app-version': '1.0.4', 'o-app-platform': 'android' },
      body: null,
    });
  });

  test.each([
    ['no header', undefined],
    ['the word null', 'Bearer null'],
    ['an unknown token', 'Bearer pelu_0123456789abcdef'],
    ['a guest prefix without a UUID', 'Bearer pelu-guest|not-a-uuid'],
  ])('%s gets HTTP 401 with envelope code 401', async (_name, auth) => {
    // Plain fetch is needed because the api helper sends the guest identity by default, and one
    // case must carry no authorization header whatsoever.
    const res = await fetch(`${server.baseUrl}/users/me`, { headers: auth ? { authorization: auth } : {} });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ code: 401, data: null, message: 'Login expired. Please log in again.' });
  });

  test('a stream with an unknown token sends the unauth event', async () => {
    const res = await readStream(server, '/chats/api/v3/private_chats/x/sse/messages?content=hi', 'Bearer revoked');
    // A stream reports a bad identity inside the event sequence: it still opens, then sends unauth
    // with code 401, then closes with fin.
    expect(res.events.map((e) => e.event)).toEqual(['open', 'unauth', 'fin']);
    expect(res.events[1].data.code).toBe(401);
  });

  test.each([
    ['malformed JSON', 'POST', '/chats/api/v2/private_chats', '{"role_id":', 400],
    ['a wrong type', 'POST', '/chats/api/v2/private_chats', { role_id: 42 }, 400],
    ['an unknown character', 'POST', '/chats/api/v2/private_chats', { role_id: 'nope' }, 404],
    ['an unknown chat', 'GET', '/chats/api/v3/private_chats/nope/status', undefined, 404],
    ['a wrong method', 'PUT', '/chats/api/v2/private_chats', {}, 405],
    ['an unknown path', 'GET', '/nothing/here', undefined, 404],
    ['a delete path with one slash', 'DELETE', '/chats/api/v1/private_chats/x/delete', undefined, 404],
  ])('%s gives an error envelope with a message', async (_n, method, path, body, status) => {
    // The malformed case passes its body as a string, which has to reach the server exactly as
    // written; an object would be serialised into valid JSON.
    const res = await api(server).call(method, path, body);
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ code: expect.any(Number), data: null, message: expect.stringMatching(/\S/) });
    // Zero means success in the envelope, so an error must carry another code whatever its HTTP
    // status is.
    expect(res.body.code).not.toBe(0);
  });

  test('a body over the size limit is refused and the server keeps answering', async () => {
    const big = JSON.stringify({ role_id: 'x'.repeat(2 * 1024 * 1024) });
    const res = await api(server).call('POST', '/chats/api/v2/private_chats', big);
    expect(res.status).toBe(413);
    // An ordinary request straight afterwards shows that refusing the large body did not take the
    // server down.
    expect((await api(server).get('/npcs/app/bff/api/v1/referrals-ids')).body.code).toBe(0);
  });

  test('the longest message the app sends fits in a stream query and is kept whole', async () => {
    const { chatId } = await openChat(server);
    // Each emoji is four UTF-8 bytes and becomes twelve characters when percent-encoded, such as
    // %F0%9F%98%80. A thousand of them make 12,000 characters before the parameter names are
    // added, so the server's header limit has to stay above that.
    const content = '😀'.repeat(1000);
    const query = `content=${encodeURIComponent(content)}&client_message_id=long-1`;
    expect(query.length).toBeGreaterThan(12_000);
    const res = await readStream(server, `/chats/api/v3/private_chats/${chatId}/sse/messages?${query}`);
    expect(res.status).toBe(200);
    const history = await api(server).get(`/chats/api/v2/private_chats/${chatId}/messages?limit=5`);
    expect(history.text.includes(content)).toBe(true);
  });

  // Together with the long message test, the first case brackets the header limit: a query of over
  // 12,000 characters must pass and one of 64 KiB must not. Node rejects oversized headers before
  // a request handler runs, so CORS headers set only in the handler would be missing from the 431.
  test.each([
    ['headers too large for the server', () => fetch(`${server.baseUrl}/users/me?q=${'x'.repeat(64 * 1024)}`, { headers: { Origin: 'http://localhost:8081', authorization: GUEST } }), 431],
    ['a body over the size limit', () => fetch(`${server.baseUrl}/chats/api/v2/private_chats`, { method: 'POST', headers: { Origin: 'http://localhost:8081', authorization: GUEST, 'content-type': 'application/json' }, body: JSON.stringify({ role_id: 'x'.repeat(2 * 1024 * 1024) }) }), 413],
  ])('%s: the refusal carries CORS headers and an envelope the app can show', async (_n, send, status) => {
    const res = await send();
    expect(res.status).toBe(status);
    // Without this header a browser hides the response from the page, and the app could not show
    // the message.
    expect(res.headers.get('access-control-allow-origin')).toBeTruthy();
    const body = await res.json();
    expect(body).toEqual({ code: expect.any(Number), data: null, message: expect.stringMatching(/\S/) });
    expect((await api(server).get('/npcs/app/bff/api/v1/referrals-ids')).body.code).toBe(0);
  });

  test('CORS preflight allows the app headers and exposes _yot', async () => {
    const pre = await fetch(`${server.baseUrl}/users/me`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,_yot,o-app-version,o-app-platform,content-type',
      },
    });
    expect(pre.status).toBeLessThan(300);
    // Header names are case-insensitive, so both sides are compared in lower case.
    const allowed = (pre.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of ['authorization', '_yot', 'o-app-version', 'o-app-platform', 'content-type']) expect(allowed).toContain(h);
    const res = await fetch(`${server.baseUrl}/users/me`, { headers: { Origin: 'http://localhost:8081', authorization: GUEST } });
    // Browser scripts can read only a few response headers unless the server exposes others by
    // name, so the app would not see _yot without this.
    expect(res.headers.get('access-control-expose-headers')?.toLowerCase()).toContain('_yot');
  });

  test('a guest reading /users/me gets empty data, not a logout', async () => {
    const res = await api(server).get('/users/me');
    // A guest is a valid identity without an account, so the answer is a success with null data,
    // unlike the 401 that a missing or unknown token gets.
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ code: 0, data: null });
  });

  test('image paths come in absolute and relative forms, and both are served as PNG', async () => {
    const list = await api(server).get('/npcs/app/open/api/v1/characters?limit=40');
    const avatars: string[] = list.body.data.items.map((c: { avatar: string }) => c.avatar);
    const absolute = avatars.find((a) => a.startsWith(server.baseUrl));
    const slash = avatars.find((a) => a.startsWith('/images/'));
    const bare = avatars.find((a) => a.startsWith('images/'));
    // The first forty characters must include all three path forms; otherwise the loop below would
    // fetch an address built from undefined.
    expect([absolute, slash, bare].every(Boolean)).toBe(true);
    for (const url of [absolute!, `${server.baseUrl}${slash}`, `${server.baseUrl}/${bare}?w=180&q=75`]) {
      const img = await fetch(url);
      expect(img.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await img.arrayBuffer());
      // A PNG file starts with one non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
      expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    }
    const sized = Buffer.from(await (await fetch(`${server.baseUrl}/${bare}?w=180&q=75`)).arrayBuffer());
    // The width follows the 8-byte signature, the 4-byte chunk length and the 4-byte chunk type: 8
    // + 4 + 4 = 16. It is stored big-endian.
    expect(sized.readUInt32BE(16)).toBe(180); // IHDR width
  });
});
