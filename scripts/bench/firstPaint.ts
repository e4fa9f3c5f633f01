// First contentful paint of the exported web build in headless Chromium, and the fonts a first
// view fetches, against the local API server. Prints figures; it never fails on them.
//
//   npm run bench:paint
//   BENCH_WEB_DIR=/tmp/pelu-web npm run bench:paint          # reuse an export made against
//                                                            # http://127.0.0.1:8787/z
//   BENCH_PAINT_COMPARE=/tmp/blank-dist npm run bench:paint  # other exports measured in the same
//                                                            # run (at "/"), e.g. a blank app
//   BENCH_PAINT_BASE=/tmp/base-web npm run bench:paint     # earlier exports of this app, made
//                                                            # like BENCH_WEB_DIR's, measured at
//                                                            # the same route in the same run
//   BENCH_CPU=1,4 BENCH_PAINT_LOADS=9 npm run bench:paint
//   BENCH_PROFILE=1 npm run bench:paint   # also where this app's main thread spends the time up to
//                                         # its first screen (CPU profile, through the source maps)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { buildWeb, freePort, serveStatic, startApiServer } from '@/e2e/web';

import { attribute, loadMaps, topLines, type Attribution, type CpuProfile } from './profileAttribution';
import { launchChromium, percentile } from './typewriter';

const PROFILE = process.env.BENCH_PROFILE === '1';

/** The API base the reused exports were made against; their requests are sent to this run's server. */
const BUILT_API = 'http://127.0.0.1:8787';
/**
 * A fixed visitor id written to localStorage before each load, so every load of every target
 * starts as the same visitor.
 */
const GUEST = 'pelu-guest|3c5e7a90-1b2d-4e6f-8a0b-2c4d6e8f0a1b';

/**
 * Results for one target at one CPU rate. main pushes one entry per load into the timing arrays,
 * in load order, and NaN marks a load whose wait timed out, so readers must filter before doing
 * arithmetic.
 */
export interface PaintFigures {
  label: string;
  cpu: number;
  fcpMs: number[];
  screenMs: number[];
  /**
   * Replaced on each load, so it ends up describing the last one. A font fetched twice appears
   * twice.
   */
  fonts: { name: string; bytes: number }[];
  entryBytes: number;
  errors: string[];
}

/**
 * What a single call of load returns; main folds these into PaintFigures.
 */
interface Load {
  fcpMs: number;
  screenMs: number;
  fonts: { name: string; bytes: number }[];
  entryBytes: number;
  errors: string[];
  /**
   * Set only when the caller asked for profiling.
   */
  profile?: CpuProfile;
}

