// The home deck in headless Chromium against the exported web build and the local API server:
// time from the home route's first paint to the first card's messages, main-thread time per
// swipe, and the JS heap after 20 swipes against after 1. Prints figures; never fails on them.
//
//   npm run bench:deck
//   BENCH_CARDS=60 BENCH_SWIPES=20 BENCH_CPU=1,4 npm run bench:deck
//   BENCH_PROFILE=1 npm run bench:deck   (unminified build; CPU profile of the swipes, top functions,
//                                        the profile written to deck-swipes.cpuprofile in the temp dir)
//   BENCH_PROFILE=trace npm run bench:deck   (unminified build; a timeline trace of the swipes, what the
//                                        long tasks are made of, written to deck-swipes.trace.json;
//                                        BENCH_TRACE_CATEGORIES replaces the trace's categories)
//   BENCH_WEB_DIR=/tmp/deck-web npm run bench:deck   (reuse an export made against
//                                        http://127.0.0.1:8787/z, or BENCH_API_PORT's; a missing dir is
//                                        exported there and kept)
//   BENCH_DECK_COMPARE=/tmp/deck-main BENCH_ROUNDS=2 npm run bench:deck   (other exports, made against
//                                        the same base, measured in the same run, taking turns)
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { spawn } from 'node:child_process';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, ensureChromium, isRoot } from '@/e2e/chromium';
import { ROOT, buildWeb, freePort, serveStatic, startApiServer } from '@/e2e/web';

const WIDTH = 390;
const HEIGHT = 844;
const REFERRAL_IDS = '/npcs/app/bff/api/v1/referrals-ids';
// A 1x1 PNG: the server wants a picture for every character made through the API.
const PROFILE = process.env.BENCH_PROFILE === '1' || process.env.BENCH_PROFILE === 'trace';
const TRACE = process.env.BENCH_PROFILE === 'trace';
/**
 * The API base every export here is made against. The run's server listens there when the port is
 * free; otherwise the page's requests are sent on to it, which costs the page a little per request.
 */
const BUILT_PORT =
  Number(process.env.BENCH_API_PORT) > 0 ? Number(process.env.BENCH_API_PORT) : 8787;
const BUILT_API = `http://127.0.0.1:${BUILT_PORT}`;
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

function numberList(v: string | undefined, fallback: string): number[] {
  return (v ?? fallback)
    .split(',')
    .map(Number)
    .filter((n) => Number.isFinite(n) && n >= 1);
}

function median(values: number[]): number {
  if (values.length === 0) return 0;
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The nearest-rank 95th percentile. */
function p95(values: number[]): number {
  if (values.length === 0) return 0;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(0.95 * s.length) - 1)];
}

async function envelope<T>(r: Response): Promise<T> {
  const body = (await r.json()) as { code?: number; data?: T; message?: string };
  if (!r.ok || body.code !== 0) throw new Error(`API ${r.url}: ${r.status} ${body.message ?? ''}`);
  return body.data as T;
}

/**
 * The seed recommends about 30 characters; a deck of `total` needs more. A bench user makes the
 * rest through the editor's endpoint, and the bench answers the id list with all of them.
 */
