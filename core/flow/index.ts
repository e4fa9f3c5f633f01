// The flow engine: the typewriter queue, its shared operations and the flow controller.
export {
  EEvtSourceStatus,
  EFlowCode,
  EFlowDataQueueType,
  EFlowDataType,
  FLOWDATASPEED,
  FLOW_END,
  FlowType,
  type EEvtSourceStatusValue,
  type EFlowCodeValue,
  type EFlowDataQueueTypeValue,
  type EFlowDataTypeValue,
  type FlowTypeValue,
} from './enums';
export type {
  Box,
  DrawOptions,
  FlowItemHandler,
  FlowQueueItem,
  FrameRequest,
  IntervalHandle,
  TypewriterHandlers,
  TypewriterState,
} from './types';
export {
  DEFAULT_MAX_ITEMS_PER_TICK,
  createTypewriterState,
  draw,
  outputWord,
  requestFrame,
  splitWords,
  stopTypewriter,
  type OutputWordOptions,
  type SplitWordsOptions,
} from './typewriter';
export { appendFlowData, type AppendFlowDataArgs } from './appendFlowData';
export {
  FlowToast,
  createFlowController,
  type FlowController,
  type FlowEffects,
  type FlowFailure,
  type FlowOptions,
} from './FlowController';
