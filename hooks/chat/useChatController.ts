import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { FlatList } from 'react-native';
import { useStore } from 'zustand';

import { FlowType } from '@/core/flow/enums';
import { useFlowData } from '@/hooks/useFlowData';
import { useGetUseInfo } from '@/hooks/useGetUseInfo';
import { ERoleType } from '@/core/message/ERoleType';
import { useReplyAnnouncement } from '@/hooks/useReplyAnnouncement';
import { useScrollToEnd } from '@/hooks/useScrollToEnd';
import { useScrollToNewest } from '@/hooks/useScrollToNewest';
import { useUgcHook } from '@/hooks/useUgcHook';
import { replyBusy } from '@/hooks/conversation/ConversationCore';
import { editableId } from '@/hooks/conversation/conversation';
import { useServices } from '@/hooks/services/useServices';
import { useUserStore } from '@/stores/UserStore';
import { text as textOf } from '@/core/records/read';

import { ChatController } from './ChatController';
import type { ChatList, ChatMessage, ChatPolicy, ChatRoles, ChatFlows } from './types';

const noList: ChatList = { stopUserScroll: () => undefined, jumpTo: () => undefined };
const noFlow = { createEventSource: () => undefined, onSseClose: () => undefined };
const noFlows: ChatFlows = { chat: noFlow, greeting: noFlow };

interface Bound {
  roles: ChatRoles;
  flows: ChatFlows;
  list: ChatList;
}

/** `value`, or with `lag` the value React draws after an urgent render has been painted. */
function useLagging<T>(value: T, lag: boolean): T {
  // Without the lag the hook keeps a constant, so it never asks for a render of its own.
  const lagged = useDeferredValue(lag ? value : undefined);
  return lag ? (lagged as T) : value;
}

/**
 * Binds a chat controller to a screen: the character cache, the two streams and the list's
 * scrolling. The screen-specific parts are the policy's; this hook is the same for all.
 */
