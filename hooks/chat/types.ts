// What the chat controller is given. It only sees these interfaces, so its tests hand it
// in-memory stand-ins or the local API server.
import type { ApiResult } from '@/core/fetch/apiResult';
import type { MessageRecord, StatisticsRecord } from '@/core/message/types';
import type { ShownMessage } from '@/core/message/ShownMessage';
import type { ChatOpenResult, ChatPageResult, ChatResetResult } from '@/core/services/chatReplies';
import type { DraftStorage } from '@/hooks/conversation/DraftKeeper';
import type { RoleDetail } from '@/stores/RoleDetailStore';

export type ChatMessage = MessageRecord & ShownMessage;

export interface ChatServices {
  createChatsWithRole(roleId: string, limit: number): Promise<ApiResult<ChatOpenResult>>;
  getRoleFlowStatus(chatId: string): Promise<boolean>;
  resetChatsWithRole(chatId: string): Promise<ApiResult<ChatResetResult>>;
  getRoleChatsPaging(
    chatId: string,
    before: string | undefined,
    limit: number,
  ): Promise<ChatPageResult | null>;
}

export interface ChatSpeaker {
  avatar: string;
  name: string;
  isUserAvatar: boolean;
}

/** The screen's character cache. */
export interface ChatRoles {
  getRoles(ids: readonly string[], force?: boolean): Promise<boolean>;
  /** The server answered the last fetch of this character with "not found" or nothing. */
  isUnknown?(id: string): boolean;
  /** The cached record says the character has been taken down. */
  isTakenDown?(id: string): boolean;
  getChatRoles<T extends MessageRecord>(list: readonly T[]): (T & ChatSpeaker)[];
  getUserInfo(type: number, originId?: string | number, originName?: string): ChatSpeaker;
}

export interface ChatFlow {
  createEventSource(url: string): void;
  onSseClose(): void;
  /** Ends the reply being typed as it stands (the stop control). */
  stop?(): void;
}

export interface ChatFlows {
  chat: ChatFlow;
  greeting: ChatFlow;
}

export type CharacterFields = {
  character_id: string;
  character_name: string;
  character_type: string;
  enter_from: string;
};

export interface ChatAnalytics {
  characterChatShow(p: CharacterFields): void;
  stayDurationCharacter(p: CharacterFields & { duration: string }): void;
  characterInteraction(p: {
    enter_from: string;
    page_id: string;
    page_name: string;
    is_choice: boolean;
    message_content: string;
    character_type: string;
  }): void;
  clickCharacterReset(p: {
    source_page_id: string;
    source_page_name: string;
    character_id: string;
    character_name: string;
    is_character_existed: boolean;
  }): void;
  shareButtonClick(p: { character_id: string; character_name: string }): void;
  firstInteraction(
    statistics: StatisticsRecord,
    page: { page_id: string; page_name: string },
  ): void;
}

export interface ChatUi {
  showToast(t: { type: 'success' | 'info' | 'error'; text1: string }): void;
  log(...parts: unknown[]): void;
}

/** What the list of the screen does for the controller. */
export interface ChatList {
  /** Arriving content scrolls the list to the end again. */
  stopUserScroll(): void;
  /** Jumps, without animation, to a row once the list shows the new rows. */
  jumpTo(index: number): void;
}

/** The character a screen shows, for the policies. */
export interface ChatCharacter {
  id: string;
  /** The open chat's id; "" before it has opened. */
  chatId: string;
  roleDetail: RoleDetail | null;
}

/** How the screen opens its chat. */
export interface ChatOpenPolicy {
  /** The overlay before the first open. */
  overlay: boolean;
  /**
   * Fetch the character beside the chat and show nothing when that fails (the chat page); else
   * the chat first and the character after it (a home card, which has the deck's record).
   */
  characterWithChat: boolean;
  /** A new, empty chat plays the character's greeting. */
  greet: boolean;
  /** The chat's suggested replies are offered. */
  replies: boolean;
  /** Shown until the cache has the character. */
  fallbackRole: RoleDetail | null;
  /** Where the user came from, for analytics. */
  enterFrom(): string;
}

/** What sharing does on this screen. */
export interface ChatSharePolicy {
  /** A turn's statistics ask for the share prompt on leaving. */
  promptOnLeave(statistics: StatisticsRecord): boolean;
  /** The share button. */
  share(character: ChatCharacter): void;
  /** Offers the share prompt; resolves when it is closed. */
  offer(character: ChatCharacter): Promise<void>;
}

/** What leaving and closing do on this screen. */
export interface ChatLeavePolicy {
  /** Goes away from the screen (after the share prompt, when one was due). */
  leave(): void;
  /** The screen is gone; `changed` when the user sent or reset in this visit. */
  close(character: ChatCharacter, changed: boolean): void;
}

export interface ChatPolicy {
  onOpen: ChatOpenPolicy;
  onShare: ChatSharePolicy;
  onLeave: ChatLeavePolicy;
}

export interface ChatDeps {
  services: ChatServices;
  roles: () => ChatRoles;
  flows: () => ChatFlows;
  list: () => ChatList;
  analytics: ChatAnalytics;
  ui: ChatUi;
  policy: ChatPolicy;
  /** Stream addresses: the chat's messages and its greeting. */
  messageUrl(chatId: string, content: string, retry: boolean): string;
  greetingUrl(chatId: string): string;
  now(): number;
  /** Where unsent text is kept per character; without it nothing is kept. */
  drafts?: DraftStorage;
  /** Copies a message's text; resolves true when it was copied. */
  copyText?(text: string): Promise<boolean>;
  /**
   * Runs a step once the screen has drawn what came before it (a send's stream and report wait
   * for the message to show); without it, at once.
   */
  afterPaint?(run: () => void): void;
}
