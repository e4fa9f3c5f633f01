/*
 * Drives the scroll hook with made-up scroll metrics and a fake list, and checks when it reports
 * `away` and `shown` and how many replies `since` counts. The tests get a mounted hook from
 * `setup` and feed it events built by `at`. The calls sit inside `act`, so the next read of
 * `view.result.current` sees the updated state. Rendering again with a longer chat list plays the
 * part of new messages.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { MessageRecord } from '@/core/message/types';

import { useScrollToNewest } from '../useScrollToNewest';

/**
 * An `origin_type` of 1 marks the user's own message and 0 a reply, which decides what `since`
 * counts.
 */
const m = (id: string, origin_type: number): MessageRecord => ({ id, origin_type, origin_id: 'r', content: id });

/** A scroll event of a list 500 high with 3000 of content, `fromEnd` above its end. */
const at = (fromEnd: number) =>
  ({
    nativeEvent: {
      contentOffset: { x: 0, y: 3000 - 500 - fromEnd },
      contentSize: { width: 390, height: 3000 },
      layoutMeasurement: { width: 390, height: 500 },
    },
  }) as NativeSyntheticEvent<NativeScrollEvent>;

function setup() {
  const scrollToEnd = jest.fn();
  // The list's own `scrollToEnd` is a different mock from the responder's, so the assertion on the
  // returned one passes only if the hook goes through `getScrollResponder`.
  const list = { scrollToEnd: jest.fn(), scrollToOffset: jest.fn(), getScrollResponder: () => ({ scrollToEnd }) };
  const stopUserScroll = jest.fn();
  const scroll = { stopUserScroll };
  const view = renderHook(
    ({ chats }: { chats: MessageRecord[] }) => useScrollToNewest(chats, { current: list }, scroll),
    { initialProps: { chats: [m('u1', 1), m('a1', 0)] } },
  );
  return { view, scrollToEnd, stopUserScroll };
}

test('more than a screen back shows it, counting the replies that arrived since; the tap goes back and follows again', () => {
  const { view, scrollToEnd, stopUserScroll } = setup();
  // 400 from the end is less than the 500 high viewport, so it is not yet away; 900 is.
  act(() => view.result.current.onScrollMetrics(at(400)));
  expect(view.result.current.away).toBe(false);
  act(() => view.result.current.onScrollMetrics(at(900)));
  expect(view.result.current).toMatchObject({ away: true, since: 0 });

  // Two replies arrive while reading back (and the user's own message does not count).
  view.rerender({ chats: [m('u1', 1), m('a1', 0), m('a2', 0)] });
  // a2 and a3 have arrived since leaving the end, and u2 is the user's, so the count is 2 and not
  // 3.
  view.rerender({ chats: [m('u1', 1), m('a1', 0), m('a2', 0), m('u2', 1), m('a3', 0)] });
  expect(view.result.current.since).toBe(2);

  // Still back, though less than a screen (a folding header changes the numbers): it stays.
  act(() => view.result.current.onScrollMetrics(at(300)));
  expect(view.result.current.away).toBe(true);

  act(() => view.result.current.scrollToNewest());
  expect(stopUserScroll).toHaveBeenCalledTimes(1);
  expect(scrollToEnd).toHaveBeenCalledWith({ animated: false });
  expect(view.result.current).toMatchObject({ away: false, since: 0 });
});

test('reaching the end by scrolling hides it', () => {
  const { view } = setup();
  act(() => view.result.current.onScrollMetrics(at(1200)));
  expect(view.result.current.away).toBe(true);
  act(() => view.result.current.onScrollMetrics(at(10)));
  expect(view.result.current.away).toBe(false);
});

// The foot moves the limit instead of being subtracted: 130 with a foot of 120 shows the button,
// although the 10 left over would hide it in the first row.
test.each([
  // fromEnd, the height drawn under the newest message, whether the button shows
  [10, 0, false],
  [30, 0, true],
  [100, 120, false],
  [130, 120, true],
])('%i px from the end with %i px of foot: button shown %s', (fromEnd, tail, shown) => {
  const { view } = setup();
  act(() => view.result.current.onScrollMetrics(at(fromEnd), tail));
  expect(view.result.current.shown).toBe(shown);
  // These distances are all under one screen, so the button can show while `away` stays false.
  expect(view.result.current.away).toBe(false);
});
