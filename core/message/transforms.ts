import { ERoleType } from './ERoleType';
import type { ChapterRecord, ChoiceRecord, MessageRecord } from './types';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function hasSpeakerId(id: unknown): id is string | number {
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}

/**
 * Story speakers: characters have UUID ids, so any other speaker id is the user. Records that
 * need no change are returned as they are (the list is new), so memoised rows keep their props
 * when a typewriter tick runs the whole list through here again; the input is never changed.
 */
export function transferStoryData<T extends MessageRecord>(
  list: readonly T[] | null | undefined,
  userCharacterId: string | number,
): T[] {
  if (!Array.isArray(list)) return [];
  const userId = String(userCharacterId);
  return list.map((record) => {
    if (!record || typeof record !== 'object') return record;
    const originId = record.origin_id;
    if (hasSpeakerId(originId) && userId !== '' && String(originId) === userId) {
      return record.origin_type === ERoleType.user
        ? record
        : { ...record, origin_type: ERoleType.user };
    }
    if (hasSpeakerId(originId) && !UUID.test(String(originId))) {
      return { ...record, origin_type: ERoleType.user, origin_id: userCharacterId };
    }
    return record;
  });
}

/** Choices that come with a page are plain texts; each gets the id "text-position". */
export function transferChoices(texts: readonly unknown[] | null | undefined): ChoiceRecord[] {
  if (!Array.isArray(texts)) return [];
  return texts.map((t, i) => {
    const content = typeof t === 'string' ? t : String(t ?? '');
    return { id: `${content}-${i}`, content };
  });
}

/** The wanted chapter when it is unlocked, else the last unlocked one; absent when none is. */
export function getDefaultChapterId(
  chapters: readonly ChapterRecord[] | null | undefined,
  wanted: string | null | undefined,
): string | undefined {
  if (!Array.isArray(chapters) || chapters.length === 0) return undefined;
  const unlocked = chapters.filter((c) => c && c.unlocked === true);
  if (unlocked.length === 0) return undefined;
  if (wanted !== undefined && wanted !== null && unlocked.some((c) => c.id === wanted)) {
    return wanted;
  }
  return unlocked[unlocked.length - 1].id;
}

/**
 * Marks the newest user message for retry. The marked record is replaced by a copy (and the
 * list by a new one) so that state updates and memoised rows see the change; a list without
 * user messages comes back as it was.
 */
export function setRetryTag<T extends MessageRecord>(list: readonly T[] | null | undefined): T[] {
  if (!Array.isArray(list)) return [];
  for (let i = list.length - 1; i >= 0; i--) {
    const record = list[i];
    if (record && record.origin_type === ERoleType.user) {
      if (record.retryTag === true) return list as T[];
      const next = list.slice();
      next[i] = { ...record, retryTag: true };
      return next;
    }
  }
  return list as T[];
}

/** A new list without any retry mark; records that had none stay the same objects. */
export function resetRetryTag<T extends MessageRecord>(list: readonly T[] | null | undefined): T[] {
  if (!Array.isArray(list)) return [];
  return list.map((record) =>
    record && record.retryTag ? { ...record, retryTag: false } : record,
  );
}
