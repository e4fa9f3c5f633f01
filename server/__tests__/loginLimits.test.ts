/*
 * Sends login requests to a running server from many loopback addresses and checks who is held
 * back and who is not. A sender is a source address, a mailbox and a guest id, so a test can keep
 * one of them fixed while it varies the others. The server is shared, and its state is reset
 * before each test so that counts from one do not use up the limits of another. The last test
 * leaves the server aside and drives `RateLimit` with times given by hand.
 */
import http from 'node:http';
import { randomUUID } from 'node:crypto';

import { RateLimit } from '@/server/http/rateLimit';
import type { RunningServer } from '@/server/start';

import { boot } from './support';

let server: RunningServer;
beforeAll(async () => {
  server = await boot();
});
afterAll(() => server.close());
beforeEach(() => server.ctx.resetAll());

/**
 * Makes a new id at each call. As the default argument of `postFrom` it is evaluated per request,
 * so requests without an explicit `auth` come from different clients.
 */
const guest = () => `Bearer pelu-guest|${randomUUID()}`;
const OWNER = 'Bearer pelu-guest|0d3c2b1a-4f5e-4a6b-8c7d-9e0f1a2b3c4d';

/** A JSON POST sent from a given loopback address (the whole 127.0.0.0/8 reaches this machine). */
function postFrom(from: string, path: string, body: unknown, auth = guest()): Promise<{ status: number; body: any }> {
  const { port } = new URL(server.url);
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: `/z${path}`, method: 'POST', localAddress: from, headers: { authorization: auth, 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) } },
      (res) => {
        let data = '';
        res.on('data', (d) => (data += d));
        res.on('end', () => resolve({ status: res.statusCode!, body: JSON.parse(data) }));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

const askCode = (from: string, email: string, auth?: string) =>
  postFrom(from, '/users/login', { provider: 'email', platform: 'android', data: { email } }, auth);

type Sender = readonly [from: string, email: string, auth: string];
const ask = ([from, email, auth]: Sender) => askCode(from, email, auth);

describe('e-mail login limits', () => {
  test('a flood of 1,001 code requests from other senders does not lock out a new reader', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 1001; i++) {
      statuses.push((await askCode(`127.0.${1 + Math.floor(i / 25)}.${1 + (i % 25)}`, `flood${i}@example.com`)).status);
    }
    expect(statuses.every((s) => s === 200)).toBe(true);
    const mine = await askCode('127.0.0.1', 'reader@example.com');
    expect(mine.status).toBe(200);
    expect(mine.body.data.state).toMatch(/^[0-9a-f]{32}$/);
  }, 60_000);

  // Each row repeats what its name says and varies the rest, so that only the limit under test can
  // be reached. In the third row the bystander is the same client asking for another mailbox,
  // which shows that the pair is counted; its seven requests stay below the client limit of 10.
  test.each<[string, number, (i: number) => Sender, () => Sender]>([
    ['one address', 30, (i: number) => ['127.0.9.9', `a${i}@example.com`, guest()] as const, () => ['127.0.9.10', 'other@example.com', guest()] as const],
    ['one client', 10, (i: number) => [`127.0.8.${i + 1}`, `c${i}@example.com`, 'Bearer pelu-guest|6f1c2a3b-4d5e-4f60-8a7b-9c0d1e2f3a4b'] as const, () => ['127.0.8.200', 'c-other@example.com', guest()] as const],
    ['one client asking for one mailbox', 5, () => ['127.0.7.1', 'target@example.com', OWNER] as const, () => ['127.0.7.1', 'untouched@example.com', OWNER] as const],
    ['one mailbox, asked for by everybody', 50, (i: number) => [`127.0.5.${i + 1}`, 'popular@example.com', guest()] as const, () => ['127.0.5.200', 'untouched@example.com', guest()] as const],
  ])('%s is held back after %i requests; everybody else goes on', async (_name, limit, sender, bystander) => {
    for (let i = 0; i < limit; i++) expect((await ask(sender(i))).status).toBe(200);
    // Senders 0 to limit - 1 have passed, so this is the first request beyond the limit.
    const over = await ask(sender(limit));
    expect({ status: over.status, code: over.body.code }).toEqual({ status: 429, code: 42900 });
    expect((await ask(bystander())).status).toBe(200);
  });

  test('wrong codes are counted per address across login attempts', async () => {
    const from = '127.0.6.1';
    let refused = 0;
    // At most 8 rounds of 5 wrong codes, 40 guesses. Mailbox, state and guest change along the
    // way, so only the address links them, and 8 code requests stay below that address's limit of
    // 30.
    for (let round = 0; round < 8 && !refused; round++) {
      const { state } = (await askCode(from, `guess${round}@example.com`)).body.data;
      for (let i = 0; i < 5; i++) {
        const res = await postFrom(from, '/users/login/confirm-verification-code', { state, code: 'x' });
        if (res.status === 429) refused++;
      }
    }
    expect(refused).toBeGreaterThan(0);
    const { state } = (await askCode('127.0.6.2', 'honest@example.com')).body.data;
    // The server runs in this process, so the code that would be mailed can be read from its
    // context.
    const code = server.ctx.lastCodes.get('honest@example.com');
    expect((await postFrom('127.0.6.2', '/users/login/confirm-verification-code', { state, code })).status).toBe(200);
  });
});

test('the window slides: a held-back key may go on once its old events are out of the window', () => {
  const limit = new RateLimit(2, 1000);
  expect([limit.take('k', 0), limit.take('k', 10), limit.take('k', 20)]).toEqual([true, true, false]);
  expect(limit.take('other', 20)).toBe(true);
  // At 1005 the event of time 0 has left the window and one place is free; at 1006 the events of
  // 10 and 1005 fill it; at 1011 that of 10 is gone. Refused attempts must not count: the one at
  // 20 would otherwise block 1005.
  expect([limit.take('k', 1005), limit.take('k', 1006), limit.take('k', 1011)]).toEqual([true, false, true]);
});
