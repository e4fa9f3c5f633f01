// The server's whole state: plain JSON, so it can be saved to one file and restored.

export interface MessageRec {
  id: string;
  origin_type: number;
  origin_id: string;
  origin_name: string;
  content: string;
  created_at: string;
}

export interface ChatRec {
  id: string;
  /** Identity key of the owner ("g:<uuid>" or "u:<user id>"). */
  owner: string;
  character_id: string;
  messages: MessageRec[];
  replies: string[];
  /** Hidden from the chat list; the history stays. */
  removed: boolean;
  /** The user has sent at least one message (chats the card deck only opened are not listed). */
  chatted?: boolean;
  /** Counts resets: a reply begun before a reset is not stored after it. */
  epoch?: number;
  turns: number;
  attempts: number;
  /** Recent client_message_id values, so a re-sent stream is not stored twice. */
  client_ids: string[];
  created_at: string;
  updated_at: string;
}

export interface ChapterState {
  id: string;
  unlocked: boolean;
  started: boolean;
  over: boolean;
  over_reason: string;
  turns: number;
  attempts: number;
  messages: MessageRec[];
  choices: string[];
  client_ids: string[];
  /** Counts restarts: a reply begun before a restart is not stored after it. */
  epoch?: number;
}

export interface StoryRec {
  id: string;
  owner: string;
  world_id: string;
  chapters: Record<string, ChapterState>;
  /** The user has played at least one turn (only such worlds are "my worlds"). */
  played?: boolean;
  created_at: string;
  updated_at: string;
}

export interface CharacterRec {
  id: string;
  name: string;
  /** Image path; "{{api}}" stands for the API base URL of the request (absolute form). */
  avatar: string;
  short_description: string;
  short_biography: string;
  dialogue_examples: string[];
  greeting: string;
  traits: string[];
  scene: string;
  gender: string;
  categories: string[];
  content_type: 'pgc' | 'ugc';
  /** Internal id of the user who made a user-made character. */
  creator?: string;
  user_defined_novel_name: string;
  world_id: string;
  stage: 'online' | 'offline';
  deleted: boolean;
  reply_count: number;
  hue: number;
  create_at: string;
  update_at: string;
}

export interface ChapterTpl {
  id: string;
  title: string;
  introduction: string;
  image: string;
  turnsToEnd: number;
  overReason: string;
  /** who: "narration", "user" or a character id. */
  opening: { who: string; text: string }[];
  choices: string[];
  beats: string[];
}

export interface WorldRec {
  id: string;
  key: string;
  name: string;
  short_introduction: string;
  cover: string;
  image: string;
  pin_unpin: 'pin' | 'unpin';
  stage: 'online' | 'offline';
  is_visual: boolean;
  progressive: boolean;
  pov: 'character' | 'self';
  narrator_id: string;
  user_character: { id: string; name: string; avatar: string; short_description: string; hue: number };
  character_ids: string[];
  hue: number;
  reply_count: number;
  create_at: string;
  chapters: ChapterTpl[];
}

export interface UserRec {
  id: string;
  idp_id: string;
  provider: 'email' | 'google' | 'facebook';
  email: string;
  email_verified: boolean;
  uid: string;
  nickname: string;
  name: string;
  given_name: string;
  family_name: string;
  picture: string;
  locale: string;
  hue: number;
  created_at: string;
  updated_at: string;
}

export interface TokenRec {
  user_id: string;
  created_at: string;
  /** Last use (renewed at most hourly); the token lapses a set time after it. */
  used_at?: string;
  /** Identity key of the guest the sign-in came from: the one guest whose data may move here. */
  guest?: string;
}

export interface StatsRec {
  day: string;
  today: number;
  chat: number;
  story: number;
}

export interface PreferencesRec {
  gender: string;
  category_ids: string[];
  updated_at: string;
}

export interface UploadRec {
  name: string;
  type: string;
  size: number;
  owner: string;
  created_at: string;
}

export interface FeedbackRec {
  seq: number;
  owner: string;
  feedback: unknown;
  received_at: string;
}

export interface State {
  version: 1;
  users: Record<string, UserRec>;
  /** Keyed by the SHA-256 of the access token: tokens themselves are never stored. */
  tokens: Record<string, TokenRec>;
  /** Guest identity keys already moved to a user, and to whom. */
  migrated: Record<string, string>;
  stats: Record<string, StatsRec>;
  preferences: Record<string, PreferencesRec>;
  characters: Record<string, CharacterRec>;
  worlds: Record<string, WorldRec>;
  chats: Record<string, ChatRec>;
  stories: Record<string, StoryRec>;
  uploads: Record<string, UploadRec>;
  feedback: FeedbackRec[];
  categories: { id: string; name: string; image: string }[];
  referrals: { ids: string[]; first_visit: string[]; first_push: string[] };
}

export const STATE_VERSION = 1;
