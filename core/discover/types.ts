// The catalogue records as the discover and search lists read them. Replies come from outside,
// so every field is optional and the cards check what they show.

export interface DiscoverCharacter {
  id?: string;
  name?: string;
  avatar?: string;
  short_description?: string;
  reply_count?: number;
  content_type?: string;
  user_defined_novel_name?: string;
  by?: string;
  from?: { id?: string; name?: string };
  [key: string]: unknown;
}

/** A pinned story world as the discover page keeps it. */
export interface HotWorldRecord {
  cover: unknown;
  id: unknown;
  name: unknown;
  reply_count: unknown;
  tags: never[];
  characters: DiscoverCharacter[];
  chapters_count: unknown;
  is_visual: unknown;
  over_chapters_count: unknown;
  short_introduction: unknown;
  stage: unknown;
  unlocked_chapters_count: unknown;
  unlocked_chapter_title: string;
  last_interacted_at: unknown;
  characterAvatars: never[];
}

export interface DiscoverDatas {
  bannersDs: never[];
  hotNovelsDs: HotWorldRecord[];
  hotCharactersDs: DiscoverCharacter[];
}
