/*
 * Pins down which rows of a chat are drawn and which are held back. The table gives the pure
 * `nextStart` a previous list, its first drawn index and the next list; the hook tests rerender
 * `useTailWindow` and watch `shown`, `hidden` and `above`. The expected numbers rest on an opening
 * of 16 rows and a step of 40, so a change to either constant changes them.
 */
import { act, renderHook } from '@testing-library/react-native';

import { nextStart, useTailWindow } from '../tailWindow';

/**
 * `to` is exclusive. Ids follow the numbers, so overlapping ranges share rows: rows(50, 140) is
 * rows(100, 140) with 50 older ones in front.
 */
const rows = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => ({ id: `m${from + i}` }));

describe('nextStart', () => {
  // Columns: name, previous list, its start, next list, expected start. For the page of 50, the
  // old first row m100 lands at index 50, and 50 - 40 gives 10.
  test.each([
    ['a long chat arrives in an empty list: its newest 16', [], 0, rows(0, 500), 484],
    ['a short chat arrives: all of it', [], 0, rows(0, 12), 0],
    ['a message is added at the foot: the same first row', rows(0, 500), 460, rows(0, 501), 460],
    [
      'the newest message is replaced (a retry): the same first row',
      rows(0, 500),
      460,
      [...rows(0, 499), { id: 'r' }],
      460,
    ],
    [
      'an older page of a step arrives while drawn from the start: all of it',
      rows(100, 140),
      0,
      rows(60, 140),
      0,
    ],
    [
      'an older page of 50 arrives while drawn from the start: its newest step, the rest held',
      rows(100, 140),
      0,
      rows(50, 140),
      10,
    ],
    [
      'another chat replaces the list: its newest 16',
      rows(0, 500),
      460,
      rows(1000, 1300),
      284,
    ],
    [
      'the list is trimmed past the first drawn row: its newest 16',
      rows(0, 500),
      400,
      rows(480, 500),
      4,
    ],
    ['the list empties', rows(0, 50), 10, [], 0],
  ])('%s', (_name, prevChats, prevStart, next, expected) => {
    expect(nextStart({ chats: prevChats, start: prevStart }, next)).toBe(expected);
  });
});

describe('useTailWindow', () => {
  test('counts the rows drawn above the first ones: pages that land, not messages at the foot, and forgets them for a new list', () => {
    const { result, rerender } = renderHook(
      ({ chats }: { chats: { id: string }[] }) => useTailWindow(chats),
      {
        initialProps: { chats: rows(100, 116) },
      },
    );
    rerender({ chats: rows(50, 116) });
    // All 16 rows were drawn from index 0; m100 now sits at index 50, so the start becomes 10 and
    // 40 rows lie above it.
    expect(result.current).toMatchObject({ hidden: 10, above: 40 });
    rerender({ chats: rows(50, 117) });
    expect(result.current.above).toBe(40);
    rerender({ chats: rows(1000, 1010) });
    // Neither the first drawn row, m60, nor the newest, m116, is in this list, so the count starts
    // over.
    expect(result.current.above).toBe(0);
  });

  test('draws the newest 16, shows older rows 40 at a time, then reports none left', () => {
    // Built outside the hook callback: a fresh array per render would look like a new list each
    // time and set state without end.
    const chats = rows(0, 90);
    const { result } = renderHook(() => useTailWindow(chats));
    expect(result.current.shown.map((c) => c.id)[0]).toBe('m74');
    expect(result.current.hidden).toBe(74);
    expect(result.current.above).toBe(0);
    act(() => expect(result.current.showOlder()).toBe(true));
    expect(result.current.hidden).toBe(34);
    expect(result.current.above).toBe(40);
    act(() => expect(result.current.showOlder()).toBe(true));
    // Only 34 rows were left for the second step. `toBe` checks identity: from index 0 the hook
    // hands back the list itself, not a slice.
    expect(result.current.shown).toBe(chats);
    expect(result.current.above).toBe(74);
    act(() => expect(result.current.showOlder()).toBe(false));
  });

  test('a new list drawn in the same render as it arrives: no frame of the whole history', () => {
    const seen: number[] = [];
    const { rerender } = renderHook(
      ({ list }: { list: { id: string }[] }) => {
        const w = useTailWindow(list);
        // Noted during render, so a pass that React discards before committing is counted too.
        seen.push(w.shown.length);
        return w;
      },
      { initialProps: { list: [] as { id: string }[] } },
    );
    rerender({ list: rows(0, 500) });
    expect(Math.max(...seen)).toBe(16);
  });
});
