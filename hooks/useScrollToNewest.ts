import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { MessageRecord } from '@/core/message/types';
import { repliesSince } from '@/hooks/conversation/conversation';

import type { ScrollableList, ScrollToEnd } from './useScrollToEnd';

/** Closer to the end than this counts as at the end. */
const AT_END_PX = 24;

export interface ScrollToNewest {
  /** The reader is more than one screen back from the end (and has not come back to it). */
  away: boolean;
  /** Replies that arrived since the reader went back. */
  since: number;
  /** The list's scroll events. */
  onScrollMetrics: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Back to the end, following the growing reply again. */
  scrollToNewest: () => void;
}

type EndScroller = { scrollToEnd(params?: { animated?: boolean | null }): void };

/**
 * Watches how far the reader is from the newest message. Going back more than one screen raises
 * `away`; only reaching the end lowers it, so a header that folds meanwhile cannot flip it back.
 */
export function useScrollToNewest(
  chats: readonly MessageRecord[],
  listRef: RefObject<ScrollableList | null>,
  scroll: Pick<ScrollToEnd, 'stopUserScroll'>,
): ScrollToNewest {
  const [mark, setMark] = useState<string | null>(null);
  const awayRef = useRef(false);
  const chatsRef = useRef(chats);
  useLayoutEffect(() => {
    chatsRef.current = chats;
  });

  const setAway = useCallback((next: boolean) => {
    if (awayRef.current === next) return;
    awayRef.current = next;
    const newest = chatsRef.current[chatsRef.current.length - 1];
    setMark(next ? String(newest?.id ?? '') : null);
  }, []);

  const onScrollMetrics = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const screen = layoutMeasurement.height;
      const fromEnd = contentSize.height - (contentOffset.y + screen);
      if (screen > 0 && fromEnd > screen) setAway(true);
      else if (fromEnd < AT_END_PX) setAway(false);
    },
    [setAway],
  );

  const scrollToNewest = useCallback(() => {
    scroll.stopUserScroll();
    setAway(false);
    const list = listRef.current;
    if (!list) return;
    const view = list.getScrollResponder?.() as Partial<EndScroller> | undefined;
    try {
      if (view && typeof view.scrollToEnd === 'function') view.scrollToEnd({ animated: true });
      else list.scrollToEnd({ animated: true });
    } catch {
      // not laid out yet: the next content change follows the end anyway
    }
  }, [listRef, scroll, setAway]);

  return { away: mark !== null, since: repliesSince(chats, mark), onScrollMetrics, scrollToNewest };
}
