// Event streams written by hand: named events with JSON data, paced, closed when the client
// goes away, and cut without a proper end when a test asks for a broken connection.
import type { Context } from 'hono';

import type { ServerContext } from '../context';

export interface SseWriter {
  readonly closed: boolean;
  send(event: string, data: unknown): void;
  /** Waits for the stream pace; resolves early when the client has gone. */
  pause(ms: number): Promise<void>;
  /** Drops the connection mid-stream. */
  cut(): void;
}

export const SSE_HEADERS: Record<string, string> = {
  'Content-Type': 'text/event-stream; charset=utf-8',
  'Cache-Control': 'no-cache, no-transform',
  Connection: 'keep-alive',
  'X-Accel-Buffering': 'no',
};

export function sseResponse(
  c: Context,
  ctx: ServerContext,
  headers: Record<string, string>,
  run: (out: SseWriter) => Promise<void>,
  onClose: () => void = () => undefined,
): Response {
  const enc = new TextEncoder();
  let closed = false;
  let controllerRef: ReadableStreamDefaultController<Uint8Array> | undefined;
  const wakers = new Set<() => void>();
  // Every way a stream ends comes through here: abort, cancel, cut, a forced close, a failed
  // enqueue and the normal end of run. The flag lets only the first one through, so onClose runs
  // once. Waking the pauses lets run go on and see closed at once instead of waiting for its
  // timers.
  const finish = () => {
    if (closed) return;
    closed = true;
    ctx.openStreams.delete(forceClose);
    wakers.forEach((w) => w());
    onClose();
  };
  const forceClose = () => {
    try {
      controllerRef?.close();
    } catch {
      // already closed
    }
    finish();
  };
  const writer: SseWriter = {
    get closed() {
      return closed;
    },
    send(event, data) {
      if (closed || !controllerRef) return;
      // JSON.stringify escapes line breaks inside strings, so the payload stays on one data line
      // and cannot end the event early. Undefined is sent as an empty data line.
      const text = data === undefined ? '' : JSON.stringify(data);
      try {
        controllerRef.enqueue(enc.encode(`event: ${event}\ndata: ${text}\n\n`));
      } catch {
        finish();
      }
    },
    pause(ms) {
      if (closed) return Promise.resolve();
      return new Promise((resolve) => {
        let timer: NodeJS.Timeout | undefined;
        // Called by the timer or by finish, whichever comes first; it leaves the set and clears
        // the timer so that nothing stays behind.
        const done = () => {
          wakers.delete(done);
          if (timer) clearTimeout(timer);
          resolve();
        };
        if (ms > 0) timer = setTimeout(done, ms);
        else setImmediate(done);
        wakers.add(done);
      });
    },
    cut() {
      const outgoing = (c.env as { outgoing?: { destroy(): void } } | undefined)?.outgoing;
      // finish must come before the connection is destroyed: with closed already true, the finally
      // step after run skips controller.close(), and the client sees a break instead of a regular
      // end.
      finish();
      if (outgoing) outgoing.destroy();
      else controllerRef?.error(new Error('connection cut'));
    },
  };
  c.req.raw.signal?.addEventListener('abort', finish, { once: true });
  ctx.openStreams.add(forceClose);
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      controllerRef = controller;
      // run is started but not returned, so the stream counts as started at once and events flow
      // while run is still working. A rejection is logged and the stream is then closed like a
      // finished one.
      run(writer)
        .catch((e) => ctx.log('stream failed:', (e as Error).message))
        .finally(() => {
          if (!closed) {
            try {
              controller.close();
            } catch {
              // already closed
            }
          }
          finish();
        });
    },
    cancel() {
      finish();
    },
  });
  return new Response(stream, { status: 200, headers: { ...SSE_HEADERS, ...headers } });
}
