// The send's click as the browser times it, for the chat bench: the interaction's click to next
// paint (event timing), the long tasks inside that span, and when the sent line itself was drawn
// in the list (a row that holds the sent text is added, then the frame after it is painted).
import type { Page } from 'playwright-core';

/** Installed before the app runs; collects nothing until `armSend`. */
export const SEND_INSTRUMENT = `(() => {
  const s = (window.__sendBench = { armed: false, text: '', events: [], longTasks: [], lineAt: null, lineDrawnAt: null });
  try {
    // Entries under 16 ms are not reported.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (!s.armed || !e.interactionId) continue;
        s.events.push({ name: e.name, id: e.interactionId, start: e.startTime, duration: e.duration,
          delay: e.processingStart - e.startTime, processing: e.processingEnd - e.processingStart });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: false });
  } catch {}
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (s.armed) s.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: false });
  } catch {}
  // The sent line: a node holding its text added outside the input's own mirror of it.
  s.watch = () => {
    const holds = (n) => {
      const el = n.nodeType === 1 ? n : n.parentElement;
      return !!el && (n.textContent || '').includes(s.text) && !el.closest('[data-testid="msg-input-mirror"]');
    };
    const seen = new MutationObserver((records) => {
      if (s.lineAt !== null) return;
      for (const r of records) {
        const nodes = r.type === 'characterData' ? [r.target] : [...r.addedNodes];
        if (!nodes.some(holds)) continue;
        s.lineAt = performance.now();
        seen.disconnect();
        requestAnimationFrame(() => setTimeout(() => { s.lineDrawnAt = performance.now(); }, 0));
        return;
      }
    });
    seen.observe(document.body, { childList: true, subtree: true, characterData: true });
  };
})();`;

interface SendEntry {
  name: string;
  id: number;
  start: number;
  duration: number;
  delay: number;
  processing: number;
}

interface SendRaw {
  events: SendEntry[];
  longTasks: [number, number][];
  lineAt: number | null;
  lineDrawnAt: number | null;
}

export interface SendFigures {
  /** Click to next paint of the interaction's longest event. */
  duration: number;
  delay: number;
  processing: number;
  events: string;
  /** Long tasks (over 50 ms) that overlap the interaction, in ms. */
  longTasks: number[];
  /** From the press to the frame after the sent line was added to the list; null when not seen. */
  lineDrawnMs: number | null;
}

/** Starts collecting: the next interaction is taken as the send of `text`. */
export async function armSend(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => {
    const s = (window as unknown as { __sendBench: { armed: boolean; text: string; watch: () => void } })
      .__sendBench;
    s.text = t;
    s.armed = true;
    s.watch();
  }, text);
}

export async function readSend(page: Page): Promise<SendFigures | null> {
  const raw = (await page.evaluate(() => {
    const s = (window as unknown as { __sendBench: SendRaw }).__sendBench;
    return { events: s.events, longTasks: s.longTasks, lineAt: s.lineAt, lineDrawnAt: s.lineDrawnAt };
  })) as SendRaw;
  // The first interaction after arming is the send's click (pointerdown, pointerup, click).
  const entries = raw.events.filter((e) => e.id === raw.events[0]?.id);
  if (entries.length === 0) return null;
  // Of equal durations (one paint ends them all), the click's.
  const longest = entries.reduce((a, e) => (e.duration >= a.duration ? e : a));
  const start = Math.min(...entries.map((e) => e.start));
  const end = Math.max(...entries.map((e) => e.start + e.duration));
  return {
    duration: longest.duration,
    delay: longest.delay,
    processing: longest.processing,
    events: entries.map((e) => `${e.name} ${e.duration.toFixed(0)} ms`).join(', '),
    longTasks: raw.longTasks
      .filter(([at, ms]) => ms > 50 && at < end && at + ms > start)
      .map(([, ms]) => ms),
    lineDrawnMs: raw.lineDrawnAt !== null ? raw.lineDrawnAt - start : null,
  };
}

export function formatSend(f: SendFigures | null): string {
  if (!f) return 'under 16 ms';
  const tasks = f.longTasks.length
    ? `${f.longTasks.length} (${f.longTasks.map((ms) => `${ms.toFixed(0)} ms`).join(', ')})`
    : 'none';
  const line = f.lineDrawnMs !== null ? `${f.lineDrawnMs.toFixed(0)} ms` : 'not seen';
  return (
    `${f.duration.toFixed(0)} ms (input delay ${f.delay.toFixed(1)} ms, handlers ${f.processing.toFixed(1)} ms; ` +
    `${f.events}); long tasks over 50 ms in it: ${tasks}; the sent line drawn ${line} after the press`
  );
}
