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
function endScroller(list: ScrollableList): EndScroller {
  const view = list.getScrollResponder?.();
  return view && typeof (view as Partial<EndScroller>).scrollToEnd === 'function'
    ? (view as EndScroller)
    : list;
}

const START_PHASE_MS = 3000;
const FOLLOW_DELAY_MS = 200;
const KEYBOARD_SCROLL_DELAY_MS = 500;
const PULL_UP_STEP_PX = 300;

export interface ScrollToEnd {
  /** The list calls it at every content size change: lands at the end during the start phase. */
  initScroll: () => void;
  /** The list calls it when a drag or fling begins; arriving content no longer scrolls it. */
  startUserScroll: () => void;
  /** The controllers call it when the user sends or picks a choice. */
  stopUserScroll: () => void;
  /** Calls `onPullUp` whenever the offset moved more than 300 px up from the last mark. */
  onScroll: (offset: number) => void;
  /**
   * Content grew without a change of the watched collections (a message being typed out):
   * follows it to the end like a change of the collections does.
   */
  followContent: () => void;
  isMsgInputFocus: boolean;
  setIsMsgInputFocus: (focused: boolean) => void;
}

/**
 * Keeps the newest message of a chat-like list in view.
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
  const userScrolling = useRef(false);
  const startPhase = useRef(true);
  const startTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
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

  const initScroll = useCallback(() => {
    if (!startPhase.current) return;
    scrollToEnd(true);
    if (!startTimer.current) {
      startTimer.current = setTimeout(() => {
        startPhase.current = false;
      }, START_PHASE_MS);
    }
  }, [scrollToEnd]);

  const followContent = useCallback(() => {
    // One pending follow covers every change inside its 200 ms.
    if (followTimer.current) return;
    followTimer.current = setTimeout(() => {
      followTimer.current = null;
      if (userScrolling.current || startPhase.current) return;
      scrollToEnd(false);
    }, FOLLOW_DELAY_MS);
  }, [scrollToEnd]);

  // Any new collection (not only a new length) counts as a change.
  const seen = useRef<readonly unknown[]>([]);
  useEffect(() => {
    const prev = seen.current;
    const changed = prev.length !== watched.length || watched.some((c, i) => c !== prev[i]);
    if (!changed) return;
    seen.current = [...watched];
    followContent();
  });

  const startUserScroll = useCallback(() => {
    userScrolling.current = true;
  }, []);
  const stopUserScroll = useCallback(() => {
    userScrolling.current = false;
  }, []);

  const onScroll = useCallback((offset: number) => {
    if (Math.abs(offset - lastMark.current) <= PULL_UP_STEP_PX) return;
    if (offset < lastMark.current) onPullUpRef.current?.();
    lastMark.current = offset;
  }, []);

  const setIsMsgInputFocus = useCallback((focused: boolean) => {
    focusRef.current = focused;
    setFocusState(focused);
  }, []);

  useEffect(() => {
    const sub = Keyboard.addListener('keyboardDidShow', () => {
      if (!focusRef.current) return;
      userScrolling.current = false;
      onKeyboardOpenRef.current?.();
      if (keyboardTimer.current) clearTimeout(keyboardTimer.current);
      keyboardTimer.current = setTimeout(() => {
        keyboardTimer.current = null;
        scrollToEnd(true);
      }, KEYBOARD_SCROLL_DELAY_MS);
    });
    return () => sub.remove();
  }, [scrollToEnd]);

  useEffect(
    () => () => {
      for (const t of [startTimer, followTimer, keyboardTimer]) {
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
    followContent,
    isMsgInputFocus,
    setIsMsgInputFocus,
  };
}
