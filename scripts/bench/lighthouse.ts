// Lighthouse's mobile audit of a first visit to the release web export, served with gzip as a
// static host would serve it, against the local API server. Lighthouse is not one of the
// project's packages: install it anywhere (`mkdir -p /tmp/lh && cd /tmp/lh && npm i lighthouse`)
// and point BENCH_LIGHTHOUSE at its command; without it the script says so and stops.
//
//   BENCH_LIGHTHOUSE=/tmp/lh/node_modules/.bin/lighthouse npm run bench:lighthouse
//   BENCH_WEB_DIR=/tmp/rel npm run bench:lighthouse      # reuse a release export made against
//                                                        # http://127.0.0.1:$BENCH_API_PORT/z
//   BENCH_LIGHTHOUSE_COMPARE=/tmp/base-rel BENCH_RUNS=3 npm run bench:lighthouse
//                                                        # other exports, runs alternating
//   BENCH_PAINT_PATH=/home (default) CHROME_PATH=/usr/bin/chromium (default)
//   BENCH_LIGHTHOUSE_KEEP=/tmp/lh-reports   # keep each run's JSON report there
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { ROOT, startApiServer } from '@/e2e/web';

import { percentile } from './typewriter';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS script of the build
const { applyToDist } = require('../webContentSecurityPolicy.js') as {
  applyToDist: (dir: string, env: NodeJS.ProcessEnv) => void;
};

/** The API port the exports are made against: Lighthouse loads the page as it is, so the run's server listens there. */
const BUILT_PORT =
  Number(process.env.BENCH_API_PORT) > 0 ? Number(process.env.BENCH_API_PORT) : 18787;
const BUILT_API = `http://127.0.0.1:${BUILT_PORT}/z`;

/**
 * Keys carry the leading dot because path.extname returns it. An extension missing here is sent as
 * application/octet-stream.
 */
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
};
/**
 * PNG, JPEG and WOFF2 stay out because they are compressed formats already, and a second pass
 * would cost time for almost no gain.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf']);

/** A static single-page host: gzip for text and TrueType files, long caching for hashed files. */
function serveGzip(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  // Gzipped bytes by file path, so level 9 compression is paid once per file and later runs get
  // the same bytes without that delay. A file changed while the server runs would still go out in
  // its first compressed form.
  const cache = new Map<string, Buffer>();
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = path.normalize(path.join(dir, urlPath));
    // A client-side route such as /home has no file of its own, so it gets index.html with status
    // 200 and the app's router takes over; "/" gets there as a directory. existsSync has to come
    // before statSync, which throws on a missing path.
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    // Taken after the fallback, so a route answered with index.html gets the HTML type and cache
    // rule, not those of the requested path.
    const ext = path.extname(file);
    const headers: http.OutgoingHttpHeaders = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    };
    // no-cache makes the browser revalidate the page on a later load, while the other files may be
    // reused for 365 days (31536000 seconds).
    headers['Cache-Control'] = ext === '.html' ? 'no-cache' : 'public, max-age=31536000';
    let body: Buffer = fs.readFileSync(file);
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      const packed = cache.get(file) ?? zlib.gzipSync(body, { level: 9 });
      cache.set(file, packed);
      body = packed;
      headers['Content-Encoding'] = 'gzip';
    }
    // Set after the possible swap to the gzipped body: the length has to count the bytes sent, not
    // those on disk.
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(body);
  });
  return new Promise((resolve) => {
    // Port 0 lets the system choose a free port, so several exports can be served side by side.
    // The number is known once listening has begun, which is why the URL is built inside this
    // callback.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise<void>((r) => server.close(() => r())),
      });
    });
  });
}

function lighthouseCommand(): string | null {
  const given = process.env.BENCH_LIGHTHOUSE;
  // A BENCH_LIGHTHOUSE path that does not exist gives null instead of falling back to the PATH, so
  // a mistyped setting cannot quietly measure with another install.
  if (given) return fs.existsSync(given) ? given : null;
  // command -v is built into the shell, hence the sh. It prints nothing when the name is unknown,
  // and the empty string becomes null below.
  const found = spawnSync('sh', ['-c', 'command -v lighthouse'], {
    encoding: 'utf8',
  }).stdout.trim();
  return found || null;
}

/** A release export (no development pages) made against `BUILT_API`. */
function exportRelease(outDir: string): Promise<void> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_API_URL: BUILT_API,
    EXPO_PUBLIC_TEST_API_URL: BUILT_API,
    EXPO_PUBLIC_SHARE_WEB_BASE: `${BUILT_API.replace(/\/z$/, '')}/web`,
  };
  // Removes the variable from this copy alone; process.env keeps it.
  delete env.EXPO_PUBLIC_DEV_TOOLS;
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(ROOT, 'node_modules/.bin/expo'),
      ['export', '-p', 'web', '--output-dir', outDir],
      {
        cwd: ROOT,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // Both streams are gathered and stay silent on success; a failure shows the last 4000
    // characters.
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0)
        return reject(new Error(`expo export failed (${code}):\n${output.slice(-4000)}`));
      // Runs on the finished export with the environment it was built with, and before resolve, so
      // main does not serve the folder until this step is done.
      applyToDist(outDir, env);
      resolve();
    });
  });
}

