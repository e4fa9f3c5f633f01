// The message model: records, speaker types and the transforms the chat and story screens share.
export { ERoleType, type ERoleTypeValue } from './ERoleType';
export type { ChapterRecord, ChoiceRecord, MessageRecord, StatisticsRecord } from './types';
export {
  getDefaultChapterId,
  resetRetryTag,
  setRetryTag,
  transferChoices,
  transferStoryData,
} from './transforms';
export { generateMsgToken } from './generateMsgToken';
export {
  firstInteraction,
  storyIteraction,
  type InteractionPage,
  type StoryInteractionParams,
} from './interactions';
