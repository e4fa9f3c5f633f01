// A long chat opens on its newest messages only: the list draws a tail of the history and lands
// at its end at once, and scrolling back towards its top draws older rows before any page is
// fetched.
import { useCallback, useMemo, useState } from 'react';

/** Rows drawn when a chat opens: a screen's worth and some over. */
const OPEN_ROWS = 16;
/** Rows added each time the user scrolls back towards the top. */
const TAIL_ROWS = 40;

interface Identified {
  id: string;
}

export interface TailState<T extends Identified> {
  chats: readonly T[];
  /** Index of the first row drawn. */
  start: number;
}

/**
 * Where the drawn rows begin after the list changed from `prev.chats` to `next`. A new list (its
 * old first drawn row and newest row both gone) opens on its newest `OPEN_ROWS`; otherwise the
 * same first row stays first, and of an older page arriving above a list drawn from its start, the newest
 * `TAIL_ROWS` rows are drawn at once and the rest held.
 */
export function nextStart<T extends Identified>(prev: TailState<T>, next: readonly T[]): number {
  const tail = Math.max(0, next.length - OPEN_ROWS);
  if (next.length === 0 || prev.chats.length === 0) return tail;
  const firstId = prev.chats[prev.start]?.id;
  const newestId = prev.chats[prev.chats.length - 1]?.id;
  const at = next.findIndex((c) => c.id === firstId);
  const replaced = at < 0 && !next.some((c) => c.id === newestId);
  if (replaced) return tail;
  // Drawn from its start, a page arriving above is drawn up to a step at once: the rows in view
  // stay among the rows the list draws, so their place can be kept.
  if (prev.start === 0) return at < 0 ? 0 : Math.max(0, at - TAIL_ROWS);
  return at < 0 ? tail : at;
}

export interface TailWindow<T> {
  shown: readonly T[];
  /** Older rows held but not drawn. */
  hidden: number;
  /** Rows drawn above the ones the list first drew (older rows shown since, pages landed). */
  above: number;
  /** Draws up to `TAIL_ROWS` more of the hidden rows; false when none were hidden. */
  showOlder: () => boolean;
}

export function useTailWindow<T extends Identified>(chats: readonly T[]): TailWindow<T> {
  const [state, setState] = useState<TailState<T> & { above: number }>(() => ({
    chats,
    start: Math.max(0, chats.length - OPEN_ROWS),
    above: 0,
  }));
  let current = state;
  if (state.chats !== chats) {
    // Derived while rendering, so the first frame of a new list already draws only its tail.
    const start = nextStart(state, chats);
    const firstId = state.chats[state.start]?.id;
    const at = firstId === undefined ? -1 : chats.findIndex((c) => c.id === firstId);
    const above = at >= 0 ? state.above + Math.max(0, at - start) : 0;
    current = { chats, start, above };
    setState(current);
  }
  const { start, above } = current;
  const showOlder = useCallback(() => {
    if (start === 0) return false;
    setState((s) => {
      const next = Math.max(0, s.start - TAIL_ROWS);
      return { ...s, start: next, above: s.above + (s.start - next) };
    });
    return true;
  }, [start]);
  const shown = useMemo(() => (start === 0 ? chats : chats.slice(start)), [chats, start]);
  return { shown, hidden: start, above, showOlder };
}
