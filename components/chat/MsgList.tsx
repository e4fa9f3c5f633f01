import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Chatbox } from './Chatbox';
import { MessageRow } from './MessageRow';
import { measureBox, MenuBoundsContext } from './menuBounds';
import { readAs } from '@/hooks/useReplyAnnouncement';
import { useStopListeningOnLeave } from '@/hooks/useReadAloud';
import { HeaderFade } from './HeaderFade';
import { PAGE_TO_CLEAR } from './headerFadeColors';
import { IntroMsgFooter, ReplyMsgFooter } from './MsgFooter';
import { useOlderPaging } from './olderPaging';
import { messageListStyles } from './messageListStyles';
import { createPlaceKeeper, rowMark } from './placeKeeper';
import { useTailWindow } from './tailWindow';
import type { LiveMessageStore } from '@/core/flow/LiveMessageStore';
import { ERoleType } from '@/core/message/ERoleType';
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
  /**
   * Every scroll event, besides the list's own paging (`useScrollToNewest`), with the height the
   * list draws below its newest message.
   */
  onScrollMetrics?: (e: NativeSyntheticEvent<NativeScrollEvent>, tail: number) => void;
  /** The view's offset and its distance from the content's end (`useScrollToEnd`). */
  onListScroll?: (offset: number, fromEnd: number) => void;
  /** The list's own height changed (`useScrollToEnd`). */
  onListLayout?: (height: number) => void;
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
const USER_MOVE_MS = 300;
const BOTTOM_PAD = vw(16);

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
  onListScroll,
  onListLayout,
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
  // Read by handlers that may still be an earlier render's when an event comes in right after rows
  // landed: the server is never asked for a page while older rows are held here.
  const hiddenNow = useRef(hidden);
  useLayoutEffect(() => {
    hiddenNow.current = hidden;
  }, [hidden]);
  const lastOffset = useRef(0);
  // Older rows arriving above (a page from the server, or held rows drawn) leave the row in view
  // where it was: on the web the keeper puts it back under the view, natively the view moves by
  // the height they add. A jump to the old first row asked meanwhile (by estimate, a page off on
  // the web) is not made.
  const firstShown = useRef<string | null>(null);
  const listRef = useRef<FlatList<T> | null>(null);
  const [keeper] = useState(createPlaceKeeper);
  // When the user last turned the wheel or moved a finger on the list: the scroll events that
  // follow (a wheel glides for a while) are theirs.
  const lastUserMove = useRef(0);
  const restoredTo = useRef<number | null>(null);
  const userMovedSinceLanding = useRef(false);
  useLayoutEffect(() => {
    const shown = tail.shown;
    const before = firstShown.current;
    firstShown.current = shown.length > 0 ? String(shown[0].id) : null;
    if (before === null || firstShown.current === before) return;
    if (shown.findIndex((c) => String(c.id) === before) > 0) {
      growingUntil.current = Date.now() + GROW_SETTLE_MS;
      userMovedSinceLanding.current = false;
      // The view may not move (a list kept at its very top): the top counts as reached anew.
      pulledAtTop.current = false;
      // Before the first paint of the new rows, where they were drawn at once.
      restoredTo.current = keeper.byRows ? keeper.restore(listRef.current) : null;
    }
  }, [tail.shown, keeper]);
  // A page asked for and ended (landed, or failed): being at the top asks again, even where the
  // view cannot move and sends no scroll event (a wheel turned at the very top).
  const wasLoading = useRef(pageLoading);
  useEffect(() => {
    if (wasLoading.current && !pageLoading) pulledAtTop.current = false;
    wasLoading.current = pageLoading;
  }, [pageLoading]);
  useImperativeHandle(
    flatListRef,
    () =>
      new Proxy({} as FlatList<T>, {
        get(_target, key) {
          const list = listRef.current as unknown as Record<PropertyKey, unknown> | null;
          if (key === 'scrollToIndex') {
            return (params: { index: number; animated?: boolean | null }) => {
              if (Date.now() < growingUntil.current) return;
              listRef.current?.scrollToIndex(params);
            };
          }
          const value = list?.[key];
          return typeof value === 'function' ? value.bind(list) : value;
        },
      }),
    [],
  );
  const drawOlder = useCallback(() => {
    // Rows just drawn above are still being measured: this reach of the top is theirs, unless the
    // user has moved the list since.
    if (Date.now() < growingUntil.current && !userMovedSinceLanding.current) return;
    userMovedSinceLanding.current = false;
    keeper.remember(listRef.current);
    if (showOlder()) growingUntil.current = Date.now() + GROW_SETTLE_MS;
  }, [showOlder, keeper]);
  const pullUp = useCallback(() => {
    if (hiddenNow.current > 0) drawOlder();
    else onPullUp?.();
  }, [drawOlder, onPullUp]);
  const paging = useOlderPaging(pageLoading, pullUp, startUserScroll);
  const pagingScroll = paging.onScroll;
  // A wheel turn or a finger at the very top draws older rows too: the list sends no scroll
  // event there when it cannot move.
  const { userScrollProps } = paging;
  const webScrollProps = useMemo(() => {
    if (!userScrollProps) return undefined;
    const atTop = () => {
      if (offsetY.current > TOP_PX) return;
      if (hiddenNow.current > 0) drawOlder();
      else if (!pulledAtTop.current) {
        // Once per arrival at the top: the controller waits for a pause in the calls.
        pulledAtTop.current = true;
        onPullUp?.();
      }
    };
    return {
      onWheel: () => {
        lastUserMove.current = Date.now();
        userMovedSinceLanding.current = true;
        userScrollProps.onWheel();
        atTop();
      },
      onTouchMove: () => {
        lastUserMove.current = Date.now();
        userMovedSinceLanding.current = true;
        userScrollProps.onTouchMove();
        atTop();
      },
    };
  }, [userScrollProps, drawOlder, onPullUp]);
  // What the list draws below the newest message: its foot and the content's bottom padding.
  const footHeight = useRef(0);
  const onFootLayout = useCallback((e: LayoutChangeEvent) => {
    footHeight.current = e.nativeEvent.layout.height;
  }, []);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      offsetY.current = contentOffset.y;
      pulledAtTop.current = false;
      // While rows land the view is the keeper's: its own moves are not news (the list's end
      // meanwhile is where its drawing has got to, not the newest message). Any other move (the
      // user's, a jump to the newest message) ends the landing. Near the top, where older rows
      // arrive, the row in view is noted, to be kept there.
      const now = Date.now();
      const ours =
        restoredTo.current !== null && Math.abs(contentOffset.y - restoredTo.current) < 2;
      let landing = now < growingUntil.current && now - lastUserMove.current > USER_MOVE_MS;
      if (landing && !ours) {
        growingUntil.current = 0;
        landing = false;
      }
      const movedUp = contentOffset.y < lastOffset.current;
      lastOffset.current = contentOffset.y;
      if (!landing) {
        if (contentOffset.y < layoutMeasurement.height) {
          keeper.remember(listRef.current);
          // Scrolling back within a screen of the top draws held rows before the top is reached.
          if (movedUp && hiddenNow.current > 0) drawOlder();
        } else keeper.forget();
      }
      pagingScroll?.(e);
      if (landing) return;
      onListScroll?.(
        contentOffset.y,
        contentSize.height - (contentOffset.y + layoutMeasurement.height),
      );
      onScrollMetrics?.(e, footHeight.current + BOTTOM_PAD);
    },
    [pagingScroll, onScrollMetrics, onListScroll, keeper, drawOlder],
  );
  // Held rows that would leave the list shorter than its box are drawn at once: a list that cannot
  // scroll gives a keyboard, or a screen reader, no way to reach them.
  const listHeight = useRef(0);
  const fillBox = useCallback(() => {
    if (hiddenNow.current > 0 && contentHeight.current < listHeight.current) drawOlder();
  }, [drawOlder]);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      listHeight.current = e.nativeEvent.layout.height;
      onListLayout?.(listHeight.current);
      if (contentHeight.current > 0) fillBox();
    },
    [onListLayout, fillBox],
  );
  const onContentSizeChange = useCallback(
    (_w: number, h: number) => {
      const grown = h - contentHeight.current;
      contentHeight.current = h;
      if (Date.now() < growingUntil.current) {
        if (keeper.byRows)
          restoredTo.current = keeper.restore(listRef.current) ?? restoredTo.current;
        else if (grown > 0) {
          offsetY.current += grown;
          listRef.current?.scrollToOffset({ offset: offsetY.current, animated: false });
        }
        return;
      }
      initScroll?.();
      fillBox();
    },
    [initScroll, keeper, fillBox],
  );
  // A message's menu stays inside the list's box: never over the input or the header.
  const boxRef = useRef<View | null>(null);
  const menuBounds = useCallback(() => measureBox(boxRef.current), []);
  const jumpTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (jumpTimer.current) clearTimeout(jumpTimer.current);
    },
    [],
  );

  const renderItem: ListRenderItem<T> = useCallback(
    ({ item }) => (
      <MessageRow
        id={String(item.id)}
        listenable={isReply(item) && String(item.id) !== typingId}
        label={readAs(item, speakerOf ? speakerOf(item) : (item.name ?? ''))}
        content={typeof item.content === 'string' ? item.content : ''}
        onCopy={onCopy}
        mine={item.origin_type === ERoleType.user}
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
    ),
    [
      onRetry,
      liveStore,
      showSpeaker,
      speakerOf,
      onCopy,
      regenerateId,
      onRegenerate,
      editId,
      onEdit,
      typingId,
    ],
  );

  const onScrollToIndexFailed = useCallback(({ index }: { index: number }) => {
    if (jumpTimer.current) clearTimeout(jumpTimer.current);
    jumpTimer.current = setTimeout(() => {
      jumpTimer.current = null;
      try {
        listRef.current?.scrollToIndex({ index, animated: false });
      } catch {
        // still not laid out: the list stays where it is
      }
    }, JUMP_RETRY_MS);
  }, []);

  const head = (
    <View>
      {paging.topBusy ? (
        <ActivityIndicator style={{ marginBottom: vw(12) }} color={getColor('YT-05')} />
      ) : null}
      {header ?? <IntroMsgFooter intro={intro} />}
    </View>
  );
  const foot = (
    <View onLayout={onFootLayout}>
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
    <View ref={boxRef} style={{ flex: 1 }} role="log" aria-live="off" aria-label="Messages">
      <MenuBoundsContext.Provider value={menuBounds}>
        <FlatList
          ref={listRef}
          data={tail.shown as T[]}
          keyExtractor={keyOf}
          renderItem={renderItem}
          CellRendererComponent={RowCell}
          ItemSeparatorComponent={Separator}
          ListHeaderComponent={head}
          ListFooterComponent={foot}
          contentContainerStyle={[
            { paddingHorizontal: vw(16), paddingTop: vw(12), paddingBottom: BOTTOM_PAD },
            messageListStyles.content,
          ]}
          onContentSizeChange={onContentSizeChange}
          onScrollBeginDrag={startUserScroll}
          onMomentumScrollBegin={startUserScroll}
          onScroll={onScroll}
          onLayout={onLayout}
          style={messageListStyles.list}
          scrollEventThrottle={16}
          refreshControl={paging.refreshControl}
          onScrollToIndexFailed={onScrollToIndexFailed}
          keyboardShouldPersistTaps="handled"
          // The window's rows are drawn at once: drawn later, in batches, the rows in view would
          // drop out as older ones land above them, or the rows below them would be missing when
          // the view is put back in its place (too short a list to scroll that far).
          initialNumToRender={tail.shown.length}
          {...webScrollProps}
        />
      </MenuBoundsContext.Provider>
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

interface RowCellProps {
  item: ShownMessage;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onLayout?: (e: LayoutChangeEvent) => void;
  /** The list's focus tracking; React Native's view types do not name it. */
  onFocusCapture?: unknown;
}

/**
 * The list's own cell is the row: the place keeper finds it by its mark, and in the browser it is
 * laid out and painted on its own. No wrapper of ours inside it, and the space to the next
 * message is its own padding rather than a separator's box.
 */
function RowCell({ item, children, style, onLayout, onFocusCapture }: RowCellProps) {
  // The list hands over the row and, for every row but the newest, its separator.
  const [row, separator] = Array.isArray(children) ? children : [children, null];
  return (
    <View
      style={[style, messageListStyles.row, separator ? rowStyles.spaced : null]}
      onLayout={onLayout}
      {...({ onFocusCapture } as object)}
      {...rowMark(String(item.id))}
    >
      {row}
    </View>
  );
}

/** Marks the rows that have a next one; draws nothing itself (see `RowCell`). */
function Separator() {
  return null;
}

const rowStyles = StyleSheet.create({ spaced: { paddingBottom: vw(12) } });

/** The message list, oldest at the top, with the intro at its head and replies or typing at its foot. */
export const MsgList = memo(MsgListInner) as typeof MsgListInner;
