import { isRecord } from '@/core/records/read';

import type { DiscoverCharacter, HotWorldRecord } from './types';

/** Keeps only records a card can open: an object with a non-empty id. */
export function toCharacterList(items: unknown): DiscoverCharacter[] {
  if (!Array.isArray(items)) return [];
  return items.filter(
    (c) => isRecord(c) && (typeof c.id === 'string' || typeof c.id === 'number') && c.id !== '',
  ) as DiscoverCharacter[];
}

/** One world of the catalogue's answer as the discover page keeps it. */
export function convertHotWorldData(item: unknown): HotWorldRecord {
  const w = isRecord(item) ? item : {};
  return {
    cover: w.cover,
    id: w.id,
    name: w.name,
    reply_count: w.reply_count,
    tags: [],
    characters: toCharacterList(w.characters),
    chapters_count: w.chapters_count,
    is_visual: w.is_visual,
    over_chapters_count: w.over_chapters_count,
    short_introduction: w.short_introduction,
    stage: w.stage,
    unlocked_chapters_count: w.unlocked_chapters_count,
    unlocked_chapter_title: '',
    last_interacted_at: w.last_interacted_at,
    characterAvatars: [],
  };
}
