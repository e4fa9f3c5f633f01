import type { DraftStorage } from '@/hooks/conversation/DraftKeeper';
// Records the story screen reads, and the outside facilities its controller is given. The
// controller only sees these interfaces, so tests can hand it in-memory stand-ins.
import type { ApiResult } from '@/core/fetch/apiResult';
import type { MessageRecord } from '@/core/message/types';
import type {
  ChapterPageResult,
  ChapterRestartResult,
  ChapterStoryResult,
  ChaptersResult,
  StoryChapterRecord,
} from '@/core/services/storyReplies';

export type StoryMessage = MessageRecord;

export interface StoryChoice {
  id: string;
  content: string;
  [key: string]: unknown;
}

/** Replies as the story services hand them over, already checked. */
export type RawChapter = StoryChapterRecord;
export type ChapterStoryRecord = ChapterStoryResult;
export type ChapterPage = ChapterPageResult;
export type ChapterRestart = ChapterRestartResult;

export interface StoryChapter extends RawChapter {
  label: string;
}

export interface StoryUserCharacter {
  id: string;
  name?: string;
  nickname?: string;
  avatar?: string;
  [key: string]: unknown;
}

export interface NovelRecord {
  id?: string;
  name?: string;
  image?: string;
  short_introduction?: string;
  stage?: string;
  edges?: { user_character?: StoryUserCharacter | null; [key: string]: unknown };
  [key: string]: unknown;
}

export interface PovRecord {
  activity?: string;
  user_id?: string;
  actor_id?: string;
}

export interface StoryServices {
  getNovel(id: string): Promise<ApiResult<NovelRecord>>;
  getCharactersInNovel(novel: string): Promise<StoryUserCharacter[] | null>;
  createChatsWithStory(templateId: string): Promise<ApiResult<ChapterStoryRecord>>;
  getCurrentPov(novel: string): Promise<PovRecord | null>;
  getStoryChapters(storyId: string): Promise<ChaptersResult | null>;
  getChapterMessage(
    storyId: string,
    chapterId: string,
    beforeMessageId: string | undefined,
    limit: number,
  ): Promise<ChapterPage | null>;
  /** True when no reply is under way (also when the request failed). */
  getStoryFlowStatus(storyId: string, chapterId: string): Promise<boolean>;
  resetChatsWithStory(storyId: string, chapterId: string): Promise<ApiResult<ChapterRestart>>;
}

/** The per-screen character cache (user option off). */
export interface StoryRoles {
  setRoles(list: StoryUserCharacter[]): void;
  getUserInfo(
    type: number | undefined,
    originId: string | number | undefined,
    originName: string | undefined,
  ): { avatar?: string; name?: string; isUserAvatar?: boolean };
  getChatRoles(list: StoryMessage[]): StoryMessage[];
}

export interface StoryTransforms {
  transferStoryData(list: StoryMessage[] | undefined, userCharacterId: string): StoryMessage[];
  transferChoices(texts: string[]): StoryChoice[];
  getDefaultChapterId(chapters: RawChapter[], wanted: string): string | undefined;
  /** Merges one released piece into a list by the given keys. */
  appendFlowData<T extends Record<string, unknown>>(args: {
    oldList: readonly T[];
    curData: T;
    wrapKeys: readonly string[];
  }): T[];
}

export interface StoryAnalytics {
  chapterSwitch(p: {
    story_id: string;
    story_name: string;
    chapter_id: string;
    from: string;
  }): void;
  chapterRestart(p: { story_id: string; story_name: string; chapter_id: string }): void;
  chapterEnteranceClick(p: { story_id: string; story_name: string }): void;
  clickStoryReset(p: {
    source_page_id: string;
    source_page_name: string;
    story_id: string;
    story_name: string;
  }): void;
  stayDurationStory(p: { story_id: string; story_name: string; duration: string }): void;
  storyIteraction(p: {
    page_id: string;
    page_name: string;
    is_choice: boolean;
    message_content: string;
  }): void;
  firstInteraction(
    statistics: Record<string, unknown>,
    page: { page_id: string; page_name: string },
  ): void;
}

export interface DialogButton {
  type: 'Cancel' | 'Confirm';
  content: string;
  handler?: () => void;
}

export interface StoryUi {
  openDialog(o: { title?: string; content?: string; buttons?: DialogButton[] }): void;
  closeDialog(): void;
  showToast(o: { type: 'success' | 'info' | 'error'; text1: string }): void;
  routeBack(): void;
  log(...parts: unknown[]): void;
}

/** The story flow controller (one event stream at a time). */
export interface StoryFlow {
  createEventSource(url: string): void;
  onSseClose(): void;
  /** Ends the reply being typed as it stands (the stop control). */
  stop?(): void;
}

export interface StoryUser {
  nickname?: string;
  uid?: string;
  picture?: string;
}

export interface StoryDeps {
  services: StoryServices;
  roles: () => StoryRoles;
  transforms: StoryTransforms;
  analytics: StoryAnalytics;
  ui: StoryUi;
  flow: () => StoryFlow;
  /** The story stream address for a chapter story, chapter and text. */
  streamUrl(chapterStoryId: string, chapterId: string, content: string, retry: boolean): string;
  getUser(): StoryUser;
  /** Lets the list follow new content again. */
  stopUserScroll(): void;
  now(): number;
  /** Where unsent text is kept per world; without it nothing is kept. */
  drafts?: DraftStorage;
  /** Copies a message's text; resolves true when it was copied. */
  copyText?(text: string): Promise<boolean>;
}