async function deckIds(apiOrigin: string, total: number): Promise<string[]> {
  const base = `${apiOrigin}/z`;
  const guest = { authorization: 'Bearer pelu-guest|0d3c8b1a-5e2f-4a6b-9c7d-8e9f0a1b2c3d' };
  const ids = await envelope<string[]>(await fetch(base + REFERRAL_IDS, { headers: guest }));
  if (ids.length >= total) return ids.slice(0, total);
  const tokenReply = await fetch(`${apiOrigin}/__dev/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'deck.bench@pelu.local' }),
  });
  const { access_token: token } = (await tokenReply.json()) as { access_token: string };
  const out = [...ids];
  for (let i = out.length; i < total; i++) {
    const form = new FormData();
    form.set(
      'character',
      JSON.stringify({
        name: `Bench Character ${i + 1}`,
        novel_name: 'Bench World',
        short_biography: `A character made for the deck benchmark, number ${i + 1}.`,
        dialogue_examples: ['Hello there.', 'What brings you here?'],
      }),
    );
    form.set('avatar', PIXEL);
    const made = await envelope<{ id: string }>(
      await fetch(`${base}/npcs/api/v2/bff/user-defined-characters`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      }),
    );
    out.push(made.id);
  }
  return out;
}

/** As `buildWeb`, without minifying, so that a CPU profile names the functions. */
function buildUnminified(apiBase: string, outDir: string): Promise<void> {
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
  const args = ['export', '-p', 'web', '--no-minify', '--output-dir', outDir];
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(ROOT, 'node_modules/.bin/expo'), args, {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export failed (${code}):\n${output.slice(-4000)}`)),
    );
  });
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Self and inclusive time per function of a CPU profile, largest first. */
function summariseProfile(profile: CpuProfile, top = 40): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const label = (n: ProfileNode) => {
    const file = n.callFrame.url.split('/').pop() ?? '';
    return `${n.callFrame.functionName || '(anonymous)'} ${file}:${n.callFrame.lineNumber + 1}`;
  };
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const leaf = byId.get(id);
    if (!leaf) return;
    self.set(label(leaf), (self.get(label(leaf)) ?? 0) + dt);
    const seen = new Set<string>();
    for (let n: ProfileNode | undefined = leaf; n; n = byId.get(parent.get(n.id) ?? -1)) {
      const l = label(n);
      if (seen.has(l)) continue;
      seen.add(l);
      total.set(l, (total.get(l) ?? 0) + dt);
    }
  });
  const print = (title: string, m: Map<string, number>) => {
    console.log(`  ${title}:`);
    [...m.entries()]
      .filter(
        ([l]) => !l.startsWith('(root)') && !l.startsWith('(idle)') && !l.startsWith('(program)'),
      )
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .forEach(([l, ms]) => console.log(`    ${ms.toFixed(1).padStart(8)} ms  ${l}`));
  };
  print('self time', self);
  print('inclusive time', total);
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { functionName?: string; url?: string; type?: string } };
}

