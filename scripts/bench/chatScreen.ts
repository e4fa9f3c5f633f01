// The chat and story screens under a growing reply, in headless Chromium: the real
// "/chat/roleplay/[id]" and "/chat/story/[id]" routes of the web build, their API answered by the
// page's request router (a conversation of N messages and a reply of `chars` characters), CPU
// throttled through the DevTools protocol. Prints figures; it never fails on them.
// BENCH_PROFILE=trace records a timeline of the typing and prints what the main thread spent it
// on per tick (self time by kind of work, forced layouts), the trace kept in the temp dir;
// BENCH_PROFILE=1 prints the script's functions by self time per tick (clearer on an
// unminified export, see BENCH_WEB_DIR).
// An outside export (another app to measure beside this one) is opened at
// "/?held=N&chars=C&speaker=0|1" and is expected to show N messages like the held ones below (the
// newest "Answer number N-1, ..."), an input with the placeholder "Message Bench" and a "Send"
// button that types out a reply of C characters of the same text on a 15 ms interval, cleared
// when it ends; `window.__chatRenderStats` counts its rows and texts as the app's do.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, CDPSession, Page, Route } from 'playwright-core';

import { SEND_INSTRUMENT, armSend, formatSend, readSend, type SendFigures } from './sendTiming';

/**
 * The injected script recognises the typewriter's timer by this delay alone. If the two differ, no
 * tick is timed, the end of the flow is never noted and the run times out.
 */
const TICK_MS = 15;
const TRACE = process.env.BENCH_PROFILE === 'trace';
/**
 * Both modes come from one variable, so a run records either a trace or a CPU profile, not both,
 * and neither recorder's cost lands in the other's figures.
 */
const CPU_PROFILE = process.env.BENCH_PROFILE === '1' || process.env.BENCH_PROFILE === 'cpu';
const ROLE_ID = '7d3f9a42-1c6b-4e8a-9f20-5b1d3c7e9a01';
const CHAT_ID = 'b2c4e6f8-0a1b-4c3d-8e5f-6a7b8c9d0e1f';
const WORLD_ID = '3e5a7c91-2b4d-4f6a-8c0e-1a3b5c7d9e2f';
const CHAPTER_STORY_ID = '9c1e3a5b-7d2f-4b6a-8e0c-2d4f6a8b0c1e';
const CHAPTER_ID = '5f7b9d1e-3a2c-4e6b-8d0f-4b6d8f0a2c3e';

/** Which screen a run measures. */
export type BenchScreen = 'chat' | 'story';

export interface ChatScreenFigures {
  screen: BenchScreen;
  cpu: number;
  held: number;
  chars: number;
  ticks: number;
  typingMs: number;
  nominalMs: number;
  /** Script per tick: the typewriter's tick with the flow engine, the list update and React's commit. */
  medianTickMs: number;
  p95TickMs: number;
  maxTickMs: number;
  /** Message rows committed per tick while typing (the growing message reaches its text only). */
  rowsPerTickMedian: number;
  rowsPerTickMax: number;
  rowsPerTickMean: number;
  /** Message texts committed per tick (the growing bubble's text is one). */
  textsPerTickMedian: number;
  textsPerTickMax: number;
  /** Whole main-thread time (script, style, layout, paint) per tick, from the protocol's counters. */
  mainThreadPerTickMs: number;
  scriptPerTickMs: number;
  layoutPerTickMs: number;
  /** Duration in ms and start in s from the first typed character. */
  longTasks: [number, number][];
  /** The send's click to the next paint (event timing); null when under 16 ms. */
  send: SendFigures | null;
}

/**
 * Nearest-rank percentile, so the result is a measured value and not an interpolated one. For four
 * values, p50 takes rank ceil(2) = 2, the second smallest, and p95 takes rank ceil(3.8) = 4, the
 * largest. An empty list gives 0, and the input keeps its order because a copy is sorted.
 */
function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

function envelope(data: unknown): string {
  return JSON.stringify({ code: 0, data, message: 'success', operation: '' });
}

