import type { ERoleTypeValue } from './ERoleType';

/** One message of a chat or story list, as the server sends it plus the client's own fields. */
export interface MessageRecord {
  id: string;
  origin_type: ERoleTypeValue | number;
  origin_id?: string | number;
  origin_name?: string;
  content: string;
  created_at?: string | number;
  /** Display name, set by the character cache. */
  name?: string;
  /** An image address, or the markers "defaultUser" / "defaultRole". */
  avatar?: string;
  isUserAvatar?: boolean;
  isPortrait?: boolean;
  isShowBubble?: boolean;
  /** The reply to this user message failed; the list offers a retry. */
  retryTag?: boolean;
  /** Only on typewriter queue items. */
  dataType?: string;
  [field: string]: unknown;
}

/** A story choice. */
export interface ChoiceRecord {
  id: string;
  content: string;
  [field: string]: unknown;
}

/** The interaction counters a stream reports after each turn. */
export interface StatisticsRecord {
  today_accumulated_turns_count?: number;
  private_chat_interaction_count?: number;
  story_interaction_count?: number;
  [field: string]: unknown;
}

/** A chapter of a story world as the chapter list returns it. */
export interface ChapterRecord {
  id: string;
  title?: string;
  unlocked?: boolean;
  [field: string]: unknown;
}
