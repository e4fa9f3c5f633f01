import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Chatbox } from './Chatbox';
import { MessageRow } from './MessageRow';
import { readAs } from '@/hooks/useReplyAnnouncement';
import { useStopListeningOnLeave } from '@/hooks/useReadAloud';
import { ERoleType } from '@/core/message/ERoleType';
import { HeaderFade } from './HeaderFade';
import { PAGE_TO_CLEAR } from './headerFadeColors';
import { IntroMsgFooter, ReplyMsgFooter } from './MsgFooter';
import { useOlderPaging } from './olderPaging';
import { messageListStyles } from './messageListStyles';
import { useTailWindow } from './tailWindow';
import type { LiveMessageStore } from '@/core/flow/LiveMessageStore';
import type { ShownMessage } from '@/core/message/ShownMessage';
import { getColor, vw } from '@/r-components/theme';

export type { ShownMessage };

// The list's top edge fades from white, drawn without measuring itself on the web.
const TOP_FADE = PAGE_TO_CLEAR;

export interface MsgListProps<T extends ShownMessage = ShownMessage> {
  /** Oldest first; rows that did not change should keep their object so they are not drawn again. */
  chats: readonly T[];
  flatListRef: RefObject<FlatList<T> | null>;
  /** Called at every content size change (`useScrollToEnd`). */
  initScroll?: () => void;
  /** Called when a drag or a fling begins (`useScrollToEnd`). */
  startUserScroll?: () => void;
  /** Older messages are loading: the busy state at the top. */
  pageLoading?: boolean;
  /** Load older messages (pull-to-refresh; reaching the top in the web build). */
  onPullUp?: () => void;
  onChoose?: (text: string) => void;
  /** The first greeting is being prepared: a typing indicator at the foot. */
  prepareLoading?: boolean;
  /** 1: suggested replies at the foot (home cards); 2: only the typing indicator. */
  grade?: 1 | 2;
  onRetry?: () => void;
  replies?: readonly string[];
  /** The character's short description, shown at the head. */
  intro?: string;
  /** Texts being typed out, read by their own bubbles only. */
  liveStore?: LiveMessageStore;
  /** Replaces the intro head (other screens' own heads). */
  header?: ReactNode;
  /** Replaces the reply foot. */
  footer?: ReactNode;
  /** Pass names and avatars to the bubbles (chat bubbles carry neither). */
  showSpeaker?: boolean;
  /** Every scroll event, besides the list's own paging (`useScrollToNewest`). */
  onScrollMetrics?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Who a message reads as to a screen reader ("name: text"). */
  speakerOf?: (item: T) => string;
  /** The message menu's Copy. */
  onCopy?: (content: string) => void;
  /** The newest reply's id while it may be regenerated, with the action. */
  regenerateId?: string;
  onRegenerate?: () => void;
  /** A reply is being typed: the newest message offers no Listen yet. */
  busy?: boolean;
  /** The user's message that may be edited now, with the action. */
  editId?: string;
  onEdit?: () => void;
}

const JUMP_RETRY_MS = 200;
// Older rows drawn above are measured within this time.
const GROW_SETTLE_MS = 600;
const TOP_PX = 40;