/** The main thread's long tasks (over 50 ms) and what they spent their time on. */
function summariseTrace(events: TraceEvent[]): void {
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      (e.args as { name?: string } | undefined)?.name === 'CrRendererMain',
  );
  const onMain = events.filter(
    (e) => main && e.tid === main.tid && e.pid === main.pid && e.ph === 'X' && e.dur !== undefined,
  );
  const tasks = onMain.filter((e) => e.name === 'RunTask').sort((a, b) => a.ts - b.ts);
  const long = tasks.filter((t) => (t.dur ?? 0) > 50_000);
  console.log(`  main-thread tasks: ${tasks.length}, long (> 50 ms): ${long.length}`);
  const totals = new Map<string, number>();
  for (const t of long) {
    const inside = onMain.filter(
      (e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0),
    );
    const parts = new Map<string, number>();
    for (const e of inside) {
      if (
        ![
          'FunctionCall',
          'EvaluateScript',
          'TimerFire',
          'EventDispatch',
          'Layout',
          'UpdateLayoutTree',
          'Paint',
          'PrePaint',
          'Layerize',
          'FireAnimationFrame',
          'RunMicrotasks',
          'ParseHTML',
          'GCEvent',
          'MinorGC',
          'MajorGC',
          'V8.GC_SCAVENGER',
          'HitTest',
          'ScheduleStyleRecalculation',
          'IntersectionObserverController::computeIntersections',
          'ResizeObserverController::handleObservations',
        ].includes(e.name)
      )
        continue;
      const d = e.args?.data;
      const key =
        e.name === 'FunctionCall'
          ? `FunctionCall ${d?.functionName ?? ''}`
          : e.name === 'EventDispatch'
            ? `EventDispatch ${d?.type ?? ''}`
            : e.name;
      parts.set(key, (parts.get(key) ?? 0) + (e.dur ?? 0) / 1000);
      totals.set(key, (totals.get(key) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const top = [...parts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6);
    console.log(
      `    ${((t.dur ?? 0) / 1000).toFixed(1)} ms: ${top.map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')}`,
    );
  }
  const top = [...totals.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12);
  console.log(`  in all long tasks: ${top.map(([k, v]) => `${k} ${v.toFixed(1)} ms`).join(', ')}`);
}

/** An export made against `BUILT_API`: BENCH_WEB_DIR when it holds one, else a fresh one. */
async function webBuild(): Promise<{ dir: string; temporary: boolean }> {
  const reuse = process.env.BENCH_WEB_DIR ?? '';
  if (reuse && fs.existsSync(path.join(reuse, 'index.html'))) {
    checkBuild(reuse);
    return { dir: reuse, temporary: false };
  }
  const dir = reuse || fs.mkdtempSync(path.join(os.tmpdir(), 'pelu-bench-deck-'));
  const apiBase = `${BUILT_API}/z`;
  const started = Date.now();
  process.stdout.write(`exporting the web build${PROFILE ? ' (unminified)' : ''}... `);
  await (PROFILE ? buildUnminified(apiBase, dir) : buildWeb(apiBase, dir));
  console.log(`${((Date.now() - started) / 1000).toFixed(0)} s`);
  checkBuild(dir);
  return { dir, temporary: !reuse };
}

/** Checks that an export really talks to `BUILT_API` (a stale Metro cache can keep an old base). */
function checkBuild(dir: string): void {
  const apiBase = `${BUILT_API}/z`;
  const jsDir = path.join(dir, '_expo/static/js/web');
  const bundles = fs.existsSync(jsDir)
    ? fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'))
    : [];
  if (!bundles.some((f) => fs.readFileSync(path.join(jsDir, f), 'utf8').includes(apiBase))) {
    throw new Error(
      `the web build in ${dir} does not use ${apiBase} (a stale Metro cache? run "npx expo export -c" once)`,
    );
  }
}

interface DeckFigures {
  label: string;
  cpu: number;
  cards: number;
  firstPaintMs: number;
  firstMessagesMs: number;
  swipeTaskMs: number[];
  swipeScriptMs: number[];
  /** The browser's style recalculation and layout (forced or not) per swipe. */
  swipeLayoutMs: number[];
  swipeWallMs: number[];
  /** Main-thread tasks over 50 ms during each swipe (the browser's long-task entries). */
  swipeLongTaskMs: number[][];
  heapAfter1: number;
  heapAfterAll: number;
  mountedAfterAll: number;
  loadedAfterAll: number;
  idleTaskMsPerS: number;
  errors: string[];
}

async function metrics(cdp: CDPSession): Promise<Map<string, number>> {
  const { metrics: all } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return new Map(all.map((m) => [m.name, m.value]));
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  return (await metrics(cdp)).get(name) ?? 0;
}

const SETTLE_MIN_MS = 400;
const SETTLE_MAX_MS = 3000;
const QUIET_WINDOW_MS = 250;
const QUIET_TASK_MS = 2;

/**
 * Waits until the main thread has gone quiet (under 2 ms of tasks in 250 ms), at least 400 ms and
 * at most 3 s, so that work a swipe sets off late (cards coming into reach) counts for it.
 */
async function settle(cdp: CDPSession, page: Page): Promise<void> {
  const started = Date.now();
  await page.waitForTimeout(SETTLE_MIN_MS - QUIET_WINDOW_MS);
  for (;;) {
    const from = await metric(cdp, 'TaskDuration');
    await page.waitForTimeout(QUIET_WINDOW_MS);
    const busy = ((await metric(cdp, 'TaskDuration')) - from) * 1000;
    if (busy < QUIET_TASK_MS || Date.now() - started >= SETTLE_MAX_MS) return;
  }
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** Ids of the cards in the page, in deck order (mounted ones only). */
function mountedCards(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="home-card-"]')).map((e) =>
      (e.getAttribute('data-testid') ?? '').slice('home-card-'.length),
    ),
  );
}

/** Waits (frame by frame) until the card of `id` fills the window and shows its chat; returns page time. */
function waitForCardChat(page: Page, id: string, timeout = 30_000): Promise<number> {
  return page
    .waitForFunction(
      (arg: { testId: string; width: number }) => {
        const el = document.querySelector(`[data-testid="${arg.testId}"]`);
        if (!el) return false;
        const r = el.getBoundingClientRect();
        if (Math.abs(r.left) > 2 || Math.abs(r.width - arg.width) > 2) return false;
        // A fresh guest's card opens a new chat, whose first content is the suggested replies.
        if (el.querySelector('[data-testid="rpageloading"]')) return false;
        return (el as HTMLElement).innerText.includes('You would reply')
          ? performance.now()
          : false;
      },
      { testId: `home-card-${id}`, width: WIDTH },
      { polling: 'raf', timeout },
    )
    .then((h) => h.jsonValue() as Promise<number>);
}

interface Target {
  label: string;
  url: string;
}