/**
 * Even indexes are the user's questions and odd ones the character's answers, one second apart. An
 * even n therefore ends on an answer, which is the text the bench waits for before it starts
 * measuring.
 */
function heldMessages(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: `held-${i}`,
    origin_type: i % 2 === 0 ? 1 : 0,
    origin_id: i % 2 === 0 ? 'user' : ROLE_ID,
    origin_name: i % 2 === 0 ? '' : 'Bench',
    content:
      i % 2 === 0
        ? `Question number ${i}, asked plainly.`
        : `*Bench leans back.* Answer number ${i}, with a line or two of text so the bubble wraps like a real reply would.`,
    created_at: 1_700_000_000_000 + i * 1000,
  }));
}

/**
 * Builds the whole event stream as one string: the user's echoed message, the reply in slices of
 * 30 characters under one id, then the statistics and the end event. 100 characters make four
 * reply events of 30, 30, 30 and 10. Since the body is handed over complete, the pace of typing
 * comes from the page and not from the network.
 */
function replyStream(chars: number, screen: BenchScreen): string {
  // The pattern is 31 characters long and holds spaces and a starred word, so the reply has places
  // to wrap and some markup to format.
  const text = Array.from({ length: chars }, (_, i) => 'abcdefghij klmnopqrst *uvwxyz* '[i % 31]).join('');
  // The blank line at the end is what closes an event in the event-stream format.
  const event = (name: string, data: unknown) => `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;
  // The story stream wraps each record in `messages`.
  const wrap = (m: object) => (screen === 'story' ? { messages: m } : m);
  let body = event('message', { code: 0, data: wrap({ id: 'echo-1', origin_type: 1, content: 'Tell me a story' }) });
  for (let i = 0; i < text.length; i += 30) {
    body += event('message', {
      code: 0,
      data: wrap({ id: 'reply-1', origin_type: 0, origin_id: ROLE_ID, origin_name: 'Bench', content: text.slice(i, i + 30) }),
    });
  }
  body += event('statistics', { code: 0, data: { statistics: { today_accumulated_turns_count: 1 } } });
  body += event('fin', { code: 0, message: 'success' });
  return body;
}

/**
 * Answers the API of the web build: this character (and, for the story, its world of one
 * chapter), a conversation of `held` messages, one long reply.
 */
async function routeApi(page: Page, held: number, chars: number, screen: BenchScreen): Promise<void> {
  // The page calls the API from another origin, so without these headers the browser would
  // withhold the answers from the app.
  const cors = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': '*',
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'access-control-expose-headers': '_yot',
  };
  const json = (route: Route, data: unknown) =>
    route.fulfill({ status: 200, headers: { ...cors, 'content-type': 'application/json' }, body: envelope(data) });
  await page.route('**/z/**', async (route) => {
    const req = route.request();
    const url = new URL(req.url());
    // Preflight requests are answered before any path is looked at, since they arrive on the same
    // paths as the real calls.
    if (req.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    // Drops everything up to and including the first /z, so /z/chats/api/v2/private_chats is
    // compared as /chats/api/v2/private_chats.
    const p = url.pathname.replace(/^.*?\/z/, '');
    // This check has to stay ahead of the one for story messages further down: a path ending in
    // /sse/messages also ends in /messages and could be answered with JSON instead of the stream.
    if (p.endsWith('/sse/messages')) {
      return route.fulfill({
        status: 200,
        headers: { ...cors, 'content-type': 'text/event-stream', 'cache-control': 'no-cache' },
        body: replyStream(chars, screen),
      });
    }
    const character = { id: ROLE_ID, name: 'Bench', avatar: '' };
    if (p === `/npcs/app/bff/api/v1/novels/${WORLD_ID}`) {
      return json(route, {
        id: WORLD_ID,
        name: 'Bench World',
        short_introduction: 'A world where one character talks at length.',
        stage: 'online',
        edges: { user_character: { id: 'user', name: 'Reader', avatar: '' } },
      });
    }
    if (p === '/npcs/app/bff/api/v1/characters') return json(route, [character]);
    if (p === '/npcs/api/v2/bff/povs') return json(route, []);
    if (p === '/chats/api/v1/chapter_stories') return json(route, { chapter_story: { id: CHAPTER_STORY_ID } });
    if (p === `/chats/api/v1/chapter_stories/${CHAPTER_STORY_ID}/chapters`) {
      return json(route, { chapters: [{ id: CHAPTER_ID, title: 'Bench', unlocked: true }] });
    }
    if (p.endsWith('/messages') && p.startsWith('/chats/api/v1/chapter_stories/')) {
      return json(route, { messages: heldMessages(held), choices: [], message_total: held });
    }
    if (p.startsWith('/npcs/app/bff/api/v1/characters/')) {
      return json(route, {
        id: ROLE_ID,
        name: 'Bench',
        avatar: '',
        short_description: 'A character that talks at length.',
        content_type: 'pgc',
        stage: 'online',
      });
    }
    if (p === '/chats/api/v2/private_chats') {
      return json(route, {
        private_chat: { id: CHAT_ID, messages: heldMessages(held) },
        message_total: held,
        new_created: false,
      });
    }
    if (p.endsWith('/status')) return json(route, { status: 0 });
    // Any other call under /z/ succeeds with an empty object, so it neither reaches a network nor
    // fails the screen.
    return json(route, {});
  });
}

// Installed before the app runs: times the typewriter's 15 ms interval (the only one), notes when
// it is cleared (the flow ended), and collects long tasks.
const INSTRUMENT = `(() => {
  const b = (window.__chatBench = { tickMs: [], tickAt: [], rows: [], texts: [], clearedAt: null, longTasks: [], armed: false, ids: new Set() });
  const realSet = window.setInterval, realClear = window.clearInterval;
  window.setInterval = function (handler, ms, ...args) {
    if (ms !== ${TICK_MS} || typeof handler !== 'function') return realSet(handler, ms, ...args);
    const id = realSet(() => {
      if (!b.armed) return handler(...args);
      const stats = window.__chatRenderStats;
      const rows0 = stats ? stats.rows : 0;
      const texts0 = stats ? stats.texts : 0;
      const t0 = performance.now();
      handler(...args);
      // React commits a store-driven update in a microtask of this same task: wait past it.
      queueMicrotask(() => queueMicrotask(() => {
        b.tickMs.push(performance.now() - t0);
        b.tickAt.push(t0);
        b.rows.push((stats ? stats.rows : 0) - rows0);
        b.texts.push((stats ? stats.texts : 0) - texts0);
      }));
    }, ms);
    b.ids.add(id);
    return id;
  };
  window.clearInterval = function (id) {
    if (b.ids.has(id) && b.armed && b.clearedAt === null) b.clearedAt = performance.now();
    return realClear(id);
  };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (b.armed) b.longTasks.push([e.duration, e.startTime]);
    }).observe({ type: 'longtask', buffered: false });
  } catch {}
})();`;

/**
 * What the injected script leaves on window.__chatBench. The first four arrays share an index:
 * entry i of each belongs to the same tick. Tick starts, clearedAt and the start of each long task
 * are all on the page's performance.now() clock, so they can be subtracted from each other.
 */
interface PageResult {
  tickMs: number[];
  tickAt: number[];
  rows: number[];
  texts: number[];
  clearedAt: number | null;
  longTasks: [number, number][];
}

/**
 * Reads running totals, so a cost is the difference between two calls. The Performance domain must
 * be enabled on the session first.
 */
async function metrics(page: Page, cdp: import('playwright-core').CDPSession) {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  // The protocol reports these durations in seconds; a counter that is missing reads as 0.
  const get = (n: string) => (list.find((m) => m.name === n)?.value ?? 0) * 1000;
  void page;
  return {
    task: get('TaskDuration'),
    script: get('ScriptDuration'),
    layout: get('LayoutDuration') + get('RecalcStyleDuration'),
  };
}

/**
 * The fields used from a trace event. Times and durations are in microseconds.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: { functionName?: string; type?: string } };
}

// Work that runs inside script: a layout or style pass there was forced by a read-back.
const SCRIPT_EVENTS = new Set(['FunctionCall', 'TimerFire', 'EventDispatch', 'RunMicrotasks', 'FireAnimationFrame', 'v8.callFunction', 'EvaluateScript']);

/** Self time per kind of main-thread work per tick, and the layouts that script forced. */
function summariseTrace(events: TraceEvent[], ticks: number, label: string): void {
  // The renderer's main thread is found through its thread_name record. The spans are then matched
  // on both tid and pid, as a thread id alone need not be unique across processes.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main || ticks === 0) return;
  // Sorted by start, and on equal starts the longer span first, so that an enclosing span comes
  // before the ones inside it. The stack below depends on this order.
  const spans = events
    .filter((e) => e.tid === main.tid && e.pid === main.pid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const forced = new Map<string, { count: number; ms: number }>();
  // The spans open at the current moment, innermost last, each adding up the time of its direct
  // children.
  const stack: { e: TraceEvent; end: number; children: number }[] = [];
  // Closes the spans that ended by the given time and books what their children did not use. A
  // 1000 µs FunctionCall around a 300 µs Layout books 0.7 ms to the function and 0.3 ms to Layout.
  const close = (upTo: number) => {
    while (stack.length && stack[stack.length - 1].end <= upTo) {
      const top = stack.pop()!;
      const key = top.e.name === 'FunctionCall' ? `FunctionCall ${top.e.args?.data?.functionName || '(anonymous)'}` : top.e.name;
      self.set(key, (self.get(key) ?? 0) + ((top.e.dur ?? 0) - top.children) / 1000);
    }
  };
  for (const e of spans) {
    close(e.ts);
    // Once the finished spans are closed, the top of the stack is the direct parent. Only that one
    // is charged: charging every ancestor would subtract nested time more than once.
    const parent = stack[stack.length - 1];
    if (parent) parent.children += e.dur ?? 0;
    // Any script span on the stack counts, not just the direct parent, so a layout nested deeper
    // inside a call is still reported as forced. Its full duration is added, in addition to its
    // share in the self times.
    if ((e.name === 'Layout' || e.name === 'UpdateLayoutTree') && stack.some((s) => SCRIPT_EVENTS.has(s.e.name))) {
      const f = forced.get(e.name) ?? { count: 0, ms: 0 };
      f.count += 1;
      f.ms += (e.dur ?? 0) / 1000;
      forced.set(e.name, f);
    }
    stack.push({ e, end: e.ts + (e.dur ?? 0), children: 0 });
  }
  // No later span is left to close those still open, so this empties the stack.
  close(Infinity);
  // The task wrappers' own time is work without a name and stays out of the total, though a
  // wrapper can still show up in the list below.
  const total = [...self.entries()].filter(([k]) => k !== 'RunTask' && k !== 'ThreadControllerImpl::RunTask').reduce((a, [, v]) => a + v, 0);
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 14);
  console.log(`  timeline (${label}), self time per tick, ${(total / ticks).toFixed(3)} ms in named work:`);
  for (const [k, v] of top) console.log(`    ${(v / ticks).toFixed(3).padStart(8)} ms  ${k}`);
  const f = [...forced.entries()].map(([k, v]) => `${k} ${v.count} (${v.ms.toFixed(1)} ms)`);
  console.log(`  forced by script over ${ticks} ticks: ${f.length ? f.join(', ') : 'none'}`);
}

/**
 * The part of the protocol's CPU profile used here: samples holds node ids, and timeDeltas the
 * microseconds between samples.
 */
interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

/** The functions the typing spent its script on, by self time per tick. */
function summariseProfile(profile: CpuProfile, ticks: number, label: string): void {
  if (ticks === 0) return;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const n = byId.get(id);
    if (!n) return;
    const f = n.callFrame;
    // Nodes are call-tree positions, so one function can have several. This key merges them by
    // name, file and line, with the profile's zero-based line moved to the usual count from 1.
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop() ?? ''}:${f.lineNumber + 1}`;
    // A sample is charged with the time until the next one, hence i + 1; the last sample has no
    // successor and adds 0.
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
  console.log(`  script by function (${label}), self time per tick:`);
  [...self.entries()]
    .filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(root)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 30)
    .forEach(([k, v]) => console.log(`    ${(v / ticks).toFixed(3).padStart(8)} ms  ${k}`));
}

