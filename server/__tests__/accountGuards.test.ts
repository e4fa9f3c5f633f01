// Sign-in and account routes against a stranger: nobody locks an owner out, tokens age, and each
// account route takes only what belongs to its caller.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { requestFrom, startChild, stop, type Child } from './child';

jest.setTimeout(60_000);

const DAY = 86_400_000;
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
/**
 * Each call makes a new identity, so a test that needs the same guest twice has to keep the value.
 */
const guest = () => `Bearer pelu-guest|${randomUUID()}`;

let dir: string;
let child: Child;

/**
 * Sends to the API under /z. An empty auth sends no authorization header at all, and "from" is the
 * address the request comes from, which lets one test act as several clients.
 */
async function call(method: string, p: string, auth: string, body?: unknown, from = '127.0.0.1') {
  const headers: Record<string, string> = auth ? { authorization: auth } : {};
  let text: string | undefined;
  if (body !== undefined) {
    headers['content-type'] = 'application/json';
    text = JSON.stringify(body);
  }
  return requestFrom(child.port, from, method, `/z${p}`, { body: text, headers });
}

/**
 * Posts to the development routes, which sit beside /z and not under it, and expects JSON back.
 */
async function dev(p: string, body: unknown = {}) {
  const res = await fetch(`${child.url}${p}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

const askCode = (email: string, auth: string, from = '127.0.0.1') =>
  call(
    'POST',
    '/users/login',
    auth,
    { provider: 'email', platform: 'android', data: { email } },
    from,
  );

/** A whole e-mail sign-in, sent as the app sends it: with the guest identity it had until then. */
async function signIn(email: string, auth: string): Promise<string> {
  // The state comes from the answer and the code from the development route, which tells the last
  // code for that address; the confirmation needs both. Asking here also counts as a code request
  // of this identity, which matters next to the limit tests.
  const { state } = (await askCode(email, auth)).body.data;
  const { code } = await (
    await fetch(`${child.url}/__dev/email-code?email=${encodeURIComponent(email)}`)
  ).json();
  const ok = await call('POST', '/users/login/confirm-verification-code', auth, { state, code });
  return `Bearer ${ok.body.data.access_token}`;
}

async function upload(auth: string): Promise<string> {
  const form = new FormData();
  form.append('picture', new Blob([PNG], { type: 'image/png' }), 'me.png');
  // No content type is set by hand: fetch writes the multipart header itself, with the boundary
  // that the body uses.
  const res = await fetch(`${child.baseUrl}/npcs/api/auth0me/picture`, {
    method: 'POST',
    headers: { authorization: auth },
    body: form,
  });
  return (await res.json()).data.picture;
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelu-guards-'));
  // One server for the whole file. The two short time-outs are there for the last group of tests,
  // yet all the others run under them as well.
  child = await startChild(dir, { HEADERS_TIMEOUT_MS: '1000', REQUEST_TIMEOUT_MS: '2000' });
});
afterAll(async () => {
  // The server is stopped first, so that it no longer uses the folder when that is removed.
  await stop(child.child);
  fs.rmSync(dir, { recursive: true, force: true });
});
// The tests share one server, so what one leaves behind must not count in the next.
beforeEach(() => dev('/__dev/reset'));

describe('e-mail codes', () => {
  // The limit goes with whoever asks, not with the e-mail address asked for. The same stranger
  // gets five codes and a 429 for the sixth, while a new guest asking for the same address still
  // gets 200. A count per e-mail address would refuse that seventh request.
  test("five requests for someone else's address do not lock its owner out", async () => {
    const stranger = guest();
    for (let i = 0; i < 5; i++)
      expect((await askCode('owner@example.com', stranger)).status).toBe(200);
    expect((await askCode('owner@example.com', stranger)).status).toBe(429);
    const owner = await askCode('owner@example.com', guest());
    expect([owner.status, owner.body.code]).toEqual([200, 0]);
    expect(owner.body.data.state).toMatch(/^[0-9a-f]{32}$/);
  });

  test('requests without an authorization header are counted per address, not all together', async () => {
    for (let i = 0; i < 10; i++)
      expect((await askCode(`n${i}@example.com`, '', '127.0.3.1')).status).toBe(200);
    expect((await askCode('n10@example.com', '', '127.0.3.1')).status).toBe(429);
    expect((await askCode('n11@example.com', '', '127.0.3.2')).status).toBe(200);
  });
});

describe('token ageing', () => {
  // Moves the server's clock forward, so that days pass without waiting; the clock of the test
  // itself stays.
  const advance = (ms: number) => dev('/__dev/clock', { advanceMs: ms });
  // Asking for the status is itself a use of the token and renews it, so adding or removing a call
  // changes what the ageing test proves.
  const me = async (auth: string) => (await call('GET', '/users/me', auth)).status;

  test('a token lapses 30 days after its last use, each use renews it, and a lapsed one answers as any 401', async () => {
    const token = await signIn('ageing@example.com', guest());
    expect(await me(token)).toBe(200);
    await advance(29 * DAY);
    expect(await me(token)).toBe(200);
    // Now 58 days have passed since the sign-in but only 29 since the last use. The 200 that
    // follows shows that the age counts from the last use; the 31 days after it then exceed the
    // limit of 30.
    await advance(29 * DAY);
    expect(await me(token)).toBe(200);
    await advance(31 * DAY);
    const lapsed = await call('GET', '/users/me', token);
    expect([lapsed.status, lapsed.body]).toEqual([
      401,
      { code: 401, data: null, message: 'Login expired. Please log in again.' },
    ]);
    // The message stream reports the lapsed token as an event in its text, so the text is checked
    // here and not the status.
    const chats = await fetch(
      `${child.baseUrl}/chats/api/v3/private_chats/x/sse/messages?content=hi`,
      { headers: { authorization: token } },
    );
    expect(await chats.text()).toContain('event: unauth');
  });

  test('a user holds at most ten tokens; the least recently used go first', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 12; i++) {
      // The e-mail address stays the same while the guest changes, so all twelve tokens belong to
      // one user.
      tokens.push(await signIn('many.devices@example.com', guest()));
      // Gives each token its own time of last use; with equal times it would not be settled which
      // ones go first.
      await advance(1000);
    }
    // Asked only after the last sign-in, since asking earlier would renew a token and change the
    // order. Promise.all keeps the order of the list, so the two 401 stand for the two oldest of
    // twelve.
    const statuses = await Promise.all(tokens.map(me));
    expect(statuses).toEqual([401, 401, ...Array(10).fill(200)]);
  });

  test('the age is a setting', async () => {
    // The setting is handed over when a server starts, so this test needs a server and a folder of
    // its own.
    const shortDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelu-short-'));
    const short = await startChild(shortDir, { TOKEN_MAX_AGE_DAYS: '1' });
    try {
      const res = await fetch(`${short.url}/__dev/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'short@example.com' }),
      });
      const token = `Bearer ${(await res.json()).access_token}`;
      const status = async () =>
        (await fetch(`${short.baseUrl}/users/me`, { headers: { authorization: token } })).status;
      const move = (ms: number) =>
        fetch(`${short.url}/__dev/clock`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ advanceMs: ms }),
        });
      // After 0.9 day the token is within its one day, and the check renews it. The next 1.1 days
      // count from that check and go past the limit.
      await move(0.9 * DAY);
      expect(await status()).toBe(200);
      await move(1.1 * DAY);
      expect(await status()).toBe(401);
    } finally {
      // Stops this server even when an expectation fails; the afterAll above knows only the shared
      // one.
      await stop(short.child);
      fs.rmSync(shortDir, { recursive: true, force: true });
    }
  });
});

