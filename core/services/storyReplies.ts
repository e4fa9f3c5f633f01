// The story endpoints' replies as the app reads them, checked once where they enter: callers get
// these shapes or null and never look at the raw fields again.
import type { MessageRecord } from '@/core/message/types';
import { asRecord, text } from '@/core/records/read';

import { parseMessages } from './chatReplies';

export interface StoryChapterRecord {
  id: string;
  title?: string;
  unlocked?: boolean;
  [key: string]: unknown;
}

export interface ChapterStoryResult {
  /** null when the reply named no chapter story. */
  chapter_story: { id: string; [key: string]: unknown } | null;
}

export interface ChaptersResult {
  chapters: StoryChapterRecord[];
}

export interface ChapterPageResult {
  messages: MessageRecord[];
  /** Offered choices, as texts. */
  choices: string[];
  over_reason: string;
  /** null when the server did not say. */
  message_total: number | null;
}

export interface ChapterRestartResult {
  messages: MessageRecord[];
  choices: string[];
}

export interface StoryCharacterRecord {
  id: string;
  name?: string;
  nickname?: string;
  avatar?: string;
  [key: string]: unknown;
}


function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : [];
}

/** Records with a text id only. */
function withIds<T extends { id: string }>(v: unknown): T[] {
  if (!Array.isArray(v)) return [];
  return v.filter((r): r is T => asRecord(r) !== null && typeof (r as T).id === 'string');
}

export function parseChapterStory(v: unknown): ChapterStoryResult | null {
  const r = asRecord(v);
  if (!r) return null;
  const cs = asRecord(r.chapter_story);
  return {
    chapter_story: cs && typeof cs.id === 'string' ? { ...cs, id: cs.id } : null,
  };
}

export function parseChapters(v: unknown): ChaptersResult | null {
  const r = asRecord(v);
  return r ? { chapters: withIds<StoryChapterRecord>(r.chapters) } : null;
}

export function parseChapterPage(v: unknown): ChapterPageResult | null {
  const r = asRecord(v);
  if (!r) return null;
  return {
    messages: parseMessages(r.messages),
    choices: texts(r.choices),
    over_reason: text(r.over_reason),
    message_total: typeof r.message_total === 'number' ? r.message_total : null,
  };
}

export function parseChapterRestart(v: unknown): ChapterRestartResult | null {
  const r = asRecord(v);
  return r ? { messages: parseMessages(r.messages), choices: texts(r.choices) } : null;
}

/** A list of characters; anything but a list is no answer. */
export function parseStoryCharacters(v: unknown): StoryCharacterRecord[] | null {
  return Array.isArray(v) ? withIds<StoryCharacterRecord>(v) : null;
}
