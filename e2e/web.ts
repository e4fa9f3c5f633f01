import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const { applyToDist } = require('../scripts/webContentSecurityPolicy.js') as {
  applyToDist: (dir: string, env: NodeJS.ProcessEnv) => void;
};

export const ROOT = path.resolve(__dirname, '..');

/**
 * Listening on port 0 makes the system pick a free port, which is read back before the socket is
 * closed. The number is not reserved after that, so it should be used soon.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      // Resolved from the close callback, so the port has been released by the time the caller
      // binds it.
      srv.close(() => resolve(port));
    });
  });
}

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    // A command that cannot be started raises error instead of a normal exit; without this the
    // promise might never settle.
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${cmd} ${args.join(' ')} failed (${code}):\n${output.slice(-4000)}`)),
    );
  });
}

/** Exports the web app against the given API base URL (ends in "/z") into outDir. */
export async function buildWeb(apiBase: string, outDir: string): Promise<void> {
  const origin = apiBase.replace(/\/z\/?$/, '');
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_API_URL: apiBase,
    EXPO_PUBLIC_TEST_API_URL: apiBase,
    EXPO_PUBLIC_SHARE_WEB_BASE: `${origin}/web`,
    EXPO_PUBLIC_DEV_TOOLS: '1',
  };
  // Source maps let the build's own test list what the entry is made of.
  await run(
    path.join(ROOT, 'node_modules/.bin/expo'),
    ['export', '-p', 'web', '--source-maps', '--output-dir', outDir],
    env,
  );
  // The browser tests run under the same policy as the shipped build.
  applyToDist(outDir, env);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/** Serves a static single-page build, answering unknown paths with index.html. */
export function serveStatic(
  dir: string,
  port = 0,
  host = '127.0.0.1',
): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((req, res) => {
    // The query is cut off before decoding, so an encoded question mark inside a file name stays
    // part of the path.
    const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = path.normalize(path.join(dir, urlPath));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    // The fallback also answers 200, so opening a client route such as /home directly loads the
    // app.
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(port, host, () => {
      const { port: p } = server.address() as net.AddressInfo;
      resolve({
        url: `http://${host === '0.0.0.0' ? 'localhost' : host}:${p}`,
        // Resolves only once the open connections have ended, as server.close waits for them.
        close: () => new Promise<void>((r) => server.close(() => r())),
      });
    });
  });
}

/** Starts the local API server as a child process and waits until it answers. */
export async function startApiServer(
  port: number,
  extraEnv: Record<string, string> = {},
): Promise<{ origin: string; child: ChildProcess }> {
  const entry = path.join(ROOT, 'server/index.ts');
  if (!fs.existsSync(entry))
    throw new Error('server/index.ts is missing: the local API server is needed');
  const child = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), [entry], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SERVER_MODE: 'test',
      FRESH: '1',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Reading the pipes also keeps the child from stalling on a full buffer. Only the last 8000
  // characters are kept for the error messages.
  child.stdout?.on('data', (d) => (output = (output + d).slice(-8000)));
  child.stderr?.on('data', (d) => (output = (output + d).slice(-8000)));
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    // A server that has already exited is reported at once with its output, instead of after the
    // full 30 seconds.
    if (child.exitCode !== null) throw new Error(`API server exited:\n${output}`);
    try {
      const r = await fetch(`${origin}/__dev/requests`);
      if (r.ok) return { origin, child };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  // Stops the child before throwing, since the caller never receives a handle to it.
  child.kill();
  throw new Error(`API server did not start:\n${output}`);
}

/** What the browser tests and the tour need to reach the app (see harness.ts `runInfo`). */
export interface RunInfo {
  chromium: string;
  apiOrigin: string;
  apiBase: string;
  webUrl: string;
  runDir: string;
}

/**
 * The answer's body when the address answers 200 within the wait, else null. No kept-alive
 * connection (fetch would hold one open for seconds after the run ends).
 */
function answers(url: string, waitMs: number): Promise<string | null> {
  return new Promise((resolve) => {
    const req = http.get(url, { agent: false, timeout: waitMs }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (body += d));
      res.on('end', () => resolve(res.statusCode === 200 ? body : null));
      res.on('error', () => resolve(null));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(null));
  });
}

/**
 * The development server `npm start` runs (Metro, not an export: a development bundle loads its
 * split chunks through Metro and reloads the page without it), on a free port against the API.
 * Resolves once the page and its script answer, so the first test does not wait for the bundle.
 */
async function startDevServer(
  apiBase: string,
): Promise<{ url: string; close: () => Promise<void> }> {
  const port = await freePort();
  const origin = apiBase.replace(/\/z\/?$/, '');
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => name !== 'JEST_WORKER_ID'),
  );
  const child = spawn(
    path.join(ROOT, 'node_modules/.bin/expo'),
    ['start', '--web', '--localhost', '--port', String(port)],
    {
      cwd: ROOT,
      env: {
        ...inherited,
        // Jest's NODE_ENV=test makes React Native's debugger middleware refuse to start.
        NODE_ENV: 'development',
        EXPO_OFFLINE: '1',
        CI: '1',
        BROWSER: 'none',
        EXPO_PUBLIC_API_URL: apiBase,
        EXPO_PUBLIC_TEST_API_URL: apiBase,
        EXPO_PUBLIC_SHARE_WEB_BASE: `${origin}/web`,
        EXPO_PUBLIC_DEV_TOOLS: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  let output = '';
  child.stdout?.on('data', (d) => (output = (output + d).slice(-8000)));
  child.stderr?.on('data', (d) => (output = (output + d).slice(-8000)));
  // Expo starts Metro as its own children: end the whole group.
  const close = async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise<void>((r) => child.once('exit', () => r()));
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      child.kill();
    }
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([exited, new Promise((r) => (timer = setTimeout(r, 5000)))]);
    clearTimeout(timer);
    child.stdout?.destroy();
    child.stderr?.destroy();
  };
  const url = `http://localhost:${port}`;
  const deadline = Date.now() + 300_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`expo start exited:\n${output}`);
    const page = await answers(url, 10_000);
    const src = page && /<script[^>]+src="([^"]+)"/.exec(page)?.[1];
    if (src && (await answers(new URL(src, url).href, 240_000)) !== null) return { url, close };
    await new Promise((r) => setTimeout(r, 500));
  }
  await close();
  throw new Error(`the development server did not answer:\n${output}`);
}

/**
 * The local API server on a free port and the web app against it: the release build exported
 * into a fresh folder and served from there, or with E2E_DEV_BUILD=1 the development server.
 * `stop` ends both and removes the folder.
 */
export async function startRun(
  chromium: string,
): Promise<{ info: RunInfo; buildMs: number; stop: () => Promise<void> }> {
  const api = await startApiServer(await freePort());
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelu-e2e-'));
  const dist = path.join(runDir, 'dist');
  const started = Date.now();
  let web: { url: string; close: () => Promise<void> };
  try {
    if (process.env.E2E_DEV_BUILD === '1') web = await startDevServer(`${api.origin}/z`);
    else {
      await buildWeb(`${api.origin}/z`, dist);
      web = await serveStatic(dist);
    }
  } catch (e) {
    api.child.kill();
    throw e;
  }
  const buildMs = Date.now() - started;
  const info = {
    chromium,
    apiOrigin: api.origin,
    apiBase: `${api.origin}/z`,
    webUrl: web.url,
    runDir,
  };
  const stop = async () => {
    api.child.kill();
    await web.close();
    fs.rmSync(runDir, { recursive: true, force: true });
  };
  return { info, buildMs, stop };
}
