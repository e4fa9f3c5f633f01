import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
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
import { afterPaint } from '@/core/utils/afterPaint';

import { ChatController } from './ChatController';
import type { ChatState, ChatStore } from './chatState';
import type { ChatList, ChatMessage, ChatPolicy, ChatRoles, ChatFlows } from './types';

/**
 * Placeholders that do nothing, so a call arriving before the first layout effect is dropped
 * instead of failing on undefined.
 */
const noList: ChatList = { stopUserScroll: () => undefined, jumpTo: () => undefined };
const noFlow = { createEventSource: () => undefined, onSseClose: () => undefined };
const noFlows: ChatFlows = { chat: noFlow, greeting: noFlow };

interface Bound {
  roles: ChatRoles;
  flows: ChatFlows;
  list: ChatList;
}

const selectReply = (s: ChatState) => s.reply;
const selectMessages = (s: ChatState) => s.messages;
const selectText = (s: ChatState) => s.text;
const selectEditingId = (s: ChatState) => s.editingId;
const selectNothing = () => '';

/**
 * A field of the chat's store. With `late`, the screen takes a change in a transition, drawn
 * after the urgent render of whatever reads the field at once itself (the page's input).
 */
function useField<T>(store: ChatStore, select: (s: ChatState) => T, late: boolean): T {
  // Late, the ordinary subscription selects a constant: it never asks for a render itself.
  const pick: (s: ChatState) => unknown = late ? selectNothing : select;
  const now = useStore(store, pick) as T;
  const [later, setLater] = useState(() => select(store.getState()));
  useEffect(() => {
    if (!late) return undefined;
    const take = () => {
      const value = select(store.getState());
      startTransition(() => setLater(() => value));
    };
    take();
    return store.subscribe(take);
  }, [store, select, late]);
  return late ? later : now;
}

/**
 * Binds a chat controller to a screen: the character cache, the two streams and the list's
 * scrolling. The screen-specific parts are the policy's; this hook is the same for all.
 * `sendFirst`: the screen's input reads its own fields (`useChatInput`) and a send is drawn
 * before anything else: the rest of the screen takes it in a transition, and the stream opens
 * once the frame with the sent message is painted.
 */
export function useChatController(
  id: unknown,
  makePolicy: () => ChatPolicy,
  { sendFirst = false }: { sendFirst?: boolean } = {},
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
        afterPaint: sendFirst ? (run) => void afterPaint(run) : undefined,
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
  // With `sendFirst`, the list, the reply's state and what is worked out from them take a change
  // in a render after the urgent one, and the page's input reads its own fields (`useChatInput`):
  // a send's click draws the cleared input and the stop control in its own frame, the list with
  // the new message after it, instead of the whole screen inside the click.
  const reply = useField(store, selectReply, sendFirst);
  const busy = replyBusy(reply);
  const messages = useField(store, selectMessages, sendFirst);
  const roleDetail = useStore(store, (s) => s.roleDetail);
  const olderLoading = useStore(store, (s) => s.olderLoading);
  const offShelf = useStore(store, (s) => s.offShelf);
  // With `sendFirst` the page's input reads it itself, and this stays "".
  const text = useStore(store, sendFirst ? selectNothing : selectText);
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
  const announcement = useReplyAnnouncement(messages, busy, speakerOf);
  const last = messages[messages.length - 1];
  // Read by the list's rows, so they change with the list.
  const regenerateId = last && controller.canRegenerate(messages) ? String(last.id) : undefined;
  const editId = editableId(messages, busy) ?? undefined;
  const editingId = useField(store, selectEditingId, sendFirst);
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
