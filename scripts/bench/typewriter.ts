// Typing speed and per-tick cost of the flow engine, in headless Chromium against the exported
// web build. Prints figures; it never fails on them.
//
//   npm run bench:typewriter
//   BENCH_WEB_DIR=/tmp/pelu-web npm run bench:typewriter   # reuse an earlier export
//   BENCH_CPU=1,4 BENCH_CHARS=3000 npm run bench:typewriter
//   BENCH_CHAT_CPU=1,4 BENCH_CHAT_HELD=50,500 npm run bench:typewriter   # the chat and story screen runs
//   BENCH_SCREENS=story npm run bench:typewriter                          # only the story screen's
//   BENCH_TYPEWRITER_COMPARE=/tmp/main-web npm run bench:typewriter       # other exports measured in
//                                                                         # the same run, turn about
//   BENCH_TYPEWRITER_ANCHOR=/tmp/anchor-dist npm run bench:typewriter     # outside exports (another
//       app, see chatScreen.ts for what it must answer) measured beside the screens, turn about;
//       the summary gives each build's figures against the first of them, round by round
//   BENCH_ROUNDS=3 npm run bench:typewriter                               # every screen figure taken
//                                                                         # three times, in turns
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, ensureChromium, isRoot } from '@/e2e/chromium';
import { buildWeb, serveStatic } from '@/e2e/web';

import type { TypewriterBenchResult } from '@/app/dev/bench-typewriter';

import { benchChatScreen, printChatScreenFigures, type ChatScreenFigures } from './chatScreen';

const TICK_MS = 15;

