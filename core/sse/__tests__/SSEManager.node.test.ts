/*
 * Runs the stream client against a real HTTP server on the local machine and checks what its
 * listeners receive. Before each test a fresh server gets a /reply route that sends three message
 * events about 20 ms apart and then fin, and a visitor identity is put in storage to serve as the
 * token. Tests that open a stream register listeners first, connect, and then wait for a visible
 * effect before they judge the result. The server is closed after each test, which also cuts
 * streams still open.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StreamEvent } from '../RNEventSource';
import { SSEManager } from '../SSEManager';
import {
  sleep,
  sseEvent,
  sseHead,
  startEventStreamServer,
  type EventStreamServer,
} from './eventStreamServer';

// The settings module reads inlined build variables that plain Node cannot load.
jest.mock('@/core/config', () => ({ config: { streamIdleTimeoutMs: 60_000 } }));

let server: EventStreamServer;

beforeEach(async () => {
  server = await startEventStreamServer();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('visitorUUID', 'pelu-guest|0f8fad5b-d9cb-469f-a165-70867728950e');
  server.route('/reply', async (_req, res) => {
    sseHead(res);
    // The destroyed check ends the loop early once the client has hung up, as it does in the close
    // test.
    for (let i = 1; i <= 3 && !res.destroyed; i++) {
      res.write(sseEvent('message', { code: 0, i }));
      await sleep(20);
    }
    res.end(sseEvent('fin', { code: 0 }));
  });
});
afterEach(async () => {
  await server.close();
});

/**
 * Events without a data field shrink to their type, while the first reply becomes
 * message:{"code":0,"i":1}.
 */
const text = (e: StreamEvent) => ('data' in e ? `${e.type}:${e.data}` : e.type);

/**
 * Polls every 10 ms and throws once ms have passed, so an event that never comes fails the test
 * with an error.
 */
async function until(check: () => boolean, ms = 3000) {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await sleep(10);
  }
}

describe('SSEManager', () => {
  test('forwards only what was registered before connect, with the authorization header', async () => {
    const manager = new SSEManager(`${server.url}/reply`);
    const early: string[] = [];
    const late: string[] = [];
    manager.addEventListener('message', (e) => early.push(text(e)));
    manager.addEventListener('fin', (e) => early.push(text(e)));
    const removed = jest.fn();
    manager.addEventListener('message', removed);
    manager.removeEventListener('message', removed);
    await manager.connect();
    manager.addEventListener('message', (e) => late.push(text(e)));
    manager.addEventListener('statistics', (e) => late.push(text(e)));
    manager.addEventListener('fin', (e) => late.push(text(e)));
    // The route sends fin last, so once it is in early all three messages have gone by and an
    // empty late list means something.
    await until(() => early.includes('fin:{"code":0}'));
    expect(early).toEqual([
      'message:{"code":0,"i":1}',
      'message:{"code":0,"i":2}',
      'message:{"code":0,"i":3}',
      'fin:{"code":0}',
    ]);
    expect(late).toEqual([]);
    expect(removed).not.toHaveBeenCalled();
    // isLogged is not set here, so the stored visitor identity is the token. Node lower-cases
    // incoming header names, hence the lower-case lookups.
    expect(server.requests[0].headers.authorization).toBe(
      'Bearer pelu-guest|0f8fad5b-d9cb-469f-a165-70867728950e',
    );
    expect(server.requests[0].headers._yot).toBeUndefined();
  });

  test('close stops delivery and ends the request', async () => {
    const manager = new SSEManager(`${server.url}/reply`);
    const seen: string[] = [];
    manager.addEventListener('message', (e) => {
      seen.push(text(e));
      manager.close();
    });
    await manager.connect();
    await until(() => seen.length > 0);
    await server.requests[0].closed;
    // The route would need only about 40 ms more for its other two messages, so 100 ms is enough
    // for a wrongly delivered one to show up.
    await sleep(100);
    expect(seen).toEqual(['message:{"code":0,"i":1}']);
    expect(manager.eventSource).toBeNull();
  });

  test('close before connect, or while the token is being read, sends nothing', async () => {
    const never = new SSEManager(`${server.url}/reply`);
    expect(() => never.close()).not.toThrow();
    await never.connect();

    const racing = new SSEManager(`${server.url}/reply`);
    racing.addEventListener('message', () => undefined);
    // Not awaited, so that close() runs while connect() is still waiting for the asynchronous
    // token read.
    const connecting = racing.connect();
    racing.close();
    await connecting;
    await sleep(100);
    expect(server.requests).toHaveLength(0);
    expect(racing.eventSource).toBeNull();
  });

  test('dispatchEvent calls every callback of the name in order', () => {
    const manager = new SSEManager('http://unused');
    const order: number[] = [];
    manager.addEventListener('over', () => order.push(1));
    manager.addEventListener('over', () => {
      throw new Error('a broken screen callback');
    });
    manager.addEventListener('over', () => order.push(3));
    // Works without a connection. The second callback throws, and the result [1, 3] shows that the
    // error neither reaches the caller nor keeps the third from running.
    manager.dispatchEvent('over', { type: 'over', data: '{}', lastEventId: '', url: '' });
    expect(order).toEqual([1, 3]);
  });
});