/**
 * Starts recording and returns the function that stops it and hands over the events. Both
 * listeners are attached before the start, so neither a batch of events nor the completion signal
 * can be missed.
 */
async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const done = new Promise<void>((resolve) => cdp.on('Tracing.tracingComplete', () => resolve()));
  cdp.on('Tracing.dataCollected', (e) => {
    events.push(...(e.value as unknown as TraceEvent[]));
  });
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute',
    transferMode: 'ReportEvents',
  });
  return async () => {
    await cdp.send('Tracing.end');
    // Buffered events still arrive after Tracing.end; returning before the completion signal would
    // cut off the end of the trace.
    await done;
    return events;
  };
}

export async function benchChatScreen(
  browser: Browser,
  webUrl: string,
  cpu: number,
  held: number,
  chars: number,
  screen: BenchScreen = 'chat',
  outside = false,
): Promise<ChatScreenFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript({
    content: `localStorage.setItem('visitorUUID', 'pelu-guest|0b7e6c2a-1d3f-4a5b-8c9d-0e1f2a3b4c5d');
      localStorage.setItem('isLogged', 'false');
      localStorage.setItem('IS_ONBOARD_DISPLAYED', 'true');`,
  });
  await context.addInitScript({ content: INSTRUMENT });
  await context.addInitScript({ content: SEND_INSTRUMENT });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  try {
    await routeApi(page, held, chars, screen);
    await page.goto(
      outside
        ? `${webUrl}/?held=${held}&chars=${chars}&speaker=${screen === 'story' ? 1 : 0}`
        : screen === 'story'
          ? `${webUrl}/chat/story/${WORLD_ID}?chapter_id=${CHAPTER_ID}`
          : `${webUrl}/chat/roleplay/${ROLE_ID}`,
    );
    const input = page.getByPlaceholder(screen === 'story' && !outside ? 'Say something\u2026' : 'Message Bench');
    await input.waitFor({ timeout: 60_000 });
    // The newest held message is drawn once the list has landed at its end.
    await page
      .getByText(`Answer number ${held - 1},`, { exact: false })
      .first()
      .waitFor({ state: 'attached', timeout: 60_000 })
      .catch(() => console.log(`  (the newest of ${held} held messages was not drawn within 60 s)`));
    await page.waitForTimeout(3500); // past the list's start phase
    // Playwright evaluates its own page script on the first wait for a condition: here, not in
    // the middle of the send.
    await page.waitForFunction(() => true);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await input.fill('Tell me a story');
    await page.evaluate(() => {
      (window as unknown as { __chatBench: { armed: boolean } }).__chatBench.armed = true;
    });
    const stopTrace = TRACE ? await startTrace(cdp) : null;
    if (CPU_PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    const before = await metrics(page, cdp);
    await armSend(page, 'Tell me a story');
    await page.getByLabel('Send', { exact: true }).click();
    await page.waitForFunction(
      () => (window as unknown as { __chatBench: { clearedAt: number | null } }).__chatBench.clearedAt !== null,
      undefined,
      { timeout: (chars * TICK_MS * 6) + 60_000, polling: 500 },
    );
    const after = await metrics(page, cdp);
    const traced = stopTrace ? await stopTrace() : null;
    const profiled = CPU_PROFILE
      ? ((await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }).profile
      : null;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const r = (await page.evaluate(() => {
      const b = (window as unknown as { __chatBench: PageResult }).__chatBench;
      return {
        tickMs: b.tickMs,
        tickAt: b.tickAt,
        rows: b.rows,
        texts: b.texts,
        clearedAt: b.clearedAt,
        longTasks: b.longTasks,
      };
    })) as PageResult;
    if (errors.length) console.log(`  page errors: ${errors.join(' | ')}`);

    // Only the ticks that typed: from the first tick that drew a message text to the flow's end.
    const first = r.texts.findIndex((n) => n > 0);
    const typing =
      first < 0
        ? []
        : r.tickMs.map((ms, i) => ({ ms, rows: r.rows[i], texts: r.texts[i], at: r.tickAt[i] })).slice(first);
    const ticks = typing.length;
    const rows = typing.map((t) => t.rows);
    const texts = typing.map((t) => t.texts);
    const start = typing[0]?.at ?? 0;
    if (traced) {
      const file = path.join(os.tmpdir(), `${screen}-typing-${held}-${cpu}x${outside ? "-outside" : ""}.trace.json`);
      fs.writeFileSync(file, JSON.stringify({ traceEvents: traced }));
      console.log(`\n  timeline trace of the typing: ${file}`);
      summariseTrace(traced, ticks, `${screen}, ${held} held, ${cpu}x`);
    }
    if (profiled) summariseProfile(profiled, ticks, `${screen}, ${held} held, ${cpu}x`);
    const send = await readSend(page);
    return {
      screen,
      cpu,
      held,
      chars,
      ticks,
      typingMs: r.clearedAt !== null && ticks ? r.clearedAt - start : 0,
      nominalMs: chars * TICK_MS,
      medianTickMs: percentile(typing.map((t) => t.ms), 50),
      p95TickMs: percentile(typing.map((t) => t.ms), 95),
      maxTickMs: Math.max(0, ...typing.map((t) => t.ms)),
      rowsPerTickMedian: percentile(rows, 50),
      rowsPerTickMax: Math.max(0, ...rows),
      rowsPerTickMean: rows.length ? rows.reduce((a, b) => a + b, 0) / rows.length : 0,
      textsPerTickMedian: percentile(texts, 50),
      textsPerTickMax: Math.max(0, ...texts),
      mainThreadPerTickMs: ticks ? (after.task - before.task) / ticks : 0,
      scriptPerTickMs: ticks ? (after.script - before.script) / ticks : 0,
      layoutPerTickMs: ticks ? (after.layout - before.layout) / ticks : 0,
      // When each began, in seconds from the first typed character (negative: before typing).
      longTasks: r.longTasks.filter(([d]) => d > 50).map(([d, at]) => [d, (at - start) / 1000] as [number, number]),
      send,
    };
  } finally {
    await context.close();
  }
}

