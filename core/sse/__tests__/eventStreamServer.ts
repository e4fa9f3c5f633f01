// A few lines of node:http that answer event-stream requests as each test scripts them.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ScriptedRequest {
  path: string;
  headers: http.IncomingHttpHeaders;
  /** Resolves when the client has gone away. */
  closed: Promise<void>;
}

/**
 * A script owns the response and has to end it itself; the server adds nothing after it returns.
 */
export type Script = (req: http.IncomingMessage, res: http.ServerResponse) => void | Promise<void>;

export interface EventStreamServer {
  url: string;
  requests: ScriptedRequest[];
  route(path: string, script: Script): void;
  close(): Promise<void>;
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function sseHead(res: http.ServerResponse): void {
  res.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache',
  });
  // Sends the head at once; otherwise Node would hold it back until the first body write.
  res.flushHeaders();
}

/**
 * sseEvent('fin', { code: 0 }) gives an event line, the line data: {"code":0} and a blank line
 * that closes the event. JSON text holds no raw line breaks, so one data line is enough; a string
 * goes in unchanged.
 */
export function sseEvent(name: string, data: unknown): string {
  return `event: ${name}\ndata: ${typeof data === 'string' ? data : JSON.stringify(data)}\n\n`;
}

export async function startEventStreamServer(): Promise<EventStreamServer> {
  const routes = new Map<string, Script>();
  const requests: ScriptedRequest[] = [];
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    const closed = new Promise<void>((resolve) => res.on('close', () => resolve()));
    // Recorded before the route lookup, so a request that ends in 404 counts too.
    requests.push({ path, headers: req.headers, closed });
    const script = routes.get(path);
    if (!script) {
      res.writeHead(404).end();
      return;
    }
    // A rejected script cuts the connection, so the client sees a broken stream instead of waiting
    // for more.
    Promise.resolve(script(req, res)).catch(() => res.destroy());
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, so servers in parallel test files do not collide.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    route: (path, script) => routes.set(path, script),
    close: () =>
      new Promise<void>((resolve) => {
        // close() on the server waits for open connections, and a stream or a kept-alive socket
        // would hold it up, so they are destroyed first.
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
