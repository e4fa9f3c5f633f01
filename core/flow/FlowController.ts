import { log, logError } from '@/core/log';
import type { StatisticsRecord } from '@/core/message/types';
import type { StreamErrorEvent, StreamEvent } from '@/core/sse/RNEventSource';
import { SSEManager } from '@/core/sse/SSEManager';

import {
  EEvtSourceStatus,
  EFlowCode,
  EFlowDataType,
  FLOWDATASPEED,
  FLOW_END,
  FlowType,
  type EEvtSourceStatusValue,
  type FlowTypeValue,
} from './enums';
import { draw, outputWord, pendingMessageText, stopTypewriter } from './typewriter';
import type {
  FlowItemHandler,
  FlowQueueItem,
  FrameRequest,
  IntervalHandle,
  TypewriterState,
} from './types';

/** What a failure handler learns: the code (absent for a transport failure) and the payload. */
export interface FlowFailure {
  code?: number;
  message?: string;
}

export interface FlowOptions {
  flowType: FlowTypeValue;
  onPrepare?: () => void;
  onStart?: () => void;
  onEnd?: () => void;
  intervalTime?: number;
  /** See `DrawOptions.maxItemsPerTick`. */
  maxItemsPerTick?: number;
  handleSingleFlowData?: FlowItemHandler;
  handleSingleFlowChoices?: FlowItemHandler;
  handleSingleOverReason?: FlowItemHandler;
  handleStatistics?: (statistics: StatisticsRecord) => void;
  handleError?: (code: number | undefined, failure: FlowFailure) => void;
  onFinished?: () => void;
}

/** A toast the engine asks for; the app's toast host shows it. */
export interface FlowToastRequest {
  type: 'error';
  text1: string;
  position: 'top';
}

/** App-wide effects of some failures; injected so the engine stays free of screens and stores. */
export interface FlowEffects {
  showToast: (toast: FlowToastRequest) => void;
  openLogin: () => void;
  /** Logout cleanup after a refused token; the app goes home once it completes. */
  logoutAfter401: () => Promise<void> | void;
  routeHome: () => void;
  createManager?: (url: string) => SSEManager;
}

export interface FlowController {
  createEventSource: (url: string) => void;
  /** Closes the stream and drops the queue without calling onEnd. */
  onSseClose: () => void;
  /**
   * The user stopped the reply: closes the stream, hands over at once the message text that has
   * arrived but not been typed (the server keeps exactly what it delivered), then ends the flow.
   */
  stop: () => void;
  /** The owning screen has gone: like onSseClose, and nothing keeps running. */
  dispose: () => void;
  getStatus: () => EEvtSourceStatusValue | undefined;
  /** The typewriter's state (tests and the benchmark look at it). */
  readonly typewriter: TypewriterState;
}

const FlowToast = {
  loginExpired: 'Login expired. Please log in again.',
  offShelf: 'Sorry, the world has been deleted.',
  characterDeleted: 'The character has been deleted',
  connectionFailed: 'Connection failed. Please try again.',
} as const;

type Payload = Record<string, unknown>;

function parsePayload(event: StreamEvent): Payload | null {
  const data = 'data' in event ? event.data : undefined;
  if (data === undefined || data === '') return {};
  try {
    const value: unknown = JSON.parse(data);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Payload)
      : null;
  } catch {
    return null;
  }
}

function codeOf(payload: Payload): number | undefined {
  const { code } = payload;
  if (typeof code === 'number' && Number.isFinite(code)) return code;
  if (typeof code === 'string' && code.trim() !== '' && Number.isFinite(Number(code))) {
    return Number(code);
  }
  return undefined;
}

function record(value: unknown): Payload | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Payload)
    : null;
}

function hasFields(value: Payload | null): value is Payload {
  return value !== null && Object.keys(value).length > 0;
}

const STREAM_EVENTS = ['message', 'choice', 'over', 'open', 'unauth', 'fin', 'statistics', 'error'];

/**
 * One flow controller: opens reply streams, turns pieces into single-character queue items,
 * runs the typewriter and turns failure codes into their app-wide effects. Every flow ends
 * exactly once, whichever way it ends.
 */
