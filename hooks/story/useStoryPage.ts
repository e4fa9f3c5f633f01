import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { FlatList } from 'react-native';
import { useStore } from 'zustand';

import type { FlowQueueItem } from '@/core/flow/types';
import type { StatisticsRecord } from '@/core/message/types';
import { useFlowData } from '@/hooks/useFlowData';
import { useGetUseInfo } from '@/hooks/useGetUseInfo';
import { ERoleType } from '@/core/message/ERoleType';
import { useReplyAnnouncement } from '@/hooks/useReplyAnnouncement';
import { useScrollToEnd } from '@/hooks/useScrollToEnd';
import { useScrollToNewest } from '@/hooks/useScrollToNewest';
import { useUgcHook } from '@/hooks/useUgcHook';
import { useUserStore } from '@/stores/UserStore';

import { replyBusy } from '@/hooks/conversation/ConversationCore';
import { useServices } from '@/hooks/services/useServices';
import { text as textOf } from '@/core/records/read';

import { shownChapter } from './storyState';
import type { StoryMessage } from './types';


export interface StoryRouteParams {
  id?: unknown;
  chapter_id?: unknown;
}

/**
 * The story screen's controller: one chapter of a story world at a time, its messages, the
 * streamed replies, choices and the end of the chapter. The logic lives in `StoryController`;
 * this hook wires it to the character cache, the story stream and the list's scrolling.
 */
export function useStoryPage({ id, chapter_id }: StoryRouteParams) {
  const roles = useGetUseInfo(false);
  const listRef = useRef<FlatList<StoryMessage> | null>(null);
  const services = useServices();
  const [{ controller, bind }] = useState(() => services.story.createScreenController());
  const { conversation } = controller;

  const flow = useFlowData({
    flowType: 'story',
    onPrepare: conversation.onStreamPrepare,
    onStart: conversation.onStreamOpened,
    onEnd: conversation.onStreamEnd,
    handleSingleFlowData: (item: FlowQueueItem) =>
      controller.onMessagePiece(item as unknown as StoryMessage),
    handleSingleFlowChoices: (item: FlowQueueItem) =>
      controller.onChoicePiece(item as unknown as { id: string; content?: string }),
    handleSingleOverReason: (item: FlowQueueItem) => controller.onOverReasonPiece(item),
    handleStatistics: (s: StatisticsRecord) => controller.onStatistics(s),
    handleError: (code?: number) => conversation.onStreamError(code),
  });

  const store = controller.store;
  const storyId = useStore(store, (s) => s.storyId);
  const novelDetail = useStore(store, (s) => s.novelDetail);
  const messages = useStore(store, (s) => s.messages);
  const choices = useStore(store, (s) => s.choices);
  const overReason = useStore(store, (s) => s.overReason);
  const chapters = useStore(store, (s) => s.chapters);
  const chapterId = useStore(store, (s) => s.chapterId);
  const chapter = useMemo(() => shownChapter({ chapters, chapterId }), [chapters, chapterId]);
  const introduction = useStore(store, (s) => s.introduction);
  const overlay = useStore(store, (s) => s.overlay);
  const reply = useStore(store, (s) => s.reply);
  const busy = replyBusy(reply);
  const offShelf = useStore(store, (s) => s.offShelf);
  const text = useStore(store, (s) => s.text);
  const historyComplete = useStore(store, (s) => s.historyComplete);
  const olderLoading = useStore(store, (s) => s.olderLoading);
  const notFound = useStore(store, (s) => s.notFound);

  const scroll = useScrollToEnd(
    listRef,
    [messages, choices],
    conversation.onPullUp,
    undefined,
    conversation.onTrim,
  );
  // The end-of-chapter box grows at the foot of the list without a change of messages or
  // choices (its text, then its buttons once the reply is done): follow it, or the buttons stay
  // below the fold.
  const { followContent } = scroll;
  useEffect(() => {
    if (overReason) followContent();
  }, [busy, followContent, overReason]);
  // A message being typed grows in the live store without a change of the list: follow it too.
  useEffect(
    () => conversation.liveStore.subscribeAll(followContent),
    [conversation, followContent],
  );
  const newest = useScrollToNewest(messages, listRef, scroll);
  const speakerOf = useCallback(
    (m: StoryMessage) =>
      m.origin_type === ERoleType.user ? 'You' : textOf(m.name),
    [],
  );
  const announcement = useReplyAnnouncement(messages, busy, speakerOf);
  const { isDeleted } = useUgcHook({ novelDetail });
  const isLogin = useUserStore((s) => s.isLogin);

  useLayoutEffect(() => {
    bind({ roles, flow, stopUserScroll: scroll.stopUserScroll });
  });

  useEffect(() => {
    controller.mount();
    return () => controller.dispose();
  }, [controller]);
  useEffect(() => controller.setLogin(isLogin), [controller, isLogin]);
  useEffect(() => controller.setRouteParams(id, chapter_id), [controller, id, chapter_id]);
  useEffect(() => controller.setIsDeleted(isDeleted), [controller, isDeleted]);

  const index = chapters.findIndex((c) => c.id === chapterId);

  return {
    controller,
    listRef,
    scroll,
    storyId,
    novelDetail,
    storyName: novelDetail?.name ?? '',
    messages,
    liveStore: conversation.liveStore,
    choices,
    overReason,
    chapters,
    chapterId,
    chapter,
    /** 1-based position of the current chapter; 0 when it is not in the list. */
    currentChapterIndex: index + 1,
    isLastChapter: index >= 0 && index === chapters.length - 1,
    introduction,
    overlay,
    reply,
    busy,
    offShelf,
    isDeleted,
    text,
    historyComplete,
    olderLoading,
    notFound,
    setText: conversation.setText,
    onPullUp: conversation.onPullUp,
    onCopy: conversation.onCopy,
    newest,
    speakerOf,
    announcement,
  };
}

export type StoryPageModel = ReturnType<typeof useStoryPage>;
