/*
 * Drives the event-stream client over real HTTP against a server started afresh for each test, and
 * compares the whole ordered list of events its listeners saw. A test registers a route on the
 * shared `server`, opens a source on it, and waits through `listen` until the collected events
 * meet a condition. The route has to exist before the source is built, because the constructor
 * sends the request at once. A short sleep often follows the wait, so that a late or repeated
 * event would still land in the list and break the comparison.
 */
import { RNEventSource, ReadyState, type StreamEvent } from '../RNEventSource';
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
});
afterEach(async () => {
  await server.close();
});

/**
 * Listeners are looked up by exact event type, with no catch-all, so an event of a name missing
 * here would go unnoticed.
 */
const NAMES = ['open', 'message', 'statistics', 'fin', 'error'];

/**
 * Call this in the same tick as the constructor: past events are not replayed, but the first one
 * can only come after the awaited fetch, so nothing is missed.
 */
function listen(source: RNEventSource, names = NAMES) {
  const seen: StreamEvent[] = [];
  let wake: (() => void) | null = null;
  for (const n of names) {
    source.addEventListener(n, (e) => {
      seen.push(e);
      wake?.();
    });
  }
  // The condition is tested before any waiting, so events already collected count. Each new event
  // wakes the loop early; the 20 ms timer wakes it as well, since otherwise a silent stream would
  // never reach the deadline check.
  const until = async (done: (events: StreamEvent[]) => boolean, ms = 3000) => {
    const deadline = Date.now() + ms;
    while (!done(seen)) {
      if (Date.now() > deadline) throw new Error(`timed out with ${JSON.stringify(seen)}`);
      await new Promise<void>((r) => {
        wake = r;
        setTimeout(r, 20);
      });
    }
  };
  return { seen, until };
}

/**
 * Shortens events to comparable strings, such as `message:{"code":0}`, `error:timeout` or plain
 * `open`, leaving out message texts, ids and URLs.
 */
const brief = (events: StreamEvent[]) =>
  events.map((e) =>
    e.type === 'error'
      ? `error:${'reason' in e ? e.reason : ''}`
      : 'data' in e
        ? `${e.type}:${e.data}`
        : e.type,
  );

