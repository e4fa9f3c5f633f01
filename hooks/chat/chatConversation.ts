// The chat's side of the shared conversation: its server behind the conversation's port, and
// the user's own message, keys and failure rules as the chat has them.
import type { ChatOpenResult } from '@/core/services/chatReplies';
import { draftStorageKey, unsentStorageKey } from '@/core/storage/AsyncLocalStorage';
import { Conversation } from '@/hooks/conversation/ConversationCore';
import {
  ERoleType,
  PAGE_SIZE,
  failureOffersRetry,
  userMessage,
} from '@/hooks/conversation/conversation';

import type { ChatStore } from './chatState';
import type { ChatDeps, ChatMessage } from './types';

/** What the controller tells its conversation as it goes. */
export interface ChatConversationAccess {
  characterId(): string;
  chatId(): string;
  /** Takes an opened chat's record and list. */
  takeChat(result: ChatOpenResult): void;
}

/**
 * Builds the conversation around the chat's server calls and streams. Ids, flows, roles and the
 * list are fetched through functions at each use, so a character change or a newer render is
 * picked up without building it again.
 */
export function createChatConversation(
  store: ChatStore,
  deps: ChatDeps,
  chat: ChatConversationAccess,
): Conversation<ChatMessage, ReturnType<ChatStore['getState']>> {
  const { services } = deps;
  // Wraps a key builder so that the id is read when the key is needed; with no character id the
  // builder is not called and no per-character key results.
  const keyed = (key: (id: string) => string) => () => {
    const id = chat.characterId();
    return id ? key(id) : '';
  };
  return new Conversation(store, {
    port: {
      loadPage: async (before) => {
        const page = await services.getRoleChatsPaging(chat.chatId(), before, PAGE_SIZE);
        // A null page is passed on as null, which stays distinct from a page that has no messages.
        if (!page) return null;
        return { messages: deps.roles().getChatRoles(page.messages), total: page.message_total };
      },
      openStream: (content, retry) => {
        const chatId = chat.chatId();
        // Without an open chat there is no address to stream from, so false reports that nothing
        // was started.
        if (!chatId) return false;
        deps.flows().chat.createEventSource(deps.messageUrl(chatId, content, retry));
        return true;
      },
      stopStream: () => {
        const flows = deps.flows();
        // `stop` is optional on a flow, hence the guarded calls; both flows are told, since this
        // side does not track which one is typing.
        flows.chat.stop?.();
        flows.greeting.stop?.();
      },
      closeStreams: () => {
        const flows = deps.flows();
        flows.chat.onSseClose();
        flows.greeting.onSseClose();
      },
      replyDone: () => services.getRoleFlowStatus(chat.chatId()),
      takeFinishedReply: async () => {
        const roleId = chat.characterId();
        const result = await services.createChatsWithRole(roleId, PAGE_SIZE);
        // The character may change during the request. If r1 was asked for and the screen now
        // shows r2, the answer is dropped and false returned, so r1's messages never land in r2's
        // list.
        if (roleId !== chat.characterId()) return false;
        if (result.kind === 'ok') chat.takeChat(result.value);
        // A failed request for the same character also returns true, just without a chat being
        // taken.
        return true;
      },
    },
    mine: (content) => {
      // One clock reading serves all the uses below, so they cannot differ by a millisecond.
      const now = deps.now();
      const speaker = deps.roles().getUserInfo(ERoleType.user, now, '');
      return userMessage<ChatMessage>(now, now, { ...speaker, content });
    },
    draftKey: keyed((id) => draftStorageKey('chat', id)),
    unsentKey: keyed((id) => unsentStorageKey('chat', id)),
    offersRetry: failureOffersRetry,
    stopUserScroll: () => deps.list().stopUserScroll(),
    jumpTo: (index) => deps.list().jumpTo(index),
    showToast: (t) => deps.ui.showToast(t),
    log: (...parts) => deps.ui.log(...parts),
    drafts: deps.drafts,
    copyText: deps.copyText,
    afterPaint: deps.afterPaint,
  });
}