function MsgListInner<T extends ShownMessage>({
  chats,
  flatListRef,
  initScroll,
  startUserScroll,
  pageLoading = false,
  onPullUp,
  onChoose,
  prepareLoading = false,
  grade = 2,
  onRetry,
  replies,
  intro,
  liveStore,
  header,
  footer,
  showSpeaker = false,
  onScrollMetrics,
  speakerOf,
  onCopy,
  regenerateId,
  onRegenerate,
  busy = false,
  editId,
  onEdit,
}: MsgListProps<T>) {
  useStopListeningOnLeave(chats);
  const typingId = busy ? String(chats[chats.length - 1]?.id) : undefined;
  // Older rows held but not drawn come first; the server is asked for more only past them.
  const tail = useTailWindow(chats);
  const { showOlder } = tail;
  // Rows drawn above the view push it down by their height, so the row in view stays in view
  // (the browser does not do it for a list scrolled to its very top); meanwhile the list does not
  // follow its end, which a change of its content would otherwise make it do.
  const offsetY = useRef(0);
  const contentHeight = useRef(0);
  const growingUntil = useRef(0);
  const pulledAtTop = useRef(false);
  const { hidden } = tail;
  const drawOlder = useCallback(() => {
    // Rows just drawn above are still being measured: this reach of the top is theirs.
    if (Date.now() < growingUntil.current) return;
    if (showOlder()) growingUntil.current = Date.now() + GROW_SETTLE_MS;
  }, [showOlder]);
  const pullUp = useCallback(() => {
    if (hidden > 0) drawOlder();
    else onPullUp?.();
  }, [hidden, drawOlder, onPullUp]);
  const paging = useOlderPaging(pageLoading, pullUp, startUserScroll);
  const pagingScroll = paging.onScroll;
  // A wheel turn or a finger at the very top draws older rows too: the list sends no scroll
  // event there when it cannot move.
  const { userScrollProps } = paging;
  const webScrollProps = useMemo(() => {
    if (!userScrollProps) return undefined;
    const atTop = () => {
      if (offsetY.current > TOP_PX) return;
      if (hidden > 0) drawOlder();
      else if (!pulledAtTop.current) {
        // Once per arrival at the top: the controller waits for a pause in the calls.
        pulledAtTop.current = true;
        onPullUp?.();
      }
    };
    return {
      onWheel: () => {
        userScrollProps.onWheel();
        atTop();
      },
      onTouchMove: () => {
        userScrollProps.onTouchMove();
        atTop();
      },
    };
  }, [userScrollProps, drawOlder, hidden, onPullUp]);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      offsetY.current = e.nativeEvent.contentOffset.y;
      pulledAtTop.current = false;
      pagingScroll?.(e);
      onScrollMetrics?.(e);
    },
    [pagingScroll, onScrollMetrics],
  );
  const onContentSizeChange = useCallback(
    (_w: number, h: number) => {
      const grown = h - contentHeight.current;
      contentHeight.current = h;
      if (Date.now() < growingUntil.current) {
        if (grown > 0) {
          offsetY.current += grown;
          flatListRef.current?.scrollToOffset({ offset: offsetY.current, animated: false });
        }
        return;
      }
      initScroll?.();
    },
    [flatListRef, initScroll],
  );
  const jumpTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (jumpTimer.current) clearTimeout(jumpTimer.current);
    },
    [],
  );

  const renderItem: ListRenderItem<T> = useCallback(
    ({ item }) => (
      <View style={messageListStyles.row}>
        <MessageRow
          id={String(item.id)}
          listenable={isReply(item) && String(item.id) !== typingId}
          label={readAs(item, speakerOf ? speakerOf(item) : (item.name ?? ''))}
          content={typeof item.content === 'string' ? item.content : ''}
          onCopy={onCopy}
          onRegenerate={
            regenerateId !== undefined && item.id === regenerateId ? onRegenerate : undefined
          }
          onEdit={editId !== undefined && String(item.id) === editId ? onEdit : undefined}
        >
          <Chatbox
            id={item.id}
            origin_type={item.origin_type}
            origin_id={item.origin_id}
            content={item.content}
            name={showSpeaker ? item.name : undefined}
            avatar={showSpeaker ? item.avatar : undefined}
            isUserAvatar={item.isUserAvatar}
            retryTag={item.retryTag}
            onRetry={onRetry}
            showName
            enableTap
            liveStore={liveStore}
          />
        </MessageRow>
      </View>
    ),
    [onRetry, liveStore, showSpeaker, speakerOf, onCopy, regenerateId, onRegenerate, editId, onEdit, typingId],
  );

  const onScrollToIndexFailed = useCallback(
    ({ index }: { index: number }) => {
      if (jumpTimer.current) clearTimeout(jumpTimer.current);
      jumpTimer.current = setTimeout(() => {
        jumpTimer.current = null;
        try {
          flatListRef.current?.scrollToIndex({ index, animated: false });
        } catch {
          // still not laid out: the list stays where it is
        }
      }, JUMP_RETRY_MS);
    },
    [flatListRef],
  );

  const head = (
    <View>
      {paging.topBusy ? (
        <ActivityIndicator style={{ marginBottom: vw(12) }} color={getColor('YT-05')} />
      ) : null}
      {header ?? <IntroMsgFooter intro={intro} />}
    </View>
  );
  const foot = (
    <View>
      {footer ?? (
        <ReplyMsgFooter
          grade={grade}
          replies={replies}
          loading={prepareLoading}
          onChoose={onChoose}
        />
      )}
    </View>
  );

  return (
    // A log: new messages come at its end. It stays quiet itself; finished replies are announced
    // once each by the screen's announcer, never character by character.
    <View style={{ flex: 1 }} role="log" aria-live="off" aria-label="Messages">
      <FlatList
        ref={flatListRef}
        data={tail.shown as T[]}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={head}
        ListFooterComponent={foot}
        contentContainerStyle={[
          { paddingHorizontal: vw(16), paddingTop: vw(12), paddingBottom: vw(16) },
          messageListStyles.content,
        ]}
        onContentSizeChange={onContentSizeChange}
        onScrollBeginDrag={startUserScroll}
        onMomentumScrollBegin={startUserScroll}
        onScroll={onScroll}
        style={messageListStyles.list}
        scrollEventThrottle={16}
        refreshControl={paging.refreshControl}
        onScrollToIndexFailed={onScrollToIndexFailed}
        keyboardShouldPersistTaps="handled"
        {...webScrollProps}
      />
      <HeaderFade colors={TOP_FADE} style={{ height: 50, bottom: undefined }} />
    </View>
  );
}

function isReply(item: ShownMessage): boolean {
  return item.origin_type !== ERoleType.user && item.origin_type !== ERoleType.image;
}

function keyOf(item: ShownMessage, index: number): string {
  const id = item.id as unknown;
  return (typeof id === 'string' && id !== '') || typeof id === 'number'
    ? String(id)
    : `row-${index}`;
}

function Separator() {
  return <View style={{ height: vw(12) }} />;
}

/** The message list, oldest at the top, with the intro at its head and replies or typing at its foot. */
export const MsgList = memo(MsgListInner) as typeof MsgListInner;
