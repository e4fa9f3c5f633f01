import type { AddressInfo } from 'node:net';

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

export function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const opts = resolveOptions(options);
  const ctx = new ServerContext(opts);
  const app = createApp(ctx);
  return new Promise((resolve, reject) => {
    let server: ServerType;
    try {
      server = serve({ fetch: app.fetch, port: opts.port, hostname: opts.host }, (info: AddressInfo) => {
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
              const s = server as unknown as { closeAllConnections?: () => void; close: (cb: () => void) => void };
              s.close(() => done());
              s.closeAllConnections?.();
            }),
        });
      });
    } catch (e) {
      reject(e);
      return;
    }
    server.on('error', reject);
  });
}
