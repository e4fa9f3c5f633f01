import type { FlowTypeValue } from './enums';

/** A mutable box, shaped like a React ref so screens can pass `useRef` results. */
export interface Box<T> {
  current: T;
}

/** One typewriter step: a copy of a record whose `content` is one character, or the end marker. */
export interface FlowQueueItem {
  dataType: string;
  content?: string;
  [field: string]: unknown;
}

export type FlowItemHandler = (item: FlowQueueItem) => void;

/** A requested (or already used) animation frame. */
export interface FrameRequest {
  cancel(): void;
}

export type IntervalHandle = ReturnType<typeof setInterval>;

export interface TypewriterHandlers {
  handleSingleFlowData?: FlowItemHandler;
  handleSingleFlowChoices?: FlowItemHandler;
  handleSingleOverReason?: FlowItemHandler;
  handleInstruction?: FlowItemHandler;
}

export interface TypewriterState {
  queue: Box<FlowQueueItem[]>;
  frame: Box<FrameRequest | null>;
  interval: Box<IntervalHandle | null>;
}

export interface DrawOptions extends TypewriterState, TypewriterHandlers {
  flowType: FlowTypeValue;
  /** Ends the flow; called when the typewriter reaches the end marker. */
  onQueuesCleared: () => void;
  /** Tick in ms; `FLOWDATASPEED` when absent. */
  intervalTime?: number;
  /**
   * Most items one tick may release when ticks run late; 1 gives a strict one item per tick.
   * `DEFAULT_MAX_ITEMS_PER_TICK` when absent.
   */
  maxItemsPerTick?: number;
  /** Milliseconds clock; `performance.now` when absent. */
  now?: () => number;
}