export function useChatController(
  id: unknown,
  makePolicy: () => ChatPolicy,
  { deferList = false }: { deferList?: boolean } = {},
) {
  const services = useServices();
  const cache = useGetUseInfo(true);
  const flatListRef = useRef<FlatList<ChatMessage> | null>(null);
  // What the screen's hooks provide once they exist; the controller reads the newest.
  const [{ controller, bound }] = useState(() => {
    const b: Bound = { roles: cache, flows: noFlows, list: noList };
    const c = new ChatController(
      services.chat.createDeps({
        policy: makePolicy(),
        roles: () => b.roles,
        flows: () => b.flows,
        list: () => b.list,
      }),
    );
    return { controller: c, bound: b };
  });
  controller.setId(id);
  const { conversation } = controller;

  const greetingFlow = useFlowData({
    flowType: FlowType.greeting,
    onPrepare: controller.onGreetingPrepare,
    onEnd: controller.onFlowEnd,
    handleSingleFlowData: controller.onPiece,
    handleError: controller.onFlowError,
  });
  const chatFlow = useFlowData({
    flowType: FlowType.chat,
    onPrepare: conversation.onStreamPrepare,
    onStart: conversation.onStreamOpened,
    onEnd: controller.onFlowEnd,
    handleSingleFlowData: controller.onPiece,
    handleStatistics: controller.onStatistics,
    handleError: controller.onFlowError,
    onFinished: () => {},
  });

  const { store } = controller;
  const overlay = useStore(store, (s) => s.overlay);
  const reply = useStore(store, (s) => s.reply);
  const busy = replyBusy(reply);
  // What the list's rows show of the reply (the growing row is not offered to be read aloud): it
  // changes with the list, not inside the send's click.
  const listBusy = useLagging(busy, deferList);
  // With `deferList`, the list and what is worked out from it take a change in a render after
  // the urgent one: a send's click draws the cleared input and the stop control in its own frame,
  // and the list with the new message in the next, instead of the whole list inside the click.
  const storeMessages = useStore(store, (s) => s.messages);
  const messages = useLagging(storeMessages, deferList);
  const roleDetail = useStore(store, (s) => s.roleDetail);
  const olderLoading = useStore(store, (s) => s.olderLoading);
  const offShelf = useStore(store, (s) => s.offShelf);
  const text = useStore(store, (s) => s.text);
  const privateChat = useStore(store, (s) => s.privateChat);
  const historyComplete = useStore(store, (s) => s.historyComplete);
  const greetingPending = useStore(store, (s) => s.greetingPending);
  const replies = useStore(store, (s) => s.replies);
  const notFound = useStore(store, (s) => s.notFound);

  const flags = useUgcHook({ roleDetail });
  const scroll = useScrollToEnd(
    flatListRef,
    [messages],
    conversation.onPullUp,
    undefined,
    conversation.onTrim,
  );

  // A jump waits until the list holds the rows it jumps to.
  const pendingJump = useRef<number | null>(null);
  useLayoutEffect(() => {
    controller.setCharacterType(flags.characterTypeRef);
    Object.assign(bound, {
      roles: cache,
      flows: { chat: chatFlow, greeting: greetingFlow },
      list: {
        stopUserScroll: scroll.stopUserScroll,
        jumpTo: (index: number) => {
          pendingJump.current = index;
        },
      },
    });
  });
  useEffect(() => {
    const index = pendingJump.current;
    if (index === null) return;
    pendingJump.current = null;
    try {
      flatListRef.current?.scrollToIndex({ index, animated: false });
    } catch {
      // the list retries a jump to a row that is not laid out yet
    }
  }, [messages]);

  const newest = useScrollToNewest(messages, flatListRef, scroll);
  const characterName = textOf(roleDetail?.name);
  const speakerOf = useCallback(
    (m: ChatMessage) => (m.origin_type === ERoleType.user ? 'You' : characterName),
    [characterName],
  );
  // The announcer reads the reply as it ends, with the end of the stream: not the list's lag.
  const announcement = useReplyAnnouncement(storeMessages, busy, speakerOf);
  const last = storeMessages[storeMessages.length - 1];
  // Read by the list's rows, so they change with the list.
  const regenerateId = useLagging(
    last && controller.canRegenerate(storeMessages) ? String(last.id) : undefined,
    deferList,
  );
  const editId = useLagging(editableId(storeMessages, busy) ?? undefined, deferList);
  const editingId = useStore(store, (s) => s.editingId);
  const onEdit = useCallback(() => {
    if (editId !== undefined) conversation.startEdit(editId);
  }, [conversation, editId]);

  const { roleMap } = cache;
  useEffect(() => controller.setRoleMap(roleMap), [controller, roleMap, id]);

  const isLogin = useUserStore((s) => s.isLogin);
  const roleId = controller.characterId;
  useEffect(() => {
    void controller.open();
  }, [controller, roleId, isLogin]);

  const { followContent } = scroll;
  useEffect(
    () => conversation.liveStore.subscribeAll(followContent),
    [conversation, followContent],
  );
  useEffect(() => () => controller.dispose(), [controller]);

  return {
    controller,
    id: roleId,
    overlay,
    messages,
    liveStore: conversation.liveStore,
    reply,
    busy,
    listBusy,
    roleDetail,
    olderLoading,
    offShelf,
    text,
    setText: conversation.setText,
    privateChat,
    historyComplete,
    greetingPending,
    replies,
    notFound,
    ...flags,
    flatListRef,
    scroll,
    newest,
    speakerOf,
    announcement,
    regenerateId,
    editId,
    onEdit,
    /** A sent message is being edited in the input. */
    editing: editingId !== null,
    onCancelEdit: conversation.cancelEdit,
    onStop: controller.onStop,
    onRegenerate: controller.onRegenerate,
    onCopy: conversation.onCopy,
    onSendMessage: controller.onSendMessage,
    onRetry: controller.onRetry,
    onChoose: controller.onChoose,
    onReset: controller.onReset,
    onPullUp: conversation.onPullUp,
    onTrim: conversation.onTrim,
    onShare: controller.onShare,
    onLeave: controller.onLeave,
    /** The current list with the text typed so far (for callers that read it between ticks). */
    getMessages: conversation.getMessages,
  };
}
