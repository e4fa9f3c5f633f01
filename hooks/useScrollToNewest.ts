import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { MessageRecord } from '@/core/message/types';
import { repliesSince } from '@/hooks/conversation/conversation';

import { AT_END_PX, endScroller, type ScrollableList, type ScrollToEnd } from './useScrollToEnd';


export interface ScrollToNewest {
  /** The reader is more than one screen back from the end (and has not come back to it). */
  away: boolean;
  /** The newest message's last line is out of view: the button back to it shows. */
  shown: boolean;
  /** Replies that arrived since the reader went back. */
  since: number;
  /**
   * The list's scroll events; `tail` is how much the list draws below the newest message (its
   * foot), which may be out of view while the message itself is not.
   */
  onScrollMetrics: (e: NativeSyntheticEvent<NativeScrollEvent>, tail?: number) => void;
  /** Back to the end, following the growing reply again. */
  scrollToNewest: () => void;
}

/**
 * Watches how far the reader is from the newest message. Going back more than one screen raises
 * `away` (the screens fold their header then); only reaching the end lowers it, so a header that
 * folds meanwhile cannot flip it back. The button shows whenever the newest line is out of view:
 * it floats over the list, so showing it moves nothing.
 */
export function useScrollToNewest(
  chats: readonly MessageRecord[],
  listRef: RefObject<ScrollableList | null>,
  scroll: Pick<ScrollToEnd, 'stopUserScroll'>,
): ScrollToNewest {
  const [mark, setMark] = useState<string | null>(null);
  const [out, setOut] = useState(false);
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
    (e: NativeSyntheticEvent<NativeScrollEvent>, tail = 0) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const screen = layoutMeasurement.height;
      const fromEnd = contentSize.height - (contentOffset.y + screen);
      if (screen > 0 && fromEnd > screen) setAway(true);
      else if (fromEnd < AT_END_PX) setAway(false);
      setOut(screen > 0 && fromEnd > Math.max(AT_END_PX, tail + 4));
    },
    [setAway],
  );

  const scrollToNewest = useCallback(() => {
    scroll.stopUserScroll();
    setAway(false);
    setOut(false);
    const list = listRef.current;
    if (!list) return;
    // A jump, not a glide: the header unfolding on the way changes where the end is, and the
    // list, following again, lands there once more when its height changes.
    try {
      endScroller(list).scrollToEnd({ animated: false });
    } catch {
      // not laid out yet: the next content change follows the end anyway
    }
  }, [listRef, scroll, setAway]);

  return {
    away: mark !== null,
    shown: mark !== null || out,
    since: repliesSince(chats, mark),
    onScrollMetrics,
    scrollToNewest,
  };
}
