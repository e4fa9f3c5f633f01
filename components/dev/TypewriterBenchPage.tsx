/*
 * Runs one streamed reply through the app's flow hook and measures how long the typewriter's ticks
 * take. A call to the window function builds a run, swaps in a timed `setInterval` and opens the
 * stream; each item then goes into the run's list and raises the typed count. The end of the flow
 * puts the real timer back and resolves the caller's promise with the figures. The run sits in a
 * ref shared by the flow callbacks and the window function, so it outlives rerenders.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { appendFlowData } from '@/core/flow/appendFlowData';
import type { FlowQueueItem } from '@/core/flow/types';
import { useFlowData } from '@/hooks/useFlowData';
import { TextB14R, TextT24B } from '@/r-components/theme';

// Development builds only: the typewriter benchmark (scripts/bench/typewriter.ts) drives this
// page through window.__benchTypewriter and reads the figures it returns.

export interface TypewriterBenchOptions {
  /** An event stream on this machine that sends one reply. */
  streamUrl: string;
  /** Messages already in the list the reply is merged into. */
  heldMessages?: number;
}

export interface TypewriterBenchResult {
  chars: number;
  /** From the first character released to the end of the flow. */
  typingMs: number;
  /** Main-thread time of each typewriter tick, handler included. */
  tickMs: number[];
  /** Start times of the ticks, for their actual spacing. */
  tickAt: number[];
}

declare global {
  interface Window {
    __benchTypewriter?: (options: TypewriterBenchOptions) => Promise<TypewriterBenchResult>;
  }
}

/**
 * The slash after the host and optional port is required, so a longer host name that merely begins
 * with "localhost" does not match.
 */
const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//;

interface Run {
  list: Record<string, unknown>[];
  chars: number;
  first: number | null;
  /**
   * `tickMs` and `tickAt` are filled together: the same index in both means the same tick.
   */
  tickMs: number[];
  tickAt: number[];
  restore: () => void;
  resolve: (r: TypewriterBenchResult) => void;
}

/** Times every interval callback while a run lasts; the typewriter is the only interval. */
function timeIntervals(run: Run): () => void {
  // Kept for two uses: the timed version schedules through it, and the returned function puts it
  // back.
  const real = window.setInterval;
  const timed = ((handler: TimerHandler, ms?: number, ...args: unknown[]) =>
    real(() => {
      const t0 = performance.now();
      if (typeof handler === 'function') handler(...args);
      run.tickMs.push(performance.now() - t0);
      run.tickAt.push(t0);
    }, ms)) as typeof window.setInterval;
  window.setInterval = timed;
  return () => {
    window.setInterval = real;
  };
}

/**
 * A small store outside React state, so a flow callback can publish the count and only readers of
 * `typed` depend on it. Its functions must keep their identity, hence the `useMemo` at the call,
 * or the subscription would be renewed on every render.
 */
function createCounter() {
  let value = 0;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: number) {
      value = next;
      for (const l of listeners) l();
    },
    subscribe(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
}

export function TypewriterBenchPage() {
  const [status, setStatus] = useState('ready');
  const counter = useMemo(() => createCounter(), []);
  const typed = useSyncExternalStore(counter.subscribe, counter.get, counter.get);
  const runRef = useRef<Run | null>(null);

  const flow = useFlowData({
    flowType: 'chat',
    handleSingleFlowData: (item: FlowQueueItem) => {
      const run = runRef.current;
      if (!run) return;
      // Set by the first item alone, so the wait for the stream to answer is not part of
      // `typingMs`.
      run.first ??= performance.now();
      run.list = appendFlowData({ oldList: run.list, curData: item, wrapKeys: ['id'] });
      // Adds one per queue item, whatever the length of the text it carries.
      run.chars += 1;
      counter.set(run.chars);
    },
    onEnd: () => {
      const run = runRef.current;
      if (!run) return;
      // Cleared before resolving, so a later item or a second end finds no run and is ignored.
      runRef.current = null;
      run.restore();
      setStatus('done');
      run.resolve({
        chars: run.chars,
        typingMs: run.first === null ? 0 : performance.now() - run.first,
        tickMs: run.tickMs,
        tickAt: run.tickAt,
      });
    },
  });

  useEffect(() => {
    window.__benchTypewriter = (options) =>
      new Promise<TypewriterBenchResult>((resolve, reject) => {
        if (!LOOPBACK.test(options.streamUrl)) {
          reject(new Error('the benchmark streams from this machine only'));
          return;
        }
        // Defaults to 50 and is held to 0 to 5000: 7000 becomes 5000, and -3 becomes 0.
        const held = Math.max(0, Math.min(options.heldMessages ?? 50, 5000));
        const run: Run = {
          list: Array.from({ length: held }, (_, i) => ({
            id: `held-${i}`,
            origin_type: i % 2,
            content: `Message ${i}`,
          })),
          chars: 0,
          first: null,
          tickMs: [],
          tickAt: [],
          restore: () => undefined,
          resolve,
        };
        // Must come before the stream is opened: an interval created earlier would go untimed.
        // `restore` starts as a no-op because `timeIntervals` needs the finished run object.
        run.restore = timeIntervals(run);
        runRef.current = run;
        counter.set(0);
        setStatus('typing');
        flow.createEventSource(options.streamUrl);
      });
    return () => {
      delete window.__benchTypewriter;
    };
  }, [flow, counter]);

  return (
    <View style={{ padding: 16, gap: 8 }}>
      <TextT24B>Typewriter benchmark</TextT24B>
      <TextB14R testID="bench-status">{status}</TextB14R>
      <TextB14R testID="bench-typed">{`${typed} characters typed`}</TextB14R>
    </View>
  );
}
