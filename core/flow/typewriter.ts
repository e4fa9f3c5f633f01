import { logError } from '@/core/log';
import { ERoleType } from '@/core/message/ERoleType';

import { EFlowDataType, FLOWDATASPEED, FLOW_END, FlowType } from './enums';
import type {
  Box,
  DrawOptions,
  FlowItemHandler,
  FlowQueueItem,
  FrameRequest,
  IntervalHandle,
  TypewriterHandlers,
  TypewriterState,
} from './types';

/**
 * Ticks normally release one item each. Timers that fire late (Android aligns them to 16.7 ms
 * frames; a busy main thread delays them anywhere) would slow the typing by the same share, so a
 * late tick releases the items that are due by the time elapsed, up to this many. A longer gap
 * (the app was in the background) is forgotten rather than typed out in a burst.
 */
const DEFAULT_MAX_ITEMS_PER_TICK = 4;

function defaultNow(): number {
  const perf = globalThis.performance;
  return perf && typeof perf.now === 'function' ? perf.now() : Date.now();
}

/** The next animation frame, or a frame-long timeout where there are no frames (Node). */
function requestFrame(callback: () => void): FrameRequest {
  const raf = globalThis.requestAnimationFrame;
  if (typeof raf === 'function') {
    const id = raf(() => callback());
    return { cancel: () => globalThis.cancelAnimationFrame?.(id) };
  }
  const id = setTimeout(callback, 16);
  return { cancel: () => clearTimeout(id) };
}

function call(handler: FlowItemHandler | undefined, item: FlowQueueItem): void {
  if (!handler) return;
  try {
    handler(item);
  } catch (e) {
    // A screen's handler must not stop the typewriter for the rest of the reply.
    logError('typewriter handler failed', e);
  }
}

function release(options: DrawOptions, item: FlowQueueItem): void {
  if (options.flowType !== FlowType.story) {
    call(options.handleSingleFlowData, item);
    return;
  }
  switch (item.dataType) {
    case 'introduction':
      call(options.handleInstruction, item);
      break;
    case EFlowDataType.message:
      call(options.handleSingleFlowData, item);
      break;
    case EFlowDataType.choice:
      call(options.handleSingleFlowChoices, item);
      break;
    case EFlowDataType.overReason:
      call(options.handleSingleOverReason, item);
      break;
    default:
      break;
  }
}

/**
 * Starts the typewriter unless it runs: one animation frame first, so typing starts in step
 * with drawing, then an interval that releases queue items. Later calls while the frame request
 * is held do nothing; new items simply join the queue.
 */
export function draw(options: DrawOptions): void {
  const { frame, interval } = options;
  if (frame.current !== null) return;
  frame.current = requestFrame(() => {
    if (interval.current !== null) return;
    const tickMs = options.intervalTime ?? FLOWDATASPEED;
    const maxPerTick = Math.max(
      1,
      Math.floor(options.maxItemsPerTick ?? DEFAULT_MAX_ITEMS_PER_TICK),
    );
    const now = options.now ?? defaultNow;
    // Start of the current run of typing and the items released since; reset when the queue
    // runs dry so a pause in the network is never "caught up".
    let base: number | null = null;
    let released = 0;

    const handle: IntervalHandle = setInterval(() => {
      const queue = options.queue.current;
      if (queue.length === 0) {
        base = null;
        return;
      }
      const t = now();
      if (base === null) {
        base = t - tickMs;
        released = 0;
      }
      let due = Math.round((t - base) / tickMs) - released;
      if (due > maxPerTick) {
        due = maxPerTick;
        base = t - (released + maxPerTick) * tickMs;
      }
      const count = Math.max(1, due);
      for (let i = 0; i < count; i++) {
        const item = options.queue.current.shift();
        if (item === undefined) {
          base = null;
          return;
        }
        released += 1;
        if (item.dataType === FLOW_END) {
          options.onQueuesCleared();
          return;
        }
        release(options, item);
        // A handler may have ended the flow (the screen closed the stream).
        if (interval.current !== handle) return;
      }
    }, tickMs);
    interval.current = handle;
  });
}

/**
 * The message characters still queued, joined into one item per run of the same message, so a
 * stopped reply can show at once what had arrived. Choices, reasons and the end marker go.
 */
export function pendingMessageText(queue: readonly FlowQueueItem[]): FlowQueueItem[] {
  const out: FlowQueueItem[] = [];
  for (const item of queue) {
    if (item.dataType !== EFlowDataType.message) continue;
    const last = out[out.length - 1];
    const content = typeof item.content === 'string' ? item.content : '';
    if (last && last.id === item.id) last.content = `${last.content ?? ''}${content}`;
    else out.push({ ...item, content });
  }
  return out;
}

/** Stops the typewriter and drops what it has not released. */
export function stopTypewriter(state: TypewriterState): void {
  state.frame.current?.cancel();
  state.frame.current = null;
  if (state.interval.current !== null) clearInterval(state.interval.current);
  state.interval.current = null;
  state.queue.current = [];
}

export interface OutputWordOptions extends TypewriterState {
  type: string;
  data: Record<string, unknown> | null | undefined;
  flowType: DrawOptions['flowType'];
  handlers: TypewriterHandlers;
  onQueuesCleared: () => void;
  intervalTime?: number;
  maxItemsPerTick?: number;
  now?: () => number;
}

/** Queues one item per UTF-16 unit of the piece's content, then makes sure the typewriter runs. */
export function outputWord(options: OutputWordOptions): void {
  const { data, type } = options;
  const content = data && typeof data.content === 'string' ? data.content : '';
  if (data && content.length > 0) {
    const queue = options.queue.current;
    for (let i = 0; i < content.length; i++) {
      queue.push({ ...data, content: content[i], dataType: type });
    }
  }
  draw({
    flowType: options.flowType,
    queue: options.queue,
    frame: options.frame,
    interval: options.interval,
    onQueuesCleared: options.onQueuesCleared,
    intervalTime: options.intervalTime,
    maxItemsPerTick: options.maxItemsPerTick,
    now: options.now,
    ...options.handlers,
  });
}

export interface SplitWordsOptions {
  data: readonly Record<string, unknown>[] | null | undefined;
  flowDataQueues: FlowQueueItem[];
  dataType: string;
}

/** Queues whole records for a typed page: images whole, everything else one character a time. */
export function splitWords({ data, flowDataQueues, dataType }: SplitWordsOptions): void {
  if (!Array.isArray(data)) return;
  for (const record of data) {
    if (!record || typeof record !== 'object') continue;
    if (record.origin_type === ERoleType.image) {
      flowDataQueues.push({ ...record, dataType });
      continue;
    }
    const content = typeof record.content === 'string' ? record.content : '';
    for (let i = 0; i < content.length; i++) {
      flowDataQueues.push({ ...record, content: content[i], dataType });
    }
  }
}

/** A fresh typewriter state for screens that run their own queue. */
export function createTypewriterState(): TypewriterState {
  return {
    queue: { current: [] } as Box<FlowQueueItem[]>,
    frame: { current: null },
    interval: { current: null },
  };
}
