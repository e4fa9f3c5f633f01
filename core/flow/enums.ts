/** The kind of stream a flow controller runs. */
export const FlowType = {
  story: 'story',
  chat: 'chat',
  greeting: 'greeting',
} as const;
export type FlowTypeValue = (typeof FlowType)[keyof typeof FlowType];

/** Flow status; a controller is in neither state before its first message. */
export const EEvtSourceStatus = {
  process: 'process',
  end: 'end',
} as const;
export type EEvtSourceStatusValue = (typeof EEvtSourceStatus)[keyof typeof EEvtSourceStatus];

/** The kind of a queue item; the typewriter dispatches on it. */
export const EFlowDataType = {
  message: 'message',
  choice: 'choice',
  overReason: 'overReason',
} as const;

/** Failure codes carried in stream events. */
export const EFlowCode = {
  OVER_GAMES_PLAYED: 10001,
  OFF_SHELF: 10010,
  NETWORK_ERROR: 500,
  RESEND_ERROR: 10003,
  CHARACTER_DELETED: 10004,
} as const;

/** The typewriter's tick in milliseconds. */
export const FLOWDATASPEED = 15;

/** `dataType` of the end marker that a finished stream leaves in the queue. */
export const FLOW_END = 'end';