describe("account routes take only what is the caller's", () => {
  test('logout with two spaces after "Bearer" revokes the token it was sent with', async () => {
    const token = await signIn('spaces@example.com', guest());
    const out = await call('POST', '/users/logout', token.replace('Bearer ', 'Bearer  '));
    expect([out.status, out.body.data]).toEqual([200, { logged_out: true }]);
    // The answer to the logout alone would not show which token was revoked, so the token is tried
    // again in its usual form with one space.
    expect((await call('GET', '/users/me', token)).status).toBe(401);
  });

  // The third column picks which of two guests the migration names; the caller is the same kind of
  // user in both rows.
  test.each<[string, number, (mine: string, other: string) => string]>([
    ['the guest the sign-in came from', 200, (mine) => mine],
    ['another guest, known by its id alone', 403, (_mine, other) => other],
  ])('guest data migration for %s answers %i', async (_name, status, pick) => {
    const mine = guest();
    const other = guest();
    const token = await signIn(`migrate.${status}@example.com`, mine);
    // The user's own id is sent in both cases, so only the guest id can make the difference
    // between 200 and 403.
    const { idp_id } = (await call('GET', '/users/me', token)).body.data;
    const res = await call('POST', '/chats/api/v2/guests/migrate-data-from-guest', token, {
      uid: idp_id,
      guest_uid: pick(mine, other).slice('Bearer '.length),
    });
    expect(res.status).toBe(status);
  });

  test('deleting an account deletes its uploaded files', async () => {
    const token = await signIn('pictures@example.com', guest());
    const picture = await upload(token);
    // Shows that the picture was being served before, so that the 404 below can only come from the
    // deletion.
    expect((await fetch(`${child.baseUrl}${picture}`)).status).toBe(200);
    expect((await call('DELETE', '/users/deregister', token)).body.code).toBe(0);
    expect((await fetch(`${child.baseUrl}${picture}`)).status).toBe(404);
    // A 404 could also come from an address that is merely no longer served; the folder shows that
    // the file itself is gone.
    expect(fs.readdirSync(path.join(dir, 'uploads'))).not.toContain(path.basename(picture));
  });

  test('"{{api}}" in what a user wrote comes back as written; the seed\'s images get the address', async () => {
    const auth = guest();
    const list = await call('GET', '/npcs/app/open/api/v1/characters?limit=50', auth);
    const absolute = (list.body.data.items as { avatar: string }[]).find((c) =>
      c.avatar.startsWith('http'),
    )!;
    // The seed's placeholder has to be filled with the address of this very server, whose port is
    // known only after the start.
    expect(absolute.avatar).toMatch(new RegExp(`^${child.baseUrl}/images/avatars/`));
    const chat = await call('POST', '/chats/api/v2/private_chats', auth, {
      role_id: (list.body.data.items[0] as { id: string }).id,
    });
    const chatId = chat.body.data.private_chat.id;
    const text = 'my notes: {{api}} end';
    const stream = await fetch(
      `${child.baseUrl}/chats/api/v3/private_chats/${chatId}/sse/messages?content=${encodeURIComponent(text)}`,
      { headers: { authorization: auth } },
    );
    // Reads the stream to its end, so that the exchange is over before the messages are fetched.
    await stream.text();
    const page = await call(
      'GET',
      `/chats/api/v2/private_chats/${chatId}/messages?message_limit=10`,
      auth,
    );
    expect(page.body.data.messages[0].content).toBe(text);
  });

  test.each<[string, number, string]>([
    ['a guest', 403, 'guest'],
    ['a signed-in user', 200, 'user'],
  ])('ai-generate for %s answers %i', async (_name, status, who) => {
    // Both rows send the same body, so the identity alone decides between 403 and 200.
    const auth = who === 'user' ? await signIn('writer@example.com', guest()) : guest();
    const res = await call(
      'POST',
      '/npcs/api/v2/bff/user-defined-characters/advanced-settings/ai-generate',
      auth,
      { name: 'Mara', novel_name: 'Tides' },
    );
    expect(res.status).toBe(status);
  });

  test("a profile picture is one of the user's own uploads, the picture it has, or an https address", async () => {
    const token = await signIn('profile@example.com', guest());
    // A real upload with a path of the same form as the user's own, so the refusal must rest on
    // whose file it is.
    const strangerUpload = await upload(await signIn('stranger@example.com', guest()));
    const own = await upload(token);
    const current = (await call('GET', '/users/me', token)).body.data.picture;
    // Each row holds the picture sent, the status expected and the picture the answer then gives.
    // The second row sends the full address of an own upload and gets the short path back. The
    // refused rows cover a missing scheme, ".." in a path, plain http, a script address and
    // another user's file.
    const cases: [string, number, string | undefined][] = [
      [own, 200, own],
      [`${child.baseUrl}${own}`, 200, own],
      [current, 200, current],
      ['https://cdn.example.com/me.png', 200, 'https://cdn.example.com/me.png'],
      ['//evil.example/me.png', 400, undefined],
      ['/uploads/../state.json', 400, undefined],
      ['/images/../../state.json', 400, undefined],
      ['https://cdn.example.com/../../me.png', 400, undefined],
      ['http://cdn.example.com/me.png', 400, undefined],
      ['javascript:alert(1)', 400, undefined],
      [strangerUpload, 400, undefined],
    ];
    const got = [];
    for (const [picture] of cases) {
      // The rows run one after another on the same profile, so their order is part of the test.
      const res = await call('PUT', '/users/me', token, { picture });
      got.push([picture, res.status, res.status === 200 ? res.body.data.picture : undefined]);
    }
    // Compared as a whole, so that a failure shows every row that differs and not just the first.
    expect(got).toEqual(cases);
  });
});