export interface Figures {
  cpu: number;
  chars: number;
  typingMs: number;
  nominalMs: number;
  ticks: number;
  medianTickMs: number;
  p95TickMs: number;
  maxTickMs: number;
  meanTickMs: number;
  meanSpacingMs: number;
  /** All main-thread work (script, style, layout, paint) per tick, and its script part, from the protocol's counters. */
  allMainPerTickMs: number;
  scriptPerTickMs: number;
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

// The API origin the export is made against: the page's policy lets it connect there only.
const BUILT_API = 'http://127.0.0.1:8787/z';
const REPLY_URL = `${BUILT_API}/__bench/reply`;

/** Answers `REPLY_URL` on the page with an event stream of one reply of `chars` characters. */
export async function routeReply(page: Page, chars: number): Promise<string> {
  const reply = Array.from(
    { length: chars },
    (_, i) => 'abcdefghij klmnopqrst *uvwxyz* '[i % 31],
  ).join('');
  const event = (name: string, data: unknown) =>
    `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;
  let body = event('message', {
    code: 0,
    data: { id: 'manual-1', origin_type: 1, content: 'Tell me a story' },
  });
  for (let i = 0; i < reply.length; i += 30) {
    const piece = { id: 'reply-1', origin_type: 0, origin_id: 'c1', origin_name: 'Bench', content: reply.slice(i, i + 30) };
    body += event('message', { code: 0, data: piece });
  }
  body += event('statistics', { code: 0, data: { statistics: {} } });
  body += event('fin', { code: 0, message: 'success' });
  const cors = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': 'authorization, accept',
    'access-control-allow-methods': 'GET, OPTIONS',
  };
  await page.route(REPLY_URL, (route) =>
    route.request().method() === 'OPTIONS'
      ? route.fulfill({ status: 204, headers: cors })
      : route.fulfill({
          status: 200,
          headers: { ...cors, 'content-type': 'text/event-stream', 'cache-control': 'no-cache' },
          body,
        }),
  );
  return REPLY_URL;
}

/** The exported web build: BENCH_WEB_DIR when it holds one, else a fresh export into a temp dir. */
export async function webBuild(): Promise<{ dir: string; temporary: boolean }> {
  const reuse = process.env.BENCH_WEB_DIR;
  if (reuse && fs.existsSync(path.join(reuse, 'index.html')))
    return { dir: reuse, temporary: false };
  const dir = reuse || fs.mkdtempSync(path.join(os.tmpdir(), 'pelu-bench-web-'));
  const started = Date.now();
  process.stdout.write('exporting the web build... ');
  await buildWeb(BUILT_API, dir);
  console.log(`${((Date.now() - started) / 1000).toFixed(0)} s`);
  return { dir, temporary: !reuse };
}

export async function launchChromium(): Promise<Browser> {
  const args = [...CHROMIUM_ARGS, ...(isRoot() ? ['--no-sandbox'] : [])];
  return chromium.launch({ executablePath: ensureChromium(), args });
}

async function setCpu(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  return async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    const get = (n: string) => (metrics.find((m) => m.name === n)?.value ?? 0) * 1000;
    return { task: get('TaskDuration'), script: get('ScriptDuration') };
  };
}

/** One reply typed out by the flow engine on the bench page. */
export async function benchEngine(
  browser: Browser,
  webUrl: string,
  cpu: number,
  chars: number,
): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const streamUrl = await routeReply(page, chars);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  try {
    await page.goto(`${webUrl}/dev/bench-typewriter`);
    await page.waitForFunction(() => typeof window.__benchTypewriter === 'function', null, {
      timeout: 30_000,
    });
    const counters = await setCpu(page, cpu);
    const before = await counters();
    const result: TypewriterBenchResult = await page.evaluate(
      (url) => window.__benchTypewriter!({ streamUrl: url, heldMessages: 50 }),
      streamUrl,
    );
    const after = await counters();
    if (errors.length) console.log(`page errors: ${errors.join(' | ')}`);
    const spacing = result.tickAt.slice(1).map((t, i) => t - result.tickAt[i]);
    return {
      cpu,
      chars: result.chars,
      typingMs: result.typingMs,
      nominalMs: chars * TICK_MS,
      ticks: result.tickMs.length,
      medianTickMs: percentile(result.tickMs, 50),
      p95TickMs: percentile(result.tickMs, 95),
      maxTickMs: Math.max(0, ...result.tickMs),
      meanTickMs: result.tickMs.length
        ? result.tickMs.reduce((a, b) => a + b, 0) / result.tickMs.length
        : 0,
      meanSpacingMs: spacing.length ? spacing.reduce((a, b) => a + b, 0) / spacing.length : 0,
      allMainPerTickMs: result.tickMs.length ? (after.task - before.task) / result.tickMs.length : 0,
      scriptPerTickMs: result.tickMs.length ? (after.script - before.script) / result.tickMs.length : 0,
    };
  } finally {
    await context.close();
  }
}

export function printFigures(f: Figures, build = ''): void {
  const off = ((f.typingMs - f.nominalMs) / f.nominalMs) * 100;
  console.log(`\nflow engine, ${f.cpu}x CPU${build ? ` [${build}]` : ''}`);
  console.log(
    `  typed ${f.chars} characters in ${(f.typingMs / 1000).toFixed(2)} s ` +
      `(nominal ${f.chars} x ${TICK_MS} ms = ${(f.nominalMs / 1000).toFixed(2)} s, ${off >= 0 ? '+' : ''}${off.toFixed(1)} %)`,
  );
  console.log(
    `  the tick's own script: median ${f.medianTickMs.toFixed(3)} ms, p95 ${f.p95TickMs.toFixed(3)} ms, ` +
      `mean ${f.meanTickMs.toFixed(3)} ms, max ${f.maxTickMs.toFixed(3)} ms over ${f.ticks} ticks (mean spacing ${f.meanSpacingMs.toFixed(2)} ms)`,
  );
  console.log(
    `  main thread per tick, all work (protocol counters): ${f.allMainPerTickMs.toFixed(3)} ms (script ${f.scriptPerTickMs.toFixed(3)} ms)`,
  );
}