/** One fresh load of `route`: its first contentful paint and what it fetched in its first seconds. */
async function load(
  browser: Browser,
  webUrl: string,
  route: string,
  apiOrigin: string,
  cpu: number,
  profile = false,
): Promise<Load> {
  const errors: string[] = [];
  // A new context starts with empty storage and cache, so each load is a cold one. Sharing a
  // context would let later loads reuse fonts and scripts already fetched.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // Init scripts run before the page's own scripts. The app therefore finds the storage values
    // already set, and the observer is in place before the root element gets any content. The
    // timeout inside the frame callback lets that frame be drawn before the time is taken.
    await context.addInitScript({
      content: `localStorage.setItem('visitorUUID', ${JSON.stringify(GUEST)});
        localStorage.setItem('isLogged', 'false');
        localStorage.setItem('IS_ONBOARD_DISPLAYED', 'true');
        // The app's own first screen: the first frame after its root element holds something a
        // person can see or name (text, a picture, a labelled control), not an empty loading
        // frame; a splash the document paints itself counts for the paint figure only.
        new MutationObserver((_, observer) => {
          const root = document.getElementById('root');
          if (!root || !(root.querySelector('[aria-label], img') || root.innerText.trim())) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => { window.__firstScreenMs = performance.now(); }, 0));
        }).observe(document, { childList: true, subtree: true });`,
    });
    if (apiOrigin !== BUILT_API) {
      await context.route(`${BUILT_API}/**`, (r) => r.continue({ url: r.request().url().replace(BUILT_API, apiOrigin) }));
    }
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(String(e)));
    // Body sizes arrive asynchronously, so the promises are collected here and awaited after the
    // page has settled.
    const seen: Promise<{ name: string; bytes: number }>[] = [];
    page.on('response', (res) => {
      const url = res.url();
      // The entry bundle gets a marker name so it can be split from the fonts below. Font names
      // lose a 32-digit hex hash before the extension, so Body.(hash).ttf becomes Body.ttf; other
      // responses give null and are ignored.
      const name = /\/_expo\/static\/js\/web\/entry-/.test(url)
        ? '(entry)'
        : /\.(ttf|otf|woff2?)(\?|$)/.test(url)
          ? path.basename(new URL(url).pathname).replace(/\.[0-9a-f]{32}(?=\.)/, '')
          : null;
      // A body that can't be read counts as 0 bytes instead of rejecting, which would make the
      // Promise.all below fail the whole load.
      if (name) seen.push(res.body().then((b) => ({ name, bytes: b.length }), () => ({ name, bytes: 0 })));
    });
    const cdp = await context.newCDPSession(page);
    // A rate of 1 is full speed, so only higher rates need the command. It must come before the
    // navigation for the whole load to be slowed.
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    if (profile) {
      await cdp.send('Profiler.enable');
      // The interval is in microseconds, so 200 gives about five samples per millisecond. It has
      // to be set before the profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await page.goto(webUrl + route, { waitUntil: 'load' });
    // Polls until the paint entry exists, since it may come after the load event. A timeout gives
    // NaN rather than an error, whereas a failed goto still rejects and ends the run.
    const fcpMs = await page
      .waitForFunction(
        () => performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime ?? false,
        undefined,
        { timeout: 30_000 },
      )
      .then((h) => h.jsonValue() as Promise<number>)
      .catch(() => NaN);
    // Reads the time left by the init script. Like the paint entry's startTime, it counts from the
    // start of the navigation, so the two figures can be compared directly.
    const screenMs = await page
      .waitForFunction(() => (window as unknown as { __firstScreenMs?: number }).__firstScreenMs ?? false, undefined, {
        timeout: 30_000,
      })
      .then((h) => h.jsonValue() as Promise<number>)
      .catch(() => NaN);
    // Stopped before the settling wait below, so those 2.5 seconds stay out of the profile.
    const cpuProfile = profile ? ((await cdp.send('Profiler.stop')).profile as unknown as CpuProfile) : undefined;
    // What a first view goes on to fetch: its icons and faces, once it has settled.
    await page.waitForTimeout(2500);
    const got = await Promise.all(seen);
    return {
      fcpMs,
      screenMs,
      fonts: got.filter((g) => g.name !== '(entry)'),
      entryBytes: got.find((g) => g.name === '(entry)')?.bytes ?? 0,
      errors,
      profile: cpuProfile,
    };
  } finally {
    await context.close();
  }
}

/**
 * Prints one target's figures. With a baseline, each median is also given as a ratio to the
 * baseline's: 900 ms against 600 ms prints 1.50x.
 */
export function printPaintFigures(f: PaintFigures, baseline?: PaintFigures): void {
  // Timed-out loads are dropped here but still counted in the heading: with one timeout in 7
  // loads, it says 7 and the median comes from 6.
  const ok = f.fcpMs.filter(Number.isFinite);
  const med = percentile(ok, 50);
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  console.log(`\nfirst view, ${f.label}, ${f.cpu}x CPU (${f.fcpMs.length} loads, entry ${kb(f.entryBytes)})`);
  console.log(
    `  first contentful paint: median ${med.toFixed(0)} ms, min ${Math.min(...ok).toFixed(0)} ms, max ${Math.max(...ok).toFixed(0)} ms` +
      (baseline ? ` (${(med / percentile(baseline.fcpMs.filter(Number.isFinite), 50)).toFixed(2)}x ${baseline.label})` : ''),
  );
  const screens = f.screenMs.filter(Number.isFinite);
  const screenMed = percentile(screens, 50);
  console.log(
    `  first screen drawn by the app: median ${screenMed.toFixed(0)} ms, min ${Math.min(...screens).toFixed(0)} ms, max ${Math.max(...screens).toFixed(0)} ms` +
      (baseline ? ` (${(screenMed / percentile(baseline.screenMs.filter(Number.isFinite), 50)).toFixed(2)}x ${baseline.label})` : ''),
  );
  const byName = new Map<string, { bytes: number; times: number }>();
  // Repeated fetches are merged by name while the total counts each one: a 40 KB font fetched
  // twice prints as 40 KB (x2) and adds 80 KB.
  for (const x of f.fonts) byName.set(x.name, { bytes: x.bytes, times: (byName.get(x.name)?.times ?? 0) + 1 });
  const total = f.fonts.reduce((a, b) => a + b.bytes, 0);
  const list = [...byName.entries()].map(([n, v]) => `${n} ${kb(v.bytes)}${v.times > 1 ? ` (x${v.times})` : ''}`);
  console.log(`  fonts fetched by the last load: ${list.length ? list.join(', ') : 'none'} (${kb(total)} in all)`);
  if (f.errors.length) console.log(`  page errors: ${[...new Set(f.errors)].join(' | ')}`);
}

