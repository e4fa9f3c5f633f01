/*
 * Runs the development push channel against a real HTTP server on the loopback address. A test
 * registers handlers, waits until the channel's event stream has reached the server, writes events
 * into it and polls until the handlers have received them. The server's counters, open streams and
 * initial message are shared variables, reset around each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { PushMessage } from '../pushTypes';
import { createDevPushChannel, toPushMessage } from '../pushDevChannel';

// The settings module reads inlined build variables that plain Node cannot load.
jest.mock('@/core/config', () => ({ config: { streamIdleTimeoutMs: 60_000 } }));

// A few lines of the local server's push channel: an event stream per client, a way to send to
// all of them, to cut them, and the one-shot initial message.
let server: http.Server;
/**
 * Known once the server listens, so the tests hand the channel a function that reads it.
 */
let origin = '';
/**
 * Holds the streams open now, whereas connects counts those opened since the test began; the
 * reconnect test needs both.
 */
let clients: http.ServerResponse[] = [];
let connects = 0;
let initial: unknown = null;
let initialStatus = 200;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url === '/__dev/push/events') {
      connects += 1;
      res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
      // The blank line ends an event in the stream format.
      res.write('event: open\ndata: {"code":0}\n\n');
      clients.push(res);
      // Dropping closed streams lets a test see from an empty list that the channel has hung up.
      req.on('close', () => (clients = clients.filter((c) => c !== res)));
      return;
    }
    if (req.url === '/__dev/push/initial') {
      res.writeHead(initialStatus, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ message: initial }));
      // Cleared once answered, so a second read gets null.
      initial = null;
      return;
    }
    res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free one.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

// The close callback waits for open connections to end, which the streams ended after each test
// make possible.
afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(() => {
  connects = 0;
  initial = null;
  initialStatus = 200;
});

afterEach(() => {
  for (const c of clients) c.end();
  clients = [];
});

/**
 * Takes raw text so that a test can also send malformed events.
 */
const send = (raw: string) => clients.forEach((c) => c.write(raw));
const push = (mode: string, message: unknown) =>
  send(`event: push\ndata: ${JSON.stringify({ mode, message })}\n\n`);

/**
 * Delivery crosses a real socket, so tests poll every 10 ms, and a condition that stays false
 * fails with an error after 3 seconds.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

test('routes background and opened messages to their handlers, and drops what is not a message', async () => {
  const channel = createDevPushChannel({ origin: () => origin });
  const background: PushMessage[] = [];
  const opened: PushMessage[] = [];
  channel.setBackgroundMessageHandler((m) => background.push(m));
  channel.onNotificationOpenedApp((m) => opened.push(m));
  // An event sent before the stream is open would reach nobody.
  await until(() => clients.length === 1);
  // one connection serves every handler
  expect(connects).toBe(1);

  push('background', { data: { path: '/home', path_type: 'app' } });
  // The three bad events stand between two good ones on one ordered stream. Once the last good one
  // has arrived, the bad ones have been read too, and the exact lists below show that they were
  // dropped.
  send('event: push\ndata: {not json\n\n');
  push('opened', 'just text');
  push('sideways', { data: { path: '/x' } });
  push('opened', {
    data: { path: '/me/settings', path_type: 'app' },
    notification: { title: 'Hi' },
  });
  await until(() => opened.length === 1);
  expect(background).toEqual([{ data: { path: '/home', path_type: 'app' } }]);
  expect(opened).toEqual([
    {
      data: { path: '/me/settings', path_type: 'app' },
      notification: { title: 'Hi', body: undefined },
    },
  ]);
  channel.dispose();
  await until(() => clients.length === 0);
});

test('a throwing handler does not stop the others', async () => {
  const channel = createDevPushChannel({ origin: () => origin });
  const seen: string[] = [];
  // Registered first, so its error comes before the second handler's turn.
  channel.setBackgroundMessageHandler(() => {
    throw new Error('boom');
  });
  channel.setBackgroundMessageHandler(() => seen.push('second'));
  await until(() => clients.length === 1);
  push('background', { data: { a: '1' } });
  await until(() => seen.length === 1);
  channel.dispose();
});

test('reconnects after the stream ends, and closes once the last handler is removed', async () => {
  const channel = createDevPushChannel({ origin: () => origin, retryMs: 20 });
  const got: PushMessage[] = [];
  const off = channel.onNotificationOpenedApp((m) => got.push(m));
  await until(() => clients.length === 1);
  for (const c of clients) c.end();
  // Waiting for one open stream as well makes sure the ended one has left the list; the next push
  // would otherwise write to it too.
  await until(() => connects === 2 && clients.length === 1);
  push('opened', { data: { n: '2' } });
  await until(() => got.length === 1);
  off();
  await until(() => clients.length === 0);
  // Four times the 20 ms retry delay gives an unwanted reconnect time to show up in the count.
  await new Promise((r) => setTimeout(r, 80));
  expect(connects).toBe(2);
});

test('the initial notification is read once; failures give null', async () => {
  const channel = createDevPushChannel({ origin: () => origin });
  initial = { data: { path: '/chat/roleplay/1', path_type: 'app' } };
  await expect(channel.getInitialNotification()).resolves.toEqual({
    data: { path: '/chat/roleplay/1', path_type: 'app' },
  });
  await expect(channel.getInitialNotification()).resolves.toBeNull();
  initialStatus = 500;
  // The body holds a valid message, so the null has to come from the status 500.
  initial = { data: { a: '1' } };
  await expect(channel.getInitialNotification()).resolves.toBeNull();
  const nowhere = createDevPushChannel({ origin: () => 'http://127.0.0.1:1' });
  await expect(nowhere.getInitialNotification()).resolves.toBeNull();
});

// Arrays are objects to typeof, yet they count neither as a message nor as data; a bad data or
// notification field is left out without rejecting the whole message.
test.each([
  [null, null],
  ['text', null],
  [[1], null],
  [{ data: [1, 2] }, {}],
  [{ data: { a: '1' }, notification: 'x' }, { data: { a: '1' } }],
])('toPushMessage(%p) -> %p', (input, expected) => {
  expect(toPushMessage(input)).toEqual(expected);
});
