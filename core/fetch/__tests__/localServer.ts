// A few lines of node:http that record each request and answer with whatever the test queues.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and raw query as sent, e.g. "/z/a/b?x=1". */
  url: string;
  path: string;
  rawQuery: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  /** An object is sent as JSON with a JSON content type unless headers say otherwise. */
  body?: unknown;
  /** Cut the connection without answering. */
  destroy?: boolean;
  /** Never answer (the connection is closed with the server). */
  hold?: boolean;
}

export interface LocalServer {
  /** Base URL ending in "/z", as the API base does. */
  baseUrl: string;
  requests: RecordedRequest[];
  /** Answers the next requests in turn; when the queue is empty, `fallback` answers. */
  queue(...replies: (Reply | ((req: RecordedRequest) => Reply))[]): void;
  fallback: (req: RecordedRequest) => Reply;
  close(): Promise<void>;
}

export async function startLocalServer(): Promise<LocalServer> {
  const pending: (Reply | ((req: RecordedRequest) => Reply))[] = [];
  const held = new Set<import('node:net').Socket>();
  const state: LocalServer = {
    baseUrl: '',
    requests: [],
    queue: (...replies) => void pending.push(...replies),
    fallback: () => ({ body: { code: 0, data: { ok: true } } }),
    close: () =>
      new Promise((resolve) => {
        for (const socket of held) socket.destroy();
        server.close(() => resolve());
      }),
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = req.url ?? '';
      const q = url.indexOf('?');
      const rec: RecordedRequest = {
        method: req.method ?? '',
        url,
        path: q === -1 ? url : url.slice(0, q),
        rawQuery: q === -1 ? '' : url.slice(q + 1),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      state.requests.push(rec);
      const next = pending.shift() ?? state.fallback;
      const reply = typeof next === 'function' ? next(rec) : next;
      if (reply.destroy) {
        req.socket.destroy();
        return;
      }
      if (reply.hold) {
        held.add(req.socket);
        return;
      }
      const headers: Record<string, string> = { ...(reply.headers ?? {}) };
      let payload = '';
      if (typeof reply.body === 'string') payload = reply.body;
      else if (reply.body !== undefined) {
        payload = JSON.stringify(reply.body);
        if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
          headers['content-type'] = 'application/json; charset=utf-8';
        }
      }
      res.writeHead(reply.status ?? 200, headers);
      res.end(payload);
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  state.baseUrl = `http://127.0.0.1:${port}/z`;
  return state;
}
