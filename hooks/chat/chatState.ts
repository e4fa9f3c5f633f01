// The chat screen's state, in a small store of its own: the controller's asynchronous steps
// always read the current values and the screen redraws per field.
import { createStore } from 'zustand/vanilla';

import type { PrivateChat } from '@/core/services/chatReplies';
import type { RoleDetail } from '@/stores/RoleDetailStore';

import type { ChatMessage } from './types';

export interface ChatState {
  /** The open sequence is running: the message area shows the page loading state. */
  overlay: boolean;
  /** Oldest first. The message being typed grows in the live store, not here. */
  chats: ChatMessage[];
  /** A reply, a greeting or a reply still produced on the server is under way. */
  messageLoading: boolean;
  roleDetail: RoleDetail | null;
  /** An older page is being fetched. */
  olderLoading: boolean;
  /** The share prompt is due when the user leaves. */
  shareOnLeave: boolean;
  /** A stream reported the character off the shelf: the screen shows it as deleted. */
  offShelf: boolean;
  text: string;
  lastSentText: string | null;
  privateChat: PrivateChat | null;
  historyComplete: boolean;
  /** A greeting was asked for and its first piece has not come yet. */
  prepareLoading: boolean;
  /** The user sent or reset in this visit. */
  conversationChanged: boolean;
  /** Suggested replies (home cards), until the user sends. */
  replies: string[];
  /** The server does not know the character (a stale link, a typo). */
  notFound: boolean;
  /** A reply or greeting stream is open: the send control is the stop control. */
  streaming: boolean;
}

export function createChatStore(overlay: boolean, roleDetail: RoleDetail | null) {
  return createStore<ChatState>(() => ({
    overlay,
    chats: [],
    messageLoading: false,
    roleDetail,
    olderLoading: false,
    shareOnLeave: false,
    offShelf: false,
    text: '',
    lastSentText: null,
    privateChat: null,
    historyComplete: false,
    prepareLoading: false,
    conversationChanged: false,
    replies: [],
    notFound: false,
    streaming: false,
  }));
}

export type ChatStore = ReturnType<typeof createChatStore>;
