// The chat screen's state, in a small store of its own: the controller's asynchronous steps
// always read the current values and the screen redraws per field.
import { createStore } from 'zustand/vanilla';

import type { PrivateChat } from '@/core/services/chatReplies';
import { initialConversation, type ConversationState } from '@/hooks/conversation/ConversationCore';
import type { RoleDetail } from '@/stores/RoleDetailStore';

import type { ChatMessage } from './types';

export interface ChatState extends ConversationState<ChatMessage> {
  roleDetail: RoleDetail | null;
  /** The share prompt is due when the user leaves. */
  shareOnLeave: boolean;
  privateChat: PrivateChat | null;
  /** A greeting was asked for and its first piece has not come yet: the typing indicator shows. */
  greetingPending: boolean;
  /** The user sent or reset in this visit. */
  conversationChanged: boolean;
  /** Suggested replies (home cards), until the user sends. */
  replies: string[];
}

export function createChatStore(overlay: boolean, roleDetail: RoleDetail | null) {
  return createStore<ChatState>(() => ({
    ...initialConversation<ChatMessage>(overlay),
    roleDetail,
    shareOnLeave: false,
    privateChat: null,
    greetingPending: false,
    conversationChanged: false,
    replies: [],
  }));
}

export type ChatStore = ReturnType<typeof createChatStore>;