async function benchDeck(
  browser: Browser,
  target: Target,
  apiOrigin: string,
  ids: string[],
  cpu: number,
  swipes: number,
): Promise<DeckFigures> {
  const context = await browser.newContext({ viewport: { width: WIDTH, height: HEIGHT } });
  await context.addInitScript(() => {
    const w = window as unknown as { __benchLongTasks: number[] };
    w.__benchLongTasks = [];
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__benchLongTasks.push(e.duration);
      }).observe({ type: 'longtask' });
    } catch {
      // no long-task entries in this browser: none are counted
    }
    if (window.sessionStorage.getItem('__bench_seeded') === '1') return;
    window.localStorage.setItem('IS_ONBOARD_DISPLAYED', 'true');
    window.localStorage.setItem('isFirstUseApp', 'false');
    window.sessionStorage.setItem('__bench_seeded', '1');
  });
  if (apiOrigin === BUILT_API) {
    await context.route(`${BUILT_API}/z${REFERRAL_IDS}*`, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...body, data: ids } });
    });
  } else
    await context.route(`${BUILT_API}/**`, async (route) => {
      const url = route.request().url().replace(BUILT_API, apiOrigin);
      const { pathname } = new URL(url);
      // Streams and pictures pass as they are.
      if (
        !pathname.startsWith('/z/') ||
        pathname.includes('/sse/') ||
        /\.(png|jpe?g|webp|gif)$/.test(pathname)
      ) {
        return route.continue({ url });
      }
      const response = await route.fetch({ url });
      if (pathname.startsWith(`/z${REFERRAL_IDS}`)) {
        // Only the id list is answered here; the cards, chats and streams come from the API server.
        const body = (await response.json()) as Record<string, unknown>;
        return route.fulfill({ response, json: { ...body, data: ids } });
      }
      // The server names its own origin in picture addresses; the page may load pictures only from
      // the origin it was built against.
      const text = await response.text();
      await route.fulfill({ response, body: text.split(apiOrigin).join(BUILT_API) });
    });
  const page = await context.newPage();
  const takeLongTasks = () =>
    page.evaluate(() => {
      const w = window as unknown as { __benchLongTasks: number[] };
      const out = w.__benchLongTasks;
      w.__benchLongTasks = [];
      return out;
    });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text().slice(0, 200)}`);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  try {
    await page.goto(`${target.url}/home`);
    await page.waitForSelector('[data-testid^="home-card-"]', { timeout: 60_000 });
    const first = (await mountedCards(page))[0];
    const shownAt = await waitForCardChat(page, first);
    const firstPaintMs = await page.evaluate(() => {
      const paints = performance.getEntriesByType('paint');
      const p =
        paints.find((e) => e.name === 'first-contentful-paint') ??
        paints.find((e) => e.name === 'first-paint');
      return p ? p.startTime : 0;
    });

    const swipeTaskMs: number[] = [];
    const swipeScriptMs: number[] = [];
    const swipeLayoutMs: number[] = [];
    const swipeWallMs: number[] = [];
    const swipeLongTaskMs: number[][] = [];
    let heapAfter1 = 0;
    let current = first;
    await page.mouse.move(WIDTH / 2, HEIGHT / 2);
    const traceEvents: TraceEvent[] = [];
    const traceDone = new Promise<void>((resolve) =>
      cdp.on('Tracing.tracingComplete', () => resolve()),
    );
    cdp.on('Tracing.dataCollected', (e) => {
      traceEvents.push(...(e.value as unknown as TraceEvent[]));
    });
    if (TRACE) {
      await cdp.send('Tracing.start', {
        categories:
          process.env.BENCH_TRACE_CATEGORIES ||
          'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing',
        transferMode: 'ReportEvents',
      });
    } else if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    for (let i = 1; i <= swipes; i++) {
      const order = await mountedCards(page);
      const next = order[order.indexOf(current) + 1];
      if (!next) {
        console.log(`  deck ended after ${i - 1} swipes`);
        break;
      }
      await takeLongTasks();
      const before = await metrics(cdp);
      const t0 = Date.now();
      await page.mouse.wheel(WIDTH, 0);
      await waitForCardChat(page, next);
      swipeWallMs.push(Date.now() - t0);
      // Let the cards coming into reach load too, so their work counts for this swipe.
      await settle(cdp, page);
      const after = await metrics(cdp);
      const spent = (name: string) => (after.get(name) ?? 0) - (before.get(name) ?? 0);
      swipeTaskMs.push(spent('TaskDuration'));
      swipeScriptMs.push(spent('ScriptDuration'));
      swipeLayoutMs.push(spent('LayoutDuration') + spent('RecalcStyleDuration'));
      swipeLongTaskMs.push(await takeLongTasks());
      current = next;
      if (i === 1) heapAfter1 = await heapAfterGc(cdp);
    }
    if (TRACE) {
      await cdp.send('Tracing.end');
      await traceDone;
      const file = path.join(os.tmpdir(), 'deck-swipes.trace.json');
      fs.writeFileSync(file, JSON.stringify({ traceEvents }));
      console.log(`  timeline trace of the swipes: ${file}`);
      summariseTrace(traceEvents);
    } else if (PROFILE) {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
      const file = path.join(os.tmpdir(), 'deck-swipes.cpuprofile');
      fs.writeFileSync(file, JSON.stringify(profile));
      console.log(`  CPU profile of the swipes: ${file}`);
      summariseProfile(profile);
    }
    // Work that goes on with nobody touching the deck (animations, pollers, timers).
    const idle0 = await metric(cdp, 'TaskDuration');
    await page.waitForTimeout(2000);
    const idleTaskMsPerS = (((await metric(cdp, 'TaskDuration')) - idle0) * 1000) / 2;
    const heapAfterAll = await heapAfterGc(cdp);
    const loadedAfterAll = await page.evaluate(() => {
      // The deck's scroll width tells how many cards it holds.
      const card = document.querySelector('[data-testid^="home-card-"]');
      const width = card?.getBoundingClientRect().width ?? 0;
      let el = card?.parentElement ?? null;
      while (el && el.scrollWidth <= el.clientWidth + 1) el = el.parentElement;
      return el && width > 0 ? Math.round(el.scrollWidth / width) : 0;
    });
    return {
      label: target.label,
      cpu,
      cards: ids.length,
      firstPaintMs,
      firstMessagesMs: shownAt - firstPaintMs,
      swipeTaskMs: swipeTaskMs.map((s) => s * 1000),
      swipeScriptMs: swipeScriptMs.map((s) => s * 1000),
      swipeLayoutMs: swipeLayoutMs.map((s) => s * 1000),
      swipeWallMs,
      swipeLongTaskMs,
      heapAfter1,
      heapAfterAll,
      mountedAfterAll: (await mountedCards(page)).length,
      loadedAfterAll,
      idleTaskMsPerS,
      errors,
    };
  } finally {
    await context.close();
  }
}

/** Pools the swipes of several runs of one target at one slowdown. */
function pool(runs: DeckFigures[]): DeckFigures {
  const [first] = runs;
  const all = <K extends keyof DeckFigures>(k: K) =>
    runs.flatMap((r) => r[k] as unknown as number[]);
  return {
    ...first,
    firstPaintMs: median(runs.map((r) => r.firstPaintMs)),
    firstMessagesMs: median(runs.map((r) => r.firstMessagesMs)),
    swipeTaskMs: all('swipeTaskMs'),
    swipeScriptMs: all('swipeScriptMs'),
    swipeLayoutMs: all('swipeLayoutMs'),
    swipeWallMs: all('swipeWallMs'),
    swipeLongTaskMs: runs.flatMap((r) => r.swipeLongTaskMs),
    idleTaskMsPerS: median(runs.map((r) => r.idleTaskMsPerS)),
    errors: runs.flatMap((r) => r.errors),
  };
}

function printFigures(f: DeckFigures, runs: number, baseline?: DeckFigures): void {
  const mb = (b: number) => `${(b / 1024 / 1024).toFixed(2)} MB`;
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  const stats = (v: number[]) =>
    v.length
      ? `median ${ms(median(v))}, p95 ${ms(p95(v))}, mean ${ms(v.reduce((a, b) => a + b, 0) / v.length)}, max ${ms(Math.max(...v))}`
      : 'n/a';
  const ratio =
    baseline && median(baseline.swipeTaskMs) > 0
      ? ` (${(median(f.swipeTaskMs) / median(baseline.swipeTaskMs)).toFixed(2)}x ${baseline.label})`
      : '';
  console.log(
    `\nhome deck, ${f.label}, ${f.cards} recommended cards, ${f.cpu}x CPU${runs > 1 ? `, ${runs} runs pooled` : ''}`,
  );
  console.log(
    `  first paint of /home at ${ms(f.firstPaintMs)}; first card's messages ${ms(f.firstMessagesMs)} after it (aim: under 1000 ms)`,
  );
  console.log(
    `  main thread per swipe (${f.swipeTaskMs.length} swipes, incl. the cards coming into reach): ${stats(f.swipeTaskMs)}${ratio}`,
  );
  console.log(
    `  of which script: ${stats(f.swipeScriptMs)}; style, layout, paint and the rest: ${stats(f.swipeTaskMs.map((t, i) => t - (f.swipeScriptMs[i] ?? 0)))}`,
  );
  const rest = f.swipeTaskMs.map(
    (t, i) => t - (f.swipeScriptMs[i] ?? 0) - (f.swipeLayoutMs[i] ?? 0),
  );
  console.log(
    `  of the rest, style and layout: ${stats(f.swipeLayoutMs)}; paint, garbage collection and the rest: ${stats(rest)}`,
  );
  const long = f.swipeLongTaskMs.flat();
  const withLong = f.swipeLongTaskMs.filter((l) => l.length > 0).length;
  console.log(
    `  tasks over 50 ms: ${long.length} in ${withLong} of ${f.swipeLongTaskMs.length} swipes` +
      (long.length ? `, longest ${ms(Math.max(...long))}, median of them ${ms(median(long))}` : ''),
  );
  console.log(`  wall time per swipe until the next card shows its chat: ${stats(f.swipeWallMs)}`);
  const growth = f.heapAfterAll - f.heapAfter1;
  console.log(
    `  JS heap after GC: ${mb(f.heapAfter1)} after 1 swipe, ${mb(f.heapAfterAll)} after ${f.swipeTaskMs.length / runs} ` +
      `(${growth >= 0 ? '+' : ''}${mb(growth)}, ${f.swipeTaskMs.length / runs > 1 ? `${(growth / (f.swipeTaskMs.length / runs - 1) / 1024).toFixed(1)} KB per card` : 'n/a'}, last run)`,
  );
  console.log(`  cards mounted at the end: ${f.mountedAfterAll} of ${f.loadedAfterAll} loaded`);
  console.log(`  main thread at rest after the swipes: ${ms(f.idleTaskMsPerS)} per second`);
  if (f.errors.length) console.log(`  page errors: ${[...new Set(f.errors)].join(' | ')}`);
}