async function main(): Promise<void> {
  // Entries that aren't numbers of at least 1 are dropped, so "1,x,4" gives 1 and 4.
  const cpus = (process.env.BENCH_CPU ?? '1,4').split(',').map(Number).filter((n: number) => n >= 1);
  const loads = Number(process.env.BENCH_PAINT_LOADS) > 0 ? Number(process.env.BENCH_PAINT_LOADS) : 7;
  const route = process.env.BENCH_PAINT_PATH ?? '/home';
  const compare = (process.env.BENCH_PAINT_COMPARE ?? '').split(',').filter(Boolean);
  const bases = (process.env.BENCH_PAINT_BASE ?? '').split(',').filter(Boolean);
  // The server must be up before the export, because its origin is built into the bundle.
  const api = await startApiServer(await freePort(), { STREAM_PACE_MS: '0' });
  let own = process.env.BENCH_WEB_DIR ?? '';
  // An existing export is reused only if it holds an index.html.
  const temporary = !own || !fs.existsSync(path.join(own, 'index.html'));
  const servers: { url: string; close: () => Promise<void> }[] = [];
  let browser: Browser | null = null;
  try {
    if (temporary) {
      own = own || fs.mkdtempSync(path.join(os.tmpdir(), 'pelu-bench-paint-'));
      process.stdout.write('exporting the web build... ');
      const started = Date.now();
      await buildWeb(`${api.origin}/z`, own);
      console.log(`${((Date.now() - started) / 1000).toFixed(0)} s`);
    }
    browser = await launchChromium();
    // Order matters: the first target becomes the baseline for the ratios, and this app must stay
    // last because the loop below finds it by position.
    const targets = [
      ...compare.map((dir: string) => ({ label: dir, dir, route: '/' })),
      ...bases.map((dir: string) => ({ label: `${dir} at ${route}`, dir, route })),
      { label: `this app at ${route}`, dir: own, route },
    ];
    const served = [];
    for (const t of targets) {
      const web = await serveStatic(t.dir);
      // Registered as soon as it starts, so the cleanup closes it even if a later one fails to
      // start.
      servers.push(web);
      served.push({ ...t, url: web.url });
    }
    for (const cpu of cpus) {
      // Fresh figures for each CPU rate, in the same order as served, so that index k means the
      // same target in both.
      const figures: PaintFigures[] = served.map((t) => ({ label: t.label, cpu, fcpMs: [], screenMs: [], fonts: [], entryBytes: 0, errors: [] }));
      // Loads of the targets take turns, so that a busy moment of the machine falls on all of them.
      const own = served.length - 1;
      const maps = PROFILE ? loadMaps(served[own].dir) : new Map();
      // Sums over all profiled loads at this CPU rate; the number of profiles is passed to
      // topLines along with them.
      const profiled: Attribution = { groups: new Map(), functions: new Map() };
      let profiles = 0;
      for (let i = 0; i < loads; i++) {
        for (const [k, t] of served.entries()) {
          const l = await load(browser, t.url, t.route, api.origin, cpu, PROFILE && k === own);
          if (l.profile) {
            const a = attribute(l.profile, maps, path.resolve(__dirname, '../..'));
            for (const [g, ms] of a.groups) profiled.groups.set(g, (profiled.groups.get(g) ?? 0) + ms);
            for (const [g, ms] of a.functions) profiled.functions.set(g, (profiled.functions.get(g) ?? 0) + ms);
            profiles++;
          }
          const f = figures[k];
          f.fcpMs.push(l.fcpMs);
          f.screenMs.push(l.screenMs);
          f.fonts = l.fonts;
          // Keeps the last known size when a load reports 0.
          f.entryBytes = l.entryBytes || f.entryBytes;
          f.errors.push(...l.errors);
        }
      }
      // The first target is its own baseline, so it prints without a ratio.
      for (const f of figures) printPaintFigures(f, f === figures[0] ? undefined : figures[0]);
      if (profiles) {
        console.log(`  this app's main thread up to its first screen, self time per load (${profiles} profiles):`);
        console.log(topLines(profiled.groups, 16, profiles).join('\n'));
        console.log('  by function:');
        console.log(topLines(profiled.functions, 20, profiles).join('\n'));
      }
    }
  } finally {
    // Still null if the export or the browser launch failed.
    await browser?.close();
    for (const s of servers) await s.close();
    api.child.kill();
    if (temporary && own) fs.rmSync(own, { recursive: true, force: true });
  }
}

// Runs only when started as a script, so importing printPaintFigures doesn't start a benchmark.
if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