/**
 * One run's figures. A metric absent from the report is NaN, not 0, so that printAudits can leave
 * it out of the range. The KB fields are bytes divided by 1024.
 */
interface Audit {
  performance: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  speedIndexMs: number;
  cls: number;
  lcpElement: string;
  /** The LCP's phases as Lighthouse splits them (TTFB, load delay, load time, render delay). */
  lcpPhases: string;
  unusedJsKb: number;
  transferKb: number;
  longest: string;
}

interface LighthouseReport {
  categories: { performance: { score: number } };
  audits: Record<
    string,
    { numericValue?: number; details?: { items?: Record<string, unknown>[] } }
  >;
}

/**
 * Runs Lighthouse once in a temporary folder that holds both the report and Chrome's profile. The
 * new profile is what makes the run a first visit: nothing cached or stored by an earlier run is
 * there. The folder is removed whether the run succeeds or throws.
 */
async function audit(command: string, url: string, keepAs?: string): Promise<Audit> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'pelu-lh-'));
  const report = path.join(out, 'report.json');
  try {
    await new Promise<void>((resolve, reject) => {
      const child = spawn(
        command,
        [
          url,
          '--only-categories=performance',
          '--output=json',
          `--output-path=${report}`,
          '--quiet',
          `--chrome-flags=--headless --disable-gpu --no-sandbox --disable-background-networking --disable-component-update --disable-sync --no-first-run --user-data-dir=${out}/profile`,
        ],
        {
          env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? '/usr/bin/chromium' },
          stdio: ['ignore', 'ignore', 'pipe'],
        },
      );
      let err = '';
      // Keeps just the last 4000 characters, enough for the error message however much Lighthouse
      // writes.
      child.stderr.on('data', (d) => (err = (err + d).slice(-4000)));
      child.on('error', reject);
      child.on('exit', (code) =>
        code === 0 ? resolve() : reject(new Error(`lighthouse failed (${code}): ${err}`)),
      );
    });
    // Must come before the finally block deletes the folder. Copying ahead of the parse also keeps
    // a report that turns out not to be readable JSON.
    if (keepAs) fs.copyFileSync(report, keepAs);
    const r = JSON.parse(fs.readFileSync(report, 'utf8')) as LighthouseReport;
    const num = (id: string) => r.audits[id]?.numericValue ?? NaN;
    // The details are read as a list of two tables: the first holds the element, the second the
    // phases. Optional chaining lets a report without them end in "?" for the element and an empty
    // phase list.
    const lcpItems = r.audits['largest-contentful-paint-element']?.details?.items ?? [];
    const lcpItem = lcpItems[0] as
      { items?: { node?: { nodeLabel?: string; snippet?: string } }[] } | undefined;
    const phases = (lcpItems[1] as { items?: { phase?: string; timing?: number }[] } | undefined)?.items ?? [];
    const node = lcpItem?.items?.[0]?.node;
    const unused = (r.audits['unused-javascript']?.details?.items ?? []) as {
      wastedBytes?: number;
    }[];
    const tasks = (r.audits['long-tasks']?.details?.items ?? []) as {
      duration?: number;
      url?: string;
    }[];
    // The score is a fraction, so 0.87 becomes 87. The longest tasks are the first four in the
    // report's own order; nothing is sorted here.
    return {
      performance: Math.round((r.categories.performance.score ?? 0) * 100),
      fcpMs: num('first-contentful-paint'),
      lcpMs: num('largest-contentful-paint'),
      tbtMs: num('total-blocking-time'),
      speedIndexMs: num('speed-index'),
      cls: num('cumulative-layout-shift'),
      lcpElement: (node?.snippet ?? node?.nodeLabel ?? '?').slice(0, 90),
      lcpPhases: phases.map((p) => `${p.phase} ${Math.round(p.timing ?? 0)}`).join(', '),
      unusedJsKb: unused.reduce((a, b) => a + (b.wastedBytes ?? 0), 0) / 1024,
      transferKb: num('total-byte-weight') / 1024,
      longest: tasks
        .slice(0, 4)
        .map((t) => `${Math.round(t.duration ?? 0)} ms ${shortUrl(t.url)}`)
        .join(', '),
    };
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

/** A script's file name without its content hash, or what Lighthouse names a task without one. */
function shortUrl(url: string | undefined): string {
  if (!url) return '';
  const file = url.split('?')[0].split('/').pop() ?? url;
  // entry- followed by 32 hex digits and .js becomes entry.js, so the same script reads alike
  // across exports. A URL ending in a slash leaves an empty name, and the whole URL is returned
  // instead.
  return file.replace(/-[0-9a-f]{32}(?=\.js$)/, '') || url;
}

