import { useEffect, useLayoutEffect, useRef } from 'react';
import { useStore } from 'zustand';

import { useRouterStack } from '@/hooks/useRouterStack';
import { useRoleDetailStore } from '@/stores/RoleDetailStore';
import { useUGCStore } from '@/stores/UGCStore';
import { text } from '@/core/records/read';
import { replyBusy } from '@/hooks/conversation/ConversationCore';

import { chatPagePolicy, type OfferShare } from './chatPolicies';
import type { ChatStore } from './chatState';
import { useChatController } from './useChatController';

export interface ChatPageOptions {
  /** The character id (route parameter). */
  id: unknown;
  /** A path to go to on leaving instead of back (route parameter); only in-app paths count. */
  prevPage?: unknown;
  /** The page's share prompt, offered on leaving after a day's many turns. */
  offerShare: OfferShare;
}

/** The chat page's controller: `ChatController` with the page's policy. */
export function useChatPage({ id, prevPage, offerShare }: ChatPageOptions) {
  const { prevRouteRef } = useRouterStack();
  const latest = useRef({ prevPage, offerShare });
  useLayoutEffect(() => {
    latest.current = { prevPage, offerShare };
  });
  const chat = useChatController(
    id,
    () =>
      chatPagePolicy({
        prevRoute: () => text(prevRouteRef?.current),
        prevPage: () => text(latest.current.prevPage),
        offerShare: (character, link) => latest.current.offerShare(character, link),
      }),
    // A home card mounts often and sends rarely; the page's send is what this speeds up.
    { sendFirst: true },
  );
  const { controller, roleDetail, isMe, isUgc } = chat;
  const roleId = chat.id;

  // The character sheets read the shown character from the app-wide store.
  useEffect(() => {
    useRoleDetailStore.getState().setRoleDetail(roleDetail);
    if (isMe && isUgc && roleId) useUGCStore.getState().setCharacterId(roleId);
  }, [isMe, isUgc, roleDetail, roleId]);

  // After an edit the list follows the character's new name and picture; the first fetch is
  // the open sequence's own.
  const ugcChange = useUGCStore((s) => s.ugcChange);
  const seenUgcChange = useRef(ugcChange);
  useEffect(() => {
    if (seenUgcChange.current === ugcChange) return;
    seenUgcChange.current = ugcChange;
    void controller.onCharacterEdited();
  }, [controller, ugcChange]);

  useEffect(() => {
    controller.startShowing();
    return () => controller.stopShowing();
  }, [controller]);

  return chat;
}

/**
 * What the page's input shows, read from the chat's store by the input alone: typing and sending
 * draw the input, not the page around it.
 */
export function useChatInput(store: ChatStore) {
  const value = useStore(store, (s) => s.text);
  const reply = useStore(store, (s) => s.reply);
  const editing = useStore(store, (s) => s.editingId !== null);
  return { text: value, busy: replyBusy(reply), streaming: reply === 'streaming', editing };
}
