// The story screen's state, held in a small store of its own so that the controller's
// asynchronous steps always read the current values and the screen redraws per field.
import { createStore } from 'zustand/vanilla';

import type {
  ChapterStoryRecord,
  NovelRecord,
  StoryChapter,
  StoryChoice,
  StoryMessage,
} from './types';

export interface StoryState {
  storyId: string;
  chapterId: string;
  novelDetail: NovelRecord | null;
  data: StoryMessage[];
  choices: StoryChoice[];
  overReason: string;
  chapters: StoryChapter[];
  currentChapterId: string;
  currentChapter: StoryChapter | null;
  introduction: string;
  overlay: boolean;
  disabled: boolean;
  /** A reply stream is open: the send control is the stop control. */
  streaming: boolean;
  offShelf: boolean;
  text: string;
  userCharacterId: string;
  chapterStory: ChapterStoryRecord | null;
  lockedAtOpen: string[];
  lastSentText: string;
  historyComplete: boolean;
  /** Older messages are being fetched (the pull-to-refresh indicator). */
  pageLoading: boolean;
  /** The chapter list is about to be refreshed after an over reason; the next-chapter button waits. */
  chaptersRefreshing: boolean;
  /** The server does not know the story world (a stale link, a typo). */
  notFound: boolean;
}

export const initialStoryState: StoryState = {
  storyId: '',
  chapterId: '',
  novelDetail: null,
  data: [],
  choices: [],
  overReason: '',
  chapters: [],
  currentChapterId: '',
  currentChapter: null,
  introduction: '',
  overlay: false,
  disabled: false,
  streaming: false,
  offShelf: false,
  text: '',
  userCharacterId: '',
  chapterStory: null,
  lockedAtOpen: [],
  lastSentText: '',
  historyComplete: false,
  pageLoading: false,
  chaptersRefreshing: false,
  notFound: false,
};

export function createStoryStore() {
  return createStore<StoryState>(() => ({ ...initialStoryState }));
}

export type StoryStore = ReturnType<typeof createStoryStore>;