function printAudits(label: string, runs: Audit[]): void {
  // Drops NaN values first. Two or more values print as lowest–highest with the median, one prints
  // alone, and none prints NaN.
  const range = (pick: (a: Audit) => number, digits = 0) => {
    const v = runs.map(pick).filter(Number.isFinite);
    const f = (n: number) => n.toFixed(digits);
    return v.length > 1
      ? `${f(Math.min(...v))}–${f(Math.max(...v))} (median ${f(percentile(v, 50))})`
      : f(v[0] ?? NaN);
  };
  console.log(`\n${label} (${runs.length} runs)`);
  console.log(`  performance ${range((a) => a.performance)}`);
  console.log(
    `  FCP ${range((a) => a.fcpMs)} ms, LCP ${range((a) => a.lcpMs)} ms, TBT ${range((a) => a.tbtMs)} ms`,
  );
  console.log(`  speed index ${range((a) => a.speedIndexMs)} ms, CLS ${range((a) => a.cls, 3)}`);
  console.log(
    `  transferred ${range((a) => a.transferKb)} KB, unused script ${range((a) => a.unusedJsKb)} KB`,
  );
  // The set prints an element once when the runs agree, so more than one entry here means the LCP
  // element changed between runs.
  console.log(`  LCP element: ${[...new Set(runs.map((a) => a.lcpElement))].join(' | ')}`);
  for (const a of runs) console.log(`  LCP phases (ms): ${a.lcpPhases || '?'}`);
  for (const a of runs) console.log(`  longest tasks: ${a.longest || 'none'}`);
}

async function main(): Promise<void> {
  const command = lighthouseCommand();
  if (!command) {
    console.log(
      'Lighthouse was not found. Install it outside the project, e.g.\n' +
        '  mkdir -p /tmp/lh && cd /tmp/lh && npm i lighthouse\n' +
        'and run again with BENCH_LIGHTHOUSE=/tmp/lh/node_modules/.bin/lighthouse.',
    );
    return;
  }
  // Unset, zero, negative or non-numeric values fall back to 3.
  const runs = Number(process.env.BENCH_RUNS) > 0 ? Number(process.env.BENCH_RUNS) : 3;
  const route = process.env.BENCH_PAINT_PATH ?? '/home';
  // Splitting an empty string gives one empty entry; the filter removes it, so no comparison is
  // the default.
  const compare = (process.env.BENCH_LIGHTHOUSE_COMPARE ?? '').split(',').filter(Boolean);
  let own = process.env.BENCH_WEB_DIR ?? '';
  const temporary = !own || !fs.existsSync(path.join(own, 'index.html'));
  const servers: { close: () => Promise<void> }[] = [];
  const api = await startApiServer(BUILT_PORT, { STREAM_PACE_MS: '0' });
  try {
    if (temporary) {
      own = own || fs.mkdtempSync(path.join(os.tmpdir(), 'pelu-bench-lh-'));
      process.stdout.write('exporting a release web build... ');
      const started = Date.now();
      await exportRelease(own);
      console.log(`${((Date.now() - started) / 1000).toFixed(0)} s`);
    }
    const targets = [...compare, own].map((dir) => ({
      dir,
      label: dir === own ? `this app at ${route}` : `${dir} at ${route}`,
    }));
    const served = [];
    for (const t of targets) {
      const s = await serveGzip(t.dir);
      // Registered as soon as it listens, so the finally block also closes it when a later target
      // fails to start.
      servers.push(s);
      served.push({ ...t, url: s.url + route, audits: [] as Audit[] });
    }
    // Alternating, so that a busy moment of the machine falls on every target alike.
    const keep = process.env.BENCH_LIGHTHOUSE_KEEP;
    if (keep) fs.mkdirSync(keep, { recursive: true });
    // The run is the outer loop and the target the inner one: two targets and three runs go 0, 1,
    // 0, 1, 0, 1. The third run of the second target is kept as target1-run3.json.
    for (let i = 0; i < runs; i++) {
      for (const [k, t] of served.entries()) {
        const keepAs = keep ? path.join(keep, `target${k}-run${i + 1}.json`) : undefined;
        // Awaited one at a time, because audits running together would compete for the processor
        // and distort the timings.
        t.audits.push(await audit(command, t.url, keepAs));
      }
    }
    if (keep) console.log(`reports kept in ${keep} (target0 = the first target listed below)`);
    for (const t of served) printAudits(t.label, t.audits);
  } finally {
    for (const s of servers) await s.close();
    api.child.kill();
    if (temporary && own) fs.rmSync(own, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  // Setting exitCode instead of calling process.exit lets pending output be written before Node
  // ends.
  process.exitCode = 1;
});