async function main(): Promise<void> {
  const chars = Number(process.env.BENCH_CHARS) > 0 ? Number(process.env.BENCH_CHARS) : 3000;
  const list = (v: string | undefined, d: string) =>
    (v ?? d)
      .split(',')
      .map(Number)
      .filter((n: number) => n >= 1);
  const cpus = list(process.env.BENCH_CPU, '1,4');
  const build = await webBuild();
  // Each figure is taken of every build in turn, so a load on the machine falls on them alike.
  const exportsIn = (value: string | undefined) =>
    (value ?? '')
      .split(',')
      .filter(Boolean)
      .filter((dir: string) => {
        const ok = fs.existsSync(path.join(dir, 'index.html'));
        if (!ok) console.log(`not an export, left out: ${dir}`);
        return ok;
      });
  const others = exportsIn(process.env.BENCH_TYPEWRITER_COMPARE);
  const anchors = exportsIn(process.env.BENCH_TYPEWRITER_ANCHOR);
  const labelled = others.length + anchors.length > 0;
  const builds: { label: string; url: string; outside: boolean; close: () => Promise<void> }[] = [];
  const rounds = Number(process.env.BENCH_ROUNDS) >= 1 ? Math.floor(Number(process.env.BENCH_ROUNDS)) : 1;
  const browser = await launchChromium();
  try {
    for (const dir of [build.dir, ...others]) {
      const web = await serveStatic(dir);
      builds.push({ label: labelled ? dir : '', outside: false, ...web });
    }
    for (const dir of anchors) {
      const web = await serveStatic(dir);
      builds.push({ label: dir, outside: true, ...web });
    }
    for (const cpu of cpus) {
      for (const b of builds) {
        if (!b.outside) printFigures(await benchEngine(browser, b.url, cpu, chars), b.label);
      }
    }
    const screens = (process.env.BENCH_SCREENS ?? 'chat,story')
      .split(',')
      .filter((v: string): v is 'chat' | 'story' => v === 'chat' || v === 'story');
    const taken: { round: number; label: string; f: ChatScreenFigures }[] = [];
    for (let round = 1; round <= rounds; round++) {
      if (rounds > 1) console.log(`\n=== round ${round} of ${rounds}`);
      for (const screen of screens) {
        for (const held of list(process.env.BENCH_CHAT_HELD, '50,500')) {
          for (const cpu of list(process.env.BENCH_CHAT_CPU, '1,4')) {
            for (const b of builds) {
              const f = await benchChatScreen(browser, b.url, cpu, held, chars, screen, b.outside);
              printChatScreenFigures(f, b.label);
              taken.push({ round, label: b.label, f });
            }
          }
        }
      }
    }
    if (taken.length > 1) printSummary(taken, anchors[0]);
  } finally {
    await browser.close();
    for (const b of builds) await b.close();
    if (build.temporary) fs.rmSync(build.dir, { recursive: true, force: true });
  }
}

/**
 * Each screen figure over the rounds: main thread per tick (range), the ticks that fired of the
 * nominal one per character, and, with an anchor, the ratio to the anchor's figure of the same round.
 */
function printSummary(taken: { round: number; label: string; f: ChatScreenFigures }[], anchor?: string): void {
  const range = (v: number[], d = 2) =>
    v.length ? `${Math.min(...v).toFixed(d)}-${Math.max(...v).toFixed(d)}` : '-';
  const cases = [...new Set(taken.map((t) => `${t.f.screen}|${t.f.held}|${t.f.cpu}`))];
  const labels = [...new Set(taken.map((t) => t.label))];
  console.log('\nsummary: main thread per tick (ms), ticks fired of nominal, ratio to the anchor, over the rounds');
  for (const c of cases) {
    const [screen, held, cpu] = c.split('|');
    console.log(`  ${screen}, ${held} held, ${cpu}x`);
    const of = (label: string) =>
      taken.filter((t) => t.label === label && `${t.f.screen}|${t.f.held}|${t.f.cpu}` === c);
    const anchored = anchor ? of(anchor) : [];
    for (const label of labels) {
      const mine = of(label);
      const ratios = mine.flatMap((t) => {
        const a = anchored.find((x) => x.round === t.round);
        return a && a.f.mainThreadPerTickMs > 0 && label !== anchor ? [t.f.mainThreadPerTickMs / a.f.mainThreadPerTickMs] : [];
      });
      console.log(
        `    ${range(mine.map((t) => t.f.mainThreadPerTickMs))} ms` +
          ` (script ${range(mine.map((t) => t.f.scriptPerTickMs))}, style and layout ${range(mine.map((t) => t.f.layoutPerTickMs))})` +
          `, ticks ${range(mine.map((t) => t.f.ticks), 0)} of ${mine[0]?.f.chars ?? 0}` +
          (ratios.length ? `, ${range(ratios)}x the anchor` : '') +
          `  [${label || 'this app'}]`,
      );
    }
  }
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
