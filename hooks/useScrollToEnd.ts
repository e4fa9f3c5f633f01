import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Keyboard } from 'react-native';

/** What the scroll controller needs of a list (a FlatList handle has it). */
export interface ScrollableList {
  scrollToEnd(params?: { animated?: boolean | null }): void;
  scrollToOffset(params: { offset: number; animated?: boolean | null }): void;
  /** A FlatList's own scroll view. */
  getScrollResponder?(): unknown;
}

type EndScroller = { scrollToEnd(params?: { animated?: boolean | null }): void };

/**
 * Where "the end" is known for sure. A FlatList works its end out from the rows and foot it has
 * measured, which lag behind a content change (on the web it then lands short, even at the top);
 * its scroll view goes by the content's real size.
 */
export function endScroller(list: ScrollableList): EndScroller {
  const view = list.getScrollResponder?.();
  return view && typeof (view as Partial<EndScroller>).scrollToEnd === 'function'
    ? (view as EndScroller)
    : list;
}

/** Closer to the end than this counts as at the end. */
export const AT_END_PX = 24;

const FOLLOW_DELAY_MS = 200;
const KEYBOARD_SCROLL_DELAY_MS = 500;
const PULL_UP_STEP_PX = 300;

export interface ScrollToEnd {
  /** The list calls it at every content size change: while following, it stays at the end. */
  initScroll: () => void;
  /** The list calls it when the user starts moving it (drag, fling, wheel, touch, key). */
  startUserScroll: () => void;
  /** The controllers call it when the user sends or picks a choice: follow the end again. */
  stopUserScroll: () => void;
  /** Calls `onPullUp` whenever the offset moved more than 300 px up from the last mark. */
  onScroll: (offset: number) => void;
  /**
   * The list's scroll position: `fromEnd` is how far its view's bottom is above the content's end.
   * Reaching the end by any means follows it again; the user moving away stops following.
   */
  onListScroll: (offset: number, fromEnd: number) => void;
  /** The list's own height changed (a header folding, the keyboard, the screen shown again). */
  onListLayout: (height: number) => void;
  /**
   * Content grew without a change of the watched collections (a message being typed out):
   * follows it to the end like a change of the collections does.
   */
  followContent: () => void;
  isMsgInputFocus: boolean;
  setIsMsgInputFocus: (focused: boolean) => void;
}

/**
 * Keeps the newest message of a chat-like list in view. The list follows its end until the user
 * moves it away, and follows again once it is back at the end, or after a send: while following,
 * every change of the content or of the list's own height lands at the end again, so a header
 * that folds or a keyboard that opens never leaves the newest line under the input.
 * @param listRef the list handle
 * @param watched the collections whose changes scroll to the end (messages, choices, ...)
 * @param onPullUp run when `onScroll` sees the list moved up far enough
 * @param _unused kept for the callers' argument order; not read
 * @param onKeyboardOpen run when the keyboard opens for the message input (controllers trim there)
 */