describe('RNEventSource against a local event-stream server', () => {
  test('named events reach their listeners in order, with the given header and nothing of the app', async () => {
    server.route('/reply', async (_req, res) => {
      sseHead(res);
      res.write(sseEvent('message', { code: 0, n: 1 }));
      await sleep(10);
      // Written by hand with CRLF line ends, which the decoder has to accept alongside the other
      // events.
      res.write('event: statistics\r\ndata: {"code":0}\r\n\r\n');
      // Two events go out in one write, so the client cannot count on one event per chunk.
      res.write(sseEvent('message', { code: 0, n: 2 }) + sseEvent('fin', { code: 0 }));
      res.end();
    });
    const source = new RNEventSource(`${server.url}/reply`, {
      headers: { authorization: 'Bearer guest-1' },
    });
    const { seen, until } = listen(source);
    await until((s) => s.some((e) => e.type === 'fin'));
    await sleep(50);
    expect(brief(seen)).toEqual([
      'open',
      'message:{"code":0,"n":1}',
      'statistics:{"code":0}',
      'message:{"code":0,"n":2}',
      'fin:{"code":0}',
    ]);
    // The body ended after `fin`, so the client closed itself quietly; without `fin` the same
    // ending would have added an error.
    expect(source.readyState).toBe(ReadyState.closed);
    const { headers } = server.requests[0];
    expect(headers.authorization).toBe('Bearer guest-1');
    expect(headers.accept).toBe('text/event-stream');
    for (const appHeader of ['_yot', 'o-app-version', 'o-app-platform', 'content-type']) {
      expect(headers[appHeader]).toBeUndefined();
    }
  });

  // The status is checked before the content type, so the 401 with a JSON body is an `http`
  // failure, while the 200 answers get past that check and fail on their type. `open` is
  // dispatched only after both checks, hence the single entry expected.
  test.each([
    [
      'HTTP 401',
      'http',
      (res: import('node:http').ServerResponse) =>
        res.writeHead(401, { 'content-type': 'application/json' }).end('{"code":401}'),
    ],
    [
      'HTTP 503',
      'http',
      (res: import('node:http').ServerResponse) => res.writeHead(503).end('busy'),
    ],
    [
      'a JSON answer',
      'content-type',
      (res: import('node:http').ServerResponse) =>
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":0}'),
    ],
    [
      'an HTML page',
      'content-type',
      (res: import('node:http').ServerResponse) =>
        res.writeHead(200, { 'content-type': 'text/html' }).end('<p>hi</p>'),
    ],
  ])('%s gives one error with a message, and no second request', async (_name, reason, answer) => {
    server.route('/bad', (_req, res) => {
      answer(res);
    });
    const source = new RNEventSource(`${server.url}/bad`, { headers: {} });
    const { seen, until } = listen(source);
    await until((s) => s.length > 0);
    // Leaves time for a reconnect or resend to show up in `server.requests`.
    await sleep(300);
    expect(brief(seen)).toEqual([`error:${reason}`]);
    const [error] = seen;
    expect(error.type === 'error' && 'message' in error && error.message.length > 0).toBe(true);
    expect(server.requests).toHaveLength(1);
  });

  test('a connection cut in the middle of an event is one broken-stream error; the cut event is not delivered', async () => {
    server.route('/cut', async (_req, res) => {
      sseHead(res);
      res.write(sseEvent('message', { code: 0, n: 1 }));
      // No blank line follows, so this event is never complete and must not be delivered.
      res.write('event: message\ndata: {"code":0,"n":');
      await sleep(30);
      // Destroying the socket, unlike `end()`, leaves the body unterminated. Whether the platform
      // reports that as a failed read or as a normal end, the client answers `broken`, as no `fin`
      // was seen.
      res.socket?.destroy();
    });
    const source = new RNEventSource(`${server.url}/cut`);
    const { seen, until } = listen(source);
    await until((s) => s.some((e) => e.type === 'error'));
    await sleep(200);
    expect(brief(seen)).toEqual(['open', 'message:{"code":0,"n":1}', 'error:broken']);
    expect(server.requests).toHaveLength(1);
  });

  test('a body that ends cleanly without fin is a broken stream, never a finished one', async () => {
    server.route('/nofin', (_req, res) => {
      sseHead(res);
      res.end(sseEvent('message', { code: 0 }));
    });
    const source = new RNEventSource(`${server.url}/nofin`);
    const { seen, until } = listen(source);
    await until((s) => s.some((e) => e.type === 'error'));
    await sleep(100);
    expect(brief(seen)).toEqual(['open', 'message:{"code":0}', 'error:broken']);
  });

  test('silence longer than the idle time-out is one error, and the request is dropped', async () => {
    let gone = false;
    // The response is never ended here, so only the client can end the exchange.
    server.route('/silent', (req, res) => {
      sseHead(res);
      res.write(sseEvent('message', { code: 0 }));
      req.socket.on('close', () => (gone = true));
    });
    const source = new RNEventSource(`${server.url}/silent`, { idleTimeoutMs: 150 });
    const { seen, until } = listen(source);
    await until((s) => s.some((e) => e.type === 'error'));
    expect(brief(seen)).toEqual(['open', 'message:{"code":0}', 'error:timeout']);
    // Timing out also aborts the fetch and cancels the reader, which is what closes the connection
    // on the server's side.
    await server.requests[0].closed;
    expect(gone).toBe(true);
  });

  // Beats come every 80 ms against a 200 ms limit. Four events take about 320 ms, so the stream
  // survives only because each one restarts the timer. Comments do not restart it, so it runs out
  // at about 200 ms, between the second and third beat and before `fin`.
  test.each([
    ['events spaced under the time-out keep a slow stream alive', sseEvent('statistics', { code: 0 }), ['open', 'statistics:{"code":0}', 'statistics:{"code":0}', 'statistics:{"code":0}', 'statistics:{"code":0}', 'fin:{"code":0}']],
    // Keep-alive comments are bytes, not replies: a stream of them alone has stopped replying.
    ['comments alone do not: the stream ends as timed out', ': still here\n\n', ['open', 'error:timeout']],
  ])('%s', async (_name, beat, expected) => {
    server.route('/slow', async (_req, res) => {
      sseHead(res);
      for (let i = 0; i < 4 && !res.destroyed; i++) {
        await sleep(80);
        res.write(beat);
      }
      if (!res.destroyed) res.end(sseEvent('fin', { code: 0 }));
    });
    const source = new RNEventSource(`${server.url}/slow`, { idleTimeoutMs: 200 });
    const { seen, until } = listen(source);
    await until((s) => s.some((e) => e.type === 'fin' || e.type === 'error'));
    await sleep(50);
    expect(brief(seen)).toEqual(expected);
  });

  test('redirects: one to another origin is refused before anything reaches it; one on the same server is followed', async () => {
    const other = await startEventStreamServer();
    // Answers with a valid stream, so a followed redirect would show up as `open` and `fin`
    // instead of an error.
    other.route('/steal', (_req, res) => {
      sseHead(res);
      res.end(sseEvent('fin', { code: 0 }));
    });
    server.route('/away', (_req, res) => {
      res.writeHead(302, { location: `${other.url}/steal` }).end();
    });
    server.route('/moved', (_req, res) => {
      res.writeHead(307, { location: '/here' }).end();
    });
    server.route('/here', (_req, res) => {
      sseHead(res);
      res.end(sseEvent('fin', { code: 0 }));
    });
    try {
      const away = listen(new RNEventSource(`${server.url}/away`, { headers: { authorization: 'Bearer secret-1' } }));
      await away.until((s) => s.length > 0);
      await sleep(50);
      expect(brief(away.seen)).toEqual(['error:redirect']);
      expect(other.requests).toEqual([]);

      const moved = listen(new RNEventSource(`${server.url}/moved`, { headers: { authorization: 'Bearer secret-1' } }));
      await moved.until((s) => s.some((e) => e.type === 'fin' || e.type === 'error'));
      expect(brief(moved.seen)).toEqual(['open', 'fin:{"code":0}']);
      // The client follows the redirect itself and sends the same headers again, so the
      // authorization value must arrive at the second path too.
      expect(server.requests.find((r) => r.path === '/here')?.headers.authorization).toBe('Bearer secret-1');
    } finally {
      // `afterEach` closes only the shared server, so this one has to be closed here even when an
      // expectation fails.
      await other.close();
    }
  });

  test('close stops delivery at once and ends the request; nothing is sent again', async () => {
    server.route('/long', async (_req, res) => {
      sseHead(res);
      for (let i = 0; i < 50 && !res.destroyed; i++) {
        res.write(sseEvent('message', { code: 0, i }));
        await sleep(15);
      }
      res.end();
    });
    const source = new RNEventSource(`${server.url}/long`);
    const { seen, until } = listen(source);
    // Registered after the listeners of `listen`, so it runs after them: message 0 is recorded
    // first, then the stream closes and message 1 is never dispatched. A close by the caller emits
    // no event of its own.
    source.addEventListener('message', () => source.close());
    await until((s) => s.some((e) => e.type === 'message'));
    await server.requests[0].closed;
    await sleep(100);
    expect(brief(seen)).toEqual(['open', 'message:{"code":0,"i":0}']);
    expect(server.requests).toHaveLength(1);
  });

  test('an overlong line is one error, not unbounded memory', async () => {
    server.route('/huge', async (_req, res) => {
      sseHead(res);
      // The line never gets a newline. After four blocks it holds 6 + 4000 = 4006 characters, past
      // the limit of 4000, long before all 20 are sent.
      res.write('data: ');
      for (let i = 0; i < 20 && !res.destroyed; i++) {
        res.write('x'.repeat(1000));
        await sleep(5);
      }
      res.end();
    });
    const source = new RNEventSource(`${server.url}/huge`, { maxBufferSize: 4000 });
    const { seen, until } = listen(source);
    await until((s) => s.some((e) => e.type === 'error'));
    await sleep(50);
    expect(brief(seen)).toEqual(['open', 'error:overflow']);
  });

  test('an overlong event that arrives whole in one chunk is refused too', async () => {
    server.route('/one-chunk', (_req, res) => {
      sseHead(res);
      // Many short lines: no single line is long, the event is.
      res.end(`${'data: xxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx\n'.repeat(500)}\n${sseEvent('fin', { code: 0 })}`);
    });
    const source = new RNEventSource(`${server.url}/one-chunk`, { maxBufferSize: 4000 });
    const { seen, until } = listen(source);
    // Accepting `fin` as well lets a missed overflow fail on the comparison rather than by running
    // out of time.
    await until((s) => s.some((e) => e.type === 'error' || e.type === 'fin'));
    await sleep(50);
    expect(brief(seen)).toEqual(['open', 'error:overflow']);
  });

  test('no server at all is one network error', async () => {
    const url = server.url;
    await server.close();
    const source = new RNEventSource(`${url}/none`);
    const { seen, until } = listen(source);
    await until((s) => s.length > 0);
    await sleep(50);
    expect(brief(seen)).toEqual(['error:network']);
    // `afterEach` closes whatever `server` holds, so a running one takes the place of the one
    // closed above.
    server = await startEventStreamServer();
  });

  test('server events named "open" or "error" are not taken for the connection', async () => {
    server.route('/names', (_req, res) => {
      sseHead(res);
      res.end(
        sseEvent('open', 'x') +
          sseEvent('error', { message: 'nope' }) +
          sseEvent('fin', { code: 0 }),
      );
    });
    const source = new RNEventSource(`${server.url}/names`);
    const { seen, until } = listen(source);
    await until((s) => s.some((e) => e.type === 'fin'));
    await sleep(50);
    // A server event let through would appear as an extra entry beginning with `open:` or
    // `error:`; the one `open` here comes from the connection.
    expect(brief(seen)).toEqual(['open', 'fin:{"code":0}']);
  });
});
