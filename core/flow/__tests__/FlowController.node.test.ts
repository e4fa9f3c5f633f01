/*
 * Runs the flow controller over real HTTP and real timers against a local server that plays a
 * scripted stream. A test registers a route, opens it through runChat, waits until the flow has
 * ended or been disposed, and then checks the typed text, the toasts and the callbacks. The server
 * and the toast list are replaced before each test, so nothing carries over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  sleep,
  sseEvent,
  sseHead,
  startEventStreamServer,
  type EventStreamServer,
} from '@/core/sse/__tests__/eventStreamServer';

import { createFlowController, type FlowOptions, type FlowToastRequest } from '../FlowController';

// The settings module reads inlined build variables that plain Node cannot load.
jest.mock('@/core/config', () => ({ config: { streamIdleTimeoutMs: 300 } }));

let server: EventStreamServer;
let toasts: FlowToastRequest[];

beforeEach(async () => {
  server = await startEventStreamServer();
  await AsyncStorage.setItem('visitorUUID', 'pelu-guest|0f8fad5b-d9cb-469f-a165-70867728950e');
  toasts = [];
});
afterEach(async () => {
  await server.close();
});

const msg = (id: string, content: string) =>
  sseEvent('message', { code: 0, data: { id, content } });

/** A chat flow with a 1 ms tick against the local server; resolves once the flow has ended. */
function runChat(path: string, extra: Partial<FlowOptions> = {}) {
  let text = '';
  const onEnd = jest.fn();
  const handleError = jest.fn();
  const flow = createFlowController(
    () => ({
      flowType: 'chat',
      intervalTime: 1,
      onEnd,
      handleError,
      handleSingleFlowData: (i) => (text += i.content),
      ...extra,
    }),
    {
      openLogin: jest.fn(),
      logoutAfter401: jest.fn(),
      routeHome: jest.fn(),
      showToast: (t) => toasts.push(t),
    },
  );
  flow.createEventSource(`${server.url}${path}`);
  // Polls for the first onEnd and gives up quietly after ms, so a flow that never ends shows up as
  // a failed onEnd assertion, not as a throw here.
  const ended = async (ms = 3000) => {
    const deadline = Date.now() + ms;
    while (onEnd.mock.calls.length === 0 && Date.now() < deadline) await sleep(10);
    // The extra 150 ms let a second onEnd or a late character show up before the assertions run.
    await sleep(150);
  };
  // text is a function because the variable keeps growing while the reply is typed.
  return { flow, onEnd, handleError, ended, text: () => text };
}

describe('every way a stream ends leaves the flow ended exactly once', () => {
  test('normal: the whole reply is typed, then one onEnd', async () => {
    server.route('/ok', async (_req, res) => {
      sseHead(res);
      // A chat drops this piece as the user's own message, so its content must not reach the typed
      // text.
      res.write(msg('manual-1', 'question'));
      for (const part of ['Hel', 'lo ', 'there']) {
        await sleep(5);
        res.write(msg('r1', part));
      }
      res.end(sseEvent('fin', { code: 0 }));
    });
    const run = runChat('/ok');
    await run.ended();
    expect(run.text()).toBe('Hello there');
    expect(run.onEnd).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });

  test('a failure code mid-reply: handleError, one onEnd', async () => {
    server.route('/fail', (_req, res) => {
      sseHead(res);
      res.end(msg('manual-1', 'q') + sseEvent('message', { code: 500, message: 'timeout' }));
    });
    const run = runChat('/fail');
    await run.ended();
    expect(run.handleError).toHaveBeenCalledWith(500, expect.anything());
    expect(run.onEnd).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'the connection is cut mid-event',
      async (res: import('node:http').ServerResponse) => {
        // The data line stops inside its JSON and lacks the blank line that completes a
        // server-sent event.
        res.write('event: message\ndata: {"code":0,"data":{"id":"r1","con');
        await sleep(20);
        res.socket?.destroy();
      },
    ],
    [
      'the body ends without fin',
      async (res: import('node:http').ServerResponse) => {
        res.end();
      },
    ],
    ['the server goes silent', async () => undefined],
  ])('broken (%s): an error toast, what arrived is dropped, one onEnd', async (_n, end) => {
    server.route('/broken', async (_req, res) => {
      sseHead(res);
      res.write(msg('manual-1', 'q') + msg('r1', 'partial reply'));
      // The silent case returns with the response still open, so the mocked 300 ms idle timeout
      // has to end the flow.
      await end(res);
    });
    // At 50 ms per character the 13 characters need about 650 ms, so a 300 ms timeout strikes
    // after roughly six and leaves text to drop.
    const run = runChat('/broken', { intervalTime: 50 });
    await run.ended();
    expect(toasts.map((t) => t.type)).toEqual(['error']);
    expect(run.handleError).toHaveBeenCalledWith(undefined, expect.anything());
    expect(run.onEnd).toHaveBeenCalledTimes(1);
    expect(run.text().length).toBeLessThan('partial reply'.length);
  });

  test('the screen closes mid-reply: the request ends, no onEnd, nothing more typed', async () => {
    server.route('/long', async (_req, res) => {
      sseHead(res);
      res.write(msg('manual-1', 'q'));
      // Checking destroyed stops the writes once the client has gone.
      for (let i = 0; i < 100 && !res.destroyed; i++) {
        res.write(msg('r1', 'x'));
        await sleep(5);
      }
      res.end(sseEvent('fin', { code: 0 }));
    });
    const run = runChat('/long');
    while (run.text().length < 3) await sleep(5);
    run.flow.dispose();
    const typed = run.text().length;
    // Once the request has closed, 100 ms is about 100 ticks in which leftover text would still be
    // typed.
    await server.requests[0].closed;
    await sleep(100);
    expect(run.text().length).toBe(typed);
    expect(run.onEnd).not.toHaveBeenCalled();
  });
});