export function createFlowController(
  getOptions: () => FlowOptions,
  effects: FlowEffects,
): FlowController {
  const typewriter: TypewriterState = {
    queue: { current: [] as FlowQueueItem[] },
    frame: { current: null as FrameRequest | null },
    interval: { current: null as IntervalHandle | null },
  };
  let stream: SSEManager | null = null;
  let active: SSEManager | null = null;
  let status: EEvtSourceStatusValue | undefined;
  let flowOpen = false;

  const safely = <A extends unknown[]>(
    name: string,
    fn: ((...a: A) => void) | undefined,
    ...args: A
  ) => {
    if (!fn) return;
    try {
      fn(...args);
    } catch (e) {
      logError(`flow ${name} failed`, e);
    }
  };

  const toast = (text1: string) =>
    safely('showToast', effects.showToast, { type: 'error', text1, position: 'top' });

  const handlers = {
    handleSingleFlowData: (item: FlowQueueItem) =>
      safely('handleSingleFlowData', getOptions().handleSingleFlowData, item),
    handleSingleFlowChoices: (item: FlowQueueItem) =>
      safely('handleSingleFlowChoices', getOptions().handleSingleFlowChoices, item),
    handleSingleOverReason: (item: FlowQueueItem) =>
      safely('handleSingleOverReason', getOptions().handleSingleOverReason, item),
  };

  const closeStream = () => {
    const current = active;
    active = null;
    current?.close();
  };

  const onQueuesCleared = (notify = true) => {
    stopTypewriter(typewriter);
    closeStream();
    status = EEvtSourceStatus.end;
    const wasOpen = flowOpen;
    flowOpen = false;
    if (notify && wasOpen) safely('onEnd', getOptions().onEnd);
  };

  const drawOptions = () => {
    const options = getOptions();
    return {
      flowType: options.flowType,
      ...typewriter,
      onQueuesCleared: () => onQueuesCleared(true),
      intervalTime: options.intervalTime ?? FLOWDATASPEED,
      maxItemsPerTick: options.maxItemsPerTick,
    };
  };

  const queueOutput = (type: string, data: Payload) => {
    outputWord({ ...drawOptions(), type, data, handlers });
  };

  const handleFailure = (failure: FlowFailure) => {
    const { code } = failure;
    if (code === EFlowCode.OVER_GAMES_PLAYED) {
      safely('openLogin', effects.openLogin);
    } else if (code === EFlowCode.OFF_SHELF) {
      toast(FlowToast.offShelf);
    } else if (code === EFlowCode.CHARACTER_DELETED) {
      const text =
        typeof failure.message === 'string' && failure.message.trim() !== ''
          ? failure.message
          : FlowToast.characterDeleted;
      toast(text);
    }
    safely('handleError', getOptions().handleError, code, failure);
    closeStream();
    onQueuesCleared(true);
  };

  const failureOf = (payload: Payload): FlowFailure => ({
    code: codeOf(payload),
    message: typeof payload.message === 'string' ? payload.message : undefined,
  });

  /** Parses an event's JSON; events whose data is not an object with a code are ignored. */
  const readCoded = (
    name: string,
    event: StreamEvent,
  ): { payload: Payload; code: number } | null => {
    const payload = parsePayload(event);
    const code = payload ? codeOf(payload) : undefined;
    if (!payload || code === undefined) {
      log(`flow: ignored a "${name}" event without a readable code`);
      return null;
    }
    return { payload, code };
  };

  const on: Record<string, (event: StreamEvent) => void> = {
    message(event) {
      const read = readCoded('message', event);
      if (!read) return;
      if (read.code !== 0) {
        handleFailure(failureOf(read.payload));
        return;
      }
      const { flowType } = getOptions();
      const data = record(read.payload.data);
      const piece = flowType === FlowType.story ? record(data?.messages) : (data ?? {});
      if (!hasFields(piece)) return;
      if (flowType !== FlowType.greeting && status !== EEvtSourceStatus.process) {
        // The first piece of a chat or story reply is the user's own message, which the
        // screen has already added to its list.
        status = EEvtSourceStatus.process;
        return;
      }
      status = EEvtSourceStatus.process;
      queueOutput(EFlowDataType.message, piece);
    },
    choice(event) {
      log('flow: a choice event');
      const read = readCoded('choice', event);
      if (!read) return;
      if (read.code !== 0) {
        handleFailure(failureOf(read.payload));
        return;
      }
      const choices = record(record(read.payload.data)?.choices);
      if (hasFields(choices)) queueOutput(EFlowDataType.choice, choices);
    },
    over(event) {
      log('flow: an over event', event);
      const read = readCoded('over', event);
      if (!read) return;
      if (read.code !== 0) {
        handleFailure(failureOf(read.payload));
        return;
      }
      const data = record(read.payload.data);
      if (
        data &&
        'over_reason' in data &&
        data.over_reason !== null &&
        data.over_reason !== undefined
      ) {
        queueOutput(EFlowDataType.overReason, { content: String(data.over_reason) });
      }
    },
    open() {
      safely('onStart', getOptions().onStart);
    },
    unauth(event) {
      const payload = parsePayload(event);
      if (!payload || codeOf(payload) !== 401) return;
      toast(FlowToast.loginExpired);
      // Nothing more will come for a refused token: end the flow so the screen is not left busy.
      closeStream();
      onQueuesCleared(true);
      void (async () => {
        try {
          await effects.logoutAfter401();
        } catch (e) {
          logError('logout after 401 failed', e);
        }
        safely('routeHome', effects.routeHome);
      })();
    },
    fin(event) {
      const payload = parsePayload(event);
      const code = payload ? codeOf(payload) : undefined;
      if (code !== undefined && code !== 0) {
        handleFailure(failureOf(payload as Payload));
        return;
      }
      if (code === undefined) log('flow: "fin" without a readable code taken as the end');
      closeStream();
      typewriter.queue.current.push({ dataType: FLOW_END });
      safely('onFinished', getOptions().onFinished);
      if (!flowOpen) return;
      // Nothing left to type (nothing came, or only the untyped first piece): end now.
      // Otherwise the typewriter reaches the marker after the last character.
      if (typewriter.queue.current.length === 1) onQueuesCleared(true);
      else draw({ ...drawOptions(), ...handlers });
    },
    statistics(event) {
      const read = readCoded('statistics', event);
      if (!read || read.code !== 0) return;
      const statistics = record(record(read.payload.data)?.statistics) ?? {};
      safely('handleStatistics', getOptions().handleStatistics, statistics as StatisticsRecord);
    },
    error(event) {
      logError('EventSource failed:', event);
      const failure = event as StreamErrorEvent;
      const message =
        typeof failure.message === 'string' && failure.message !== ''
          ? failure.message
          : FlowToast.connectionFailed;
      toast(message);
      const code = codeOf(event as unknown as Payload);
      handleFailure({ code, message });
    },
  };

  const createEventSource = (url: string) => {
    safely('onPrepare', getOptions().onPrepare);
    closeStream();
    status = undefined;
    flowOpen = true;
    // Items of a reply still being typed stay ahead of the new ones; its end marker goes, so
    // that it cannot end the new flow early.
    const queue = typewriter.queue.current;
    if (queue.some((i) => i.dataType === FLOW_END)) {
      typewriter.queue.current = queue.filter((i) => i.dataType !== FLOW_END);
    }
    const manager = effects.createManager ? effects.createManager(url) : new SSEManager(url);
    stream = manager;
    active = manager;
    for (const name of STREAM_EVENTS) {
      manager.addEventListener(name, (event) => {
        // A stream that was replaced or closed, or whose flow has ended, is not listened to.
        if (active !== manager) return;
        on[name](event);
      });
    }
    manager.connect().catch((e) => logError('stream connect failed', e));
  };

  const onSseClose = () => {
    if (!stream) return;
    closeStream();
    onQueuesCleared(false);
  };

  const stop = () => {
    if (!flowOpen) return;
    closeStream();
    const rest = pendingMessageText(typewriter.queue.current);
    stopTypewriter(typewriter);
    for (const item of rest) handlers.handleSingleFlowData(item);
    onQueuesCleared(true);
  };

  return {
    createEventSource,
    onSseClose,
    stop,
    dispose: () => {
      closeStream();
      onQueuesCleared(false);
    },
    getStatus: () => status,
    typewriter,
  };
}