describe('time-outs', () => {
  /** Opens a connection that sends part of a request and then nothing. */
  const slow = (partial: string) =>
    new Promise<number>((resolve) => {
      const started = Date.now();
      const socket = net.connect(child.port, '127.0.0.1', () => socket.write(partial));
      // A connection reset also counts as closed here: "close" follows the error and resolves the
      // promise. Without a listener the error would be thrown and end the test run.
      socket.on('error', () => undefined);
      // Read whatever comes, so that the server's end of the connection is seen.
      socket.resume();
      socket.on('close', () => resolve(Date.now() - started));
    });

  test('connections that send their headers or their body too slowly are closed', async () => {
    // The blank line that ends the headers is never sent, so these requests stay in their header
    // phase.
    const headers = Array.from({ length: 30 }, () =>
      slow('GET /z/users/me HTTP/1.1\r\nHost: 127.0.0.1\r\n'),
    );
    // These headers are complete and promise 100 bytes, but only the five of {"a": follow, so the
    // wait is for the body. All 60 connections are open at once.
    const bodies = Array.from({ length: 30 }, () =>
      slow(
        'POST /z/tracks/api/v1/mobiles/events HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":',
      ),
    );
    const closedAfter = await Promise.all([...headers, ...bodies]);
    // Headers within 1 s and the whole request within 2 s here; Node looks once a second.
    expect(Math.max(...closedAfter)).toBeLessThan(5000);
  });

  test('a reply streamed for longer than the request time-out still arrives whole', async () => {
    const auth = guest();
    // Slows the reply down so that it takes longer than the request time-out of 2000 ms that this
    // server was started with.
    await dev('/__dev/config', { paceMs: 40 });
    const list = await call('GET', '/npcs/app/open/api/v1/characters?limit=1', auth);
    const chat = await call('POST', '/chats/api/v2/private_chats', auth, {
      role_id: list.body.data.items[0].id,
    });
    const started = Date.now();
    const res = await fetch(
      `${child.baseUrl}/chats/api/v3/private_chats/${chat.body.data.private_chat.id}/sse/messages?content=hello%20there`,
      { headers: { authorization: auth } },
    );
    const text = await res.text();
    // Guards the test itself: a reply finished within the time-out would prove nothing about it.
    expect(Date.now() - started).toBeGreaterThan(2000);
    // The closing event is the last sign of a complete reply; a stream cut off midway would lack
    // it.
    expect(text).toMatch(/event: fin\ndata: \{"code":0,"message":"success"\}/);
    await dev('/__dev/config', { paceMs: null });
  });
});
