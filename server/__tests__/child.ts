// The server as its own process, started the way `npm run server` starts it, for tests that kill
// it, restart it on the same data or hold connections open against it.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

export interface Child {
  child: ChildProcess;
  url: string;
  baseUrl: string;
  port: number;
  /** Everything the process printed so far. */
  output(): string;
}

export function startChild(dataDir: string, env: Record<string, string> = {}): Promise<Child> {
  // One process (no tsx wrapper), so that a kill reaches the server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/index.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      SERVER_MODE: 'test',
      DATA_DIR: dataDir,
      STREAM_PACE_MS: '0',
      GUEST_FREE_TURNS: '100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), 20_000);
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = / at (http:\/\/[^\s]+:(\d+))\/z/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, url: m[1], baseUrl: `${m[1]}/z`, port: Number(m[2]), output: () => out });
      }
    });
    child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
    child.on('exit', () => reject(new Error(`server exited: ${out}`)));
  });
}

function ended(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

/** SIGKILL: nothing is flushed. */
export function kill(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (ended(child)) return done();
    child.once('exit', () => done());
    child.kill('SIGKILL');
  });
}

/** SIGTERM: the server closes its streams and writes a snapshot before it exits. */
export function stop(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (ended(child)) return done();
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

export interface Answer {
  status: number;
  body: any;
  text: string;
}

/** A request sent from a chosen loopback address (the whole 127.0.0.0/8 reaches this machine). */
export function requestFrom(
  port: number,
  from: string,
  method: string,
  urlPath: string,
  opts: { body?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = { ...opts.headers };
    if (opts.body !== undefined) headers['content-length'] = Buffer.byteLength(opts.body);
    const req = http.request(
      { host: '127.0.0.1', port, path: urlPath, method, localAddress: from, headers },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () => {
          let body: unknown;
          try {
            body = JSON.parse(text);
          } catch {
            body = undefined;
          }
          resolve({ status: res.statusCode!, body, text });
        });
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}