export function printChatScreenFigures(f: ChatScreenFigures, build = ''): void {
  const off = f.nominalMs ? ((f.typingMs - f.nominalMs) / f.nominalMs) * 100 : 0;
  console.log(`\n${f.screen} screen, ${f.held} messages held, ${f.cpu}x CPU${build ? ` [${build}]` : ''}`);
  console.log(
    `  typed ${f.chars} characters in ${(f.typingMs / 1000).toFixed(2)} s over ${f.ticks} ticks ` +
      `(nominal ${(f.nominalMs / 1000).toFixed(2)} s, ${off >= 0 ? '+' : ''}${off.toFixed(1)} %)`,
  );
  console.log(
    `  script per tick (flow engine + list update + React commit): median ${f.medianTickMs.toFixed(3)} ms, ` +
      `p95 ${f.p95TickMs.toFixed(3)} ms, max ${f.maxTickMs.toFixed(3)} ms`,
  );
  console.log(
    `  main thread per tick, all work (protocol counters): ${f.mainThreadPerTickMs.toFixed(3)} ms ` +
      `(script ${f.scriptPerTickMs.toFixed(3)} ms, style and layout ${f.layoutPerTickMs.toFixed(3)} ms)`,
  );
  console.log(
    `  message rows rendered per tick: median ${f.rowsPerTickMedian}, mean ${f.rowsPerTickMean.toFixed(3)}, max ${f.rowsPerTickMax}; ` +
      `message texts (the growing bubble) per tick: median ${f.textsPerTickMedian}, max ${f.textsPerTickMax}`,
  );
  console.log(
    `  the send, click to next paint (event timing): ${formatSend(f.send)}`,
  );
  console.log(
    `  long tasks over 50 ms: ${f.longTasks.length}` +
      (f.longTasks.length
        ? ` (${f.longTasks.map(([d, at]) => `${d.toFixed(0)} ms at ${at >= 0 ? '+' : ''}${at.toFixed(2)} s`).join(', ')})`
        : ''),
  );
}
