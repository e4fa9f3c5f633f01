// The story screen's state, held in a small store of its own so that the controller's
// asynchronous steps always read the current values and the screen redraws per field.
import { createStore } from 'zustand/vanilla';

import { initialConversation, type ConversationState } from '@/hooks/conversation/ConversationCore';

import type {
  ChapterStoryRecord,
  NovelRecord,
  StoryChapter,
  StoryChoice,
  StoryMessage,
} from './types';

export interface StoryState extends ConversationState<StoryMessage> {
  storyId: string;
  /** The chapter shown: asked for by the route or a switch, then the one the server allows. */
  chapterId: string;
  novelDetail: NovelRecord | null;
  choices: StoryChoice[];
  overReason: string;
  chapters: StoryChapter[];
  introduction: string;
  userCharacterId: string;
  chapterStory: ChapterStoryRecord | null;
  lockedAtOpen: string[];
}

export function createStoryStore() {
  return createStore<StoryState>(() => ({
    ...initialConversation<StoryMessage>(),
    storyId: '',
    chapterId: '',
    novelDetail: null,
    choices: [],
    overReason: '',
    chapters: [],
    introduction: '',
    userCharacterId: '',
    chapterStory: null,
    lockedAtOpen: [],
  }));
}

/** The shown chapter's record, once the chapter list has it. */
export function shownChapter(s: Pick<StoryState, 'chapters' | 'chapterId'>): StoryChapter | null {
  return s.chapters.find((c) => c.id === s.chapterId) ?? null;
}

export type StoryStore = ReturnType<typeof createStoryStore>;