async function main(): Promise<void> {
  const total = Number(process.env.BENCH_CARDS) > 0 ? Number(process.env.BENCH_CARDS) : 60;
  const swipes = Number(process.env.BENCH_SWIPES) > 0 ? Number(process.env.BENCH_SWIPES) : 20;
  const rounds = Number(process.env.BENCH_ROUNDS) > 0 ? Number(process.env.BENCH_ROUNDS) : 1;
  const cpus = numberList(process.env.BENCH_CPU, '1,4');
  const compare = (process.env.BENCH_DECK_COMPARE ?? '').split(',').filter((d: string) => d !== '');
  for (const dir of compare) {
    if (!fs.existsSync(path.join(dir, 'index.html')))
      throw new Error(`BENCH_DECK_COMPARE: no export in ${dir}`);
    checkBuild(dir);
  }
  const port = (await portIsFree(BUILT_PORT)) ? BUILT_PORT : await freePort();
  if (port !== BUILT_PORT)
    console.log(`port ${BUILT_PORT} is taken: the page's requests are sent on to port ${port}`);
  const api = await startApiServer(port, { STREAM_PACE_MS: '0' });
  let own: { dir: string; temporary: boolean } | null = null;
  const servers: { url: string; close: () => Promise<void> }[] = [];
  let browser: Browser | null = null;
  try {
    const ids = await deckIds(api.origin, total);
    own = await webBuild();
    const targets: Target[] = [];
    for (const [label, dir] of [
      ...compare.map((d: string): [string, string] => [d, d]),
      ['this build', own.dir],
    ]) {
      const web = await serveStatic(dir);
      servers.push(web);
      targets.push({ label, url: web.url });
    }
    browser = await chromium.launch({
      executablePath: ensureChromium(),
      args: [...CHROMIUM_ARGS, ...(isRoot() ? ['--no-sandbox'] : [])],
    });
    for (const cpu of cpus) {
      const runs: DeckFigures[][] = targets.map(() => []);
      // The targets take turns, so that a busy moment of the machine falls on all of them.
      for (let r = 0; r < rounds; r++) {
        for (const [k, t] of targets.entries()) {
          // A fresh browser context is a fresh guest: every card opens a new chat.
          runs[k].push(await benchDeck(browser, t, api.origin, ids, cpu, swipes));
        }
      }
      const pooled = runs.map(pool);
      for (const f of pooled) printFigures(f, rounds, f === pooled[0] ? undefined : pooled[0]);
    }
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    api.child.kill();
    if (own?.temporary) fs.rmSync(own.dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
