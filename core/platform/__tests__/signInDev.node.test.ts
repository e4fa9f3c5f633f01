/*
 * Runs the development Google and Facebook sign-ins over real HTTP against a small local server.
 * The server notes each request in seen and answers with whatever reply holds at that moment. Both
 * are reset before each test, so a test that needs another answer sets reply before it signs in.
 * options() supplies the server's origin and a chooser that returns a fixed account, or null for a
 * cancelled choice.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { DevAccount } from '../signIn';
import { createDevFacebookLogin, createDevGoogleSignIn } from '../signInDev';

interface Seen {
  path: string;
  body: unknown;
}

let server: http.Server;
let origin = '';
let seen: Seen[] = [];
let reply: { status: number; body: string } = { status: 200, body: '' };

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (c) => (raw += c));
    req.on('end', () => {
      // A request without a body is noted as null, because JSON.parse('') would throw inside the
      // handler.
      seen.push({ path: req.url ?? '', body: raw ? JSON.parse(raw) : null });
      res.writeHead(reply.status, { 'content-type': 'application/json' });
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, so the origin can be built only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(() => {
  seen = [];
  reply = { status: 200, body: JSON.stringify({ token: 'dev-token-1' }) };
});

const account: DevAccount = { email: 'ann@example.com', name: 'ann' };
/**
 * A fresh mock for each call keeps one test's chooser calls out of another's.
 */
const options = (choice: DevAccount | null) => ({
  origin: () => origin,
  choose: jest.fn(async () => choice),
});

describe('development Google sign-in', () => {
  test('asks the server for a token of the chosen account and reports it as the ID token', async () => {
    const opts = options(account);
    const google = createDevGoogleSignIn(opts);
    expect(await google.hasPreviousSignIn()).toBe(false);
    await expect(google.signIn()).resolves.toEqual({ idToken: 'dev-token-1' });
    expect(opts.choose).toHaveBeenCalledWith('google');
    expect(seen).toEqual([
      { path: '/__dev/signin/google', body: { email: 'ann@example.com', name: 'ann' } },
    ]);
    // The earlier sign-in is remembered by the google object itself: false at first, true after a
    // token arrives, false again after signOut.
    expect(await google.hasPreviousSignIn()).toBe(true);
    await google.signOut();
    expect(await google.hasPreviousSignIn()).toBe(false);
  });

  test('a cancelled chooser gives no result and sends nothing', async () => {
    const google = createDevGoogleSignIn(options(null));
    await expect(google.signIn()).resolves.toBeNull();
    expect(seen).toEqual([]);
    expect(await google.hasPreviousSignIn()).toBe(false);
  });

  // A 200 answer is not enough: a missing or empty token must reject as a 404 does, and must not
  // count as a previous sign-in.
  test.each([
    ['an HTTP failure', { status: 404, body: JSON.stringify({ error: 'not found' }) }],
    ['an answer without a token', { status: 200, body: JSON.stringify({}) }],
    ['an empty token', { status: 200, body: JSON.stringify({ token: '' }) }],
  ])('%s is a failure of the sign-in', async (_label, answer) => {
    reply = answer;
    const google = createDevGoogleSignIn(options(account));
    await expect(google.signIn()).rejects.toThrow(/Development sign-in/);
    expect(await google.hasPreviousSignIn()).toBe(false);
  });
});

describe('development Facebook login', () => {
  test('a completed login leaves its token as the current access token', async () => {
    const facebook = createDevFacebookLogin(options(account));
    await expect(
      facebook.logInWithPermissions(['public_profile', 'email'], 'limited'),
    ).resolves.toEqual({
      isCancelled: false,
    });
    expect(seen.map((s) => s.path)).toEqual(['/__dev/signin/facebook']);
    // The login result says only whether it was cancelled; the token has to be fetched separately,
    // and stays null after a cancelled login.
    await expect(facebook.getCurrentAccessToken()).resolves.toBe('dev-token-1');
  });

  test('a cancelled login sends nothing and leaves no token', async () => {
    const facebook = createDevFacebookLogin(options(null));
    await expect(
      facebook.logInWithPermissions(['public_profile', 'email'], 'limited'),
    ).resolves.toEqual({
      isCancelled: true,
    });
    expect(seen).toEqual([]);
    await expect(facebook.getCurrentAccessToken()).resolves.toBeNull();
  });
});
