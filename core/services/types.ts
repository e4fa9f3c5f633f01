// Shapes of the replies the callers read. Everything is optional: replies come from outside and
// callers check what they use. Services are generic over these so a caller can narrow them.

export interface MessageRecordLike {
  id?: string;
  origin_type?: number;
  origin_id?: string;
  origin_name?: string;
  content?: string;
  created_at?: string;
  [key: string]: unknown;
}

export interface PrivateChatReply {
  private_chat?: { id?: string; messages?: MessageRecordLike[]; replies?: unknown[] };
  message_total?: number;
  new_created?: boolean;
}

export interface ChatResetReply {
  message_total?: number;
  private_chat?: { messages?: MessageRecordLike[] };
}

export interface ChatPage {
  messages?: MessageRecordLike[];
  message_total?: number;
}

export interface FlowStatusReply {
  status?: number;
}

export interface ChapterStoryReply {
  chapter_story?: { id?: string };
}

export interface ChaptersReply {
  chapters?: { id?: string; title?: string; unlocked?: boolean; [key: string]: unknown }[];
}

export interface ChapterMessagesReply {
  messages?: MessageRecordLike[];
  choices?: unknown[];
  over_reason?: string;
  message_total?: number;
}

export interface ChapterRestartReply {
  messages?: MessageRecordLike[];
  choices?: unknown[];
}

export interface PovEntry {
  activity?: string;
  user_id?: string;
  actor_id?: string;
}

export interface ListPage<T = Record<string, unknown>> {
  items?: T[];
  continue?: string;
}

export type CharacterRecordLike = Record<string, unknown>;
