import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import { serve, type ServerType } from '@hono/node-server';

import { createApp } from './app';
import { ServerContext } from './context';
import { resolveOptions, type ServerOptions } from './options';

export interface RunningServer {
  /** http://HOST:PORT */
  url: string;
  /** url + "/z" */
  baseUrl: string;
  ctx: ServerContext;
  close(): Promise<void>;
}

export type { ServerOptions };

export const MAX_HEADER_BYTES = 32 * 1024;

// Node answers a request it cannot parse (headers too large, a malformed line) by itself, without
// CORS headers, so the browser would hide the answer behind a network error. Answer with an
// envelope the app can show.
function answerClientError(err: NodeJS.ErrnoException, socket: Duplex): void {
  // Node also times out a kept-alive connection while it waits between requests; an answer written
  // then is read by the browser as the answer to the request it sends next on that connection
  // (a chat that would not open after a long reply). Closed without an answer, the browser sends
  // that request again on a new connection; a client that is really too slow is cut off all the same.
  if (
    !socket.writable ||
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ||
    (err.code === 'ECONNRESET' && socket.destroyed)
  ) {
    socket.destroy();
    return;
  }
  const tooLarge = err.code === 'HPE_HEADER_OVERFLOW';
  const status = tooLarge ? '431 Request Header Fields Too Large' : '400 Bad Request';
  const body = JSON.stringify({
    code: tooLarge ? 43100 : 40000,
    data: null,
    message: tooLarge ? 'The message is too long.' : 'The request could not be read.',
  });
  socket.end(
    `HTTP/1.1 ${status}\r\n` +
      'Access-Control-Allow-Origin: *\r\n' +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
  );
}

export function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const opts = resolveOptions(options);
  const ctx = new ServerContext(opts);
  const app = createApp(ctx);
  return new Promise((resolve, reject) => {
    let server: ServerType;
    try {
      server = serve(
        {
          fetch: app.fetch,
          port: opts.port,
          hostname: opts.host,
          // The longest message the app sends travels percent-encoded in a stream's query: 1000
          // four-byte characters are about 12 KB, beside the other headers.
          // A client slow to send its headers or its body is cut off, so slow connections cannot
          // pile up; Node checks for them once a second.
          serverOptions: {
            maxHeaderSize: MAX_HEADER_BYTES,
            headersTimeout: opts.headersTimeoutMs,
            requestTimeout: opts.requestTimeoutMs,
            connectionsCheckingInterval: 1000,
          },
        },
        (info: AddressInfo) => {
          const host = opts.host === '0.0.0.0' ? '127.0.0.1' : opts.host;
          const url = `http://${host}:${info.port}`;
          resolve({
            url,
            baseUrl: `${url}/z`,
            ctx,
            close: () =>
              new Promise<void>((done) => {
                for (const close of [...ctx.openStreams]) close();
                ctx.store.close();
                const s = server as unknown as {
                  closeAllConnections?: () => void;
                  close: (cb: () => void) => void;
                };
                s.close(() => done());
                s.closeAllConnections?.();
              }),
          });
        },
      );
    } catch (e) {
      reject(e);
      return;
    }
    server.on('error', reject);
    server.on('clientError', (err: NodeJS.ErrnoException, socket: Duplex) =>
      answerClientError(err, socket),
    );
  });
}