export function useScrollToEnd(
  listRef: RefObject<ScrollableList | null>,
  watched: readonly (readonly unknown[] | null | undefined)[],
  onPullUp?: () => void,
  _unused?: unknown,
  onKeyboardOpen?: () => void,
): ScrollToEnd {
  // Not following: the user moved the list away from its end.
  const userScrolling = useRef(false);
  // The user has touched the list since the last send: its scroll events are theirs to judge.
  const userMoved = useRef(false);
  // Last known place of the view; unknown (not at the end) until the list reports one.
  const atEnd = useRef(false);
  const lastOffset = useRef(0);
  const lastHeight = useRef(0);
  const followTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const keyboardTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastMark = useRef(0);
  const [isMsgInputFocus, setFocusState] = useState(false);
  const focusRef = useRef(false);
  const onPullUpRef = useRef(onPullUp);
  const onKeyboardOpenRef = useRef(onKeyboardOpen);
  useEffect(() => {
    onPullUpRef.current = onPullUp;
    onKeyboardOpenRef.current = onKeyboardOpen;
  });

  const scrollToEnd = useCallback(
    (animated: boolean) => {
      try {
        const list = listRef.current;
        if (list) endScroller(list).scrollToEnd({ animated });
      } catch {
        // a list that is not laid out yet cannot scroll; the next change tries again
      }
    },
    [listRef],
  );

  // Called from the list's own size and layout events, where the layout is fresh: landing at the
  // end there costs no extra layout pass. No animation, whose target would be stale by the time
  // rows below are measured.
  const sizeReported = useRef(false);
  const initScroll = useCallback(() => {
    sizeReported.current = true;
    if (!userScrolling.current) scrollToEnd(false);
  }, [scrollToEnd]);

  const followSoon = useCallback(() => {
    // One pending follow covers every change inside its 200 ms.
    if (followTimer.current) return;
    followTimer.current = setTimeout(() => {
      followTimer.current = null;
      if (userScrolling.current) return;
      scrollToEnd(false);
    }, FOLLOW_DELAY_MS);
  }, [scrollToEnd]);

  // A typed reply grows the content, and a list that reports its size changes (`initScroll`) is
  // followed there, where the layout is fresh: a timer of its own would make the browser lay the
  // page out again to read where the end is, at every tick of the typing.
  const followContent = useCallback(() => {
    if (!sizeReported.current) followSoon();
  }, [followSoon]);

  // Any new collection (not only a new length) counts as a change.
  const seen = useRef<readonly unknown[]>([]);
  useEffect(() => {
    const prev = seen.current;
    const changed = prev.length !== watched.length || watched.some((c, i) => c !== prev[i]);
    if (!changed) return;
    seen.current = [...watched];
    followSoon();
  });

  const startUserScroll = useCallback(() => {
    userMoved.current = true;
    // A wheel turned down at the very end moves nothing and sends no scroll event: keep following.
    if (!atEnd.current) userScrolling.current = true;
  }, []);
  const stopUserScroll = useCallback(() => {
    userScrolling.current = false;
    userMoved.current = false;
  }, []);

  const onScroll = useCallback((offset: number) => {
    if (Math.abs(offset - lastMark.current) <= PULL_UP_STEP_PX) return;
    if (offset < lastMark.current) onPullUpRef.current?.();
    lastMark.current = offset;
  }, []);

  const onListScroll = useCallback((offset: number, fromEnd: number) => {
    lastOffset.current = offset;
    atEnd.current = fromEnd <= AT_END_PX;
    if (atEnd.current) userScrolling.current = false;
    // Away from the end without the user (the list grew or shrank under a still view): the
    // follow that comes with that change puts it back.
    else if (userMoved.current) userScrolling.current = true;
  }, []);

  const onListLayout = useCallback(
    (height: number) => {
      const before = lastHeight.current;
      lastHeight.current = height;
      if (height <= 0 || height === before) return;
      if (!userScrolling.current) {
        scrollToEnd(false);
        return;
      }
      // Shown again after being hidden (another screen over it): the browser put the view back at
      // the top; the reader's place is where they left it.
      if (before <= 0 && lastOffset.current > 0) {
        try {
          listRef.current?.scrollToOffset({ offset: lastOffset.current, animated: false });
        } catch {
          // not laid out yet
        }
      }
    },
    [listRef, scrollToEnd],
  );

  const setIsMsgInputFocus = useCallback((focused: boolean) => {
    focusRef.current = focused;
    setFocusState(focused);
  }, []);

  useEffect(() => {
    const sub = Keyboard.addListener('keyboardDidShow', () => {
      if (!focusRef.current) return;
      userScrolling.current = false;
      userMoved.current = false;
      onKeyboardOpenRef.current?.();
      if (keyboardTimer.current) clearTimeout(keyboardTimer.current);
      keyboardTimer.current = setTimeout(() => {
        keyboardTimer.current = null;
        scrollToEnd(false);
      }, KEYBOARD_SCROLL_DELAY_MS);
    });
    return () => sub.remove();
  }, [scrollToEnd]);

  useEffect(
    () => () => {
      for (const t of [followTimer, keyboardTimer]) {
        if (t.current) clearTimeout(t.current);
        t.current = null;
      }
    },
    [],
  );

  return {
    initScroll,
    startUserScroll,
    stopUserScroll,
    onScroll,
    onListScroll,
    onListLayout,
    followContent,
    isMsgInputFocus,
    setIsMsgInputFocus,
  };
}
