/*
 * Drives the hook that keeps a chat list at its newest message until the user scrolls away. A fake
 * list records its scroll calls, and the tests feed the hook the events a screen would send:
 * layout heights, scroll positions, content size reports, message changes and the keyboard. Fake
 * timers make the 200 ms and 500 ms delays exact. Whether a scroll follows depends on earlier
 * events, so the order of calls inside each test matters.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { useScrollToEnd, type ScrollableList } from '../useScrollToEnd';

function makeList() {
  // Animated and plain scrolls are logged under different words, so expecting 'end' also checks
  // that the jump is not animated. The default {} covers a call without arguments.
  const list: ScrollableList & { calls: string[] } = {
    calls: [],
    scrollToEnd: jest.fn(({ animated } = {}) => list.calls.push(animated ? 'end:animated' : 'end')),
    scrollToOffset: jest.fn(),
  };
  return list;
}

/**
 * Renders the hook with a ref to the fake list. Rerendering with another watched value stands for
 * a change of the messages.
 */
function setup(initial: unknown[][] = [[1]]) {
  const list = makeList();
  const ref = { current: list };
  const onPullUp = jest.fn();
  const onKeyboardOpen = jest.fn();
  const hook = renderHook(
    ({ watched }: { watched: unknown[][] }) =>
      useScrollToEnd(ref, watched, onPullUp, undefined, onKeyboardOpen),
    { initialProps: { watched: initial } },
  );
  return { list, hook, onPullUp, onKeyboardOpen };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useScrollToEnd', () => {
  test('while following, every content size change and every change of the list height lands at the end', () => {
    const { list, hook } = setup();
    // Reads the current result on each use, because a render may replace the functions and an
    // older one could act on old state.
    const s = () => hook.result.current;
    act(() => s().initScroll());
    act(() => s().onListLayout(600));
    // The same height again (a layout pass that changed nothing) does not scroll.
    act(() => s().onListLayout(600));
    // The header folds back while the view is still: the list is 186 px shorter.
    act(() => s().onListScroll(2000, 0));
    act(() => s().onListLayout(414));
    // The three entries come from initScroll, the first height of 600 and the drop to 414. The
    // repeated 600 and the scroll report add none.
    expect(list.calls).toEqual(['end', 'end', 'end']);
  });

  test('a change of the messages follows to the end 200 ms later', () => {
    const { list, hook } = setup();
    hook.rerender({ watched: [[1, 2]] });
    // 199 ms and then 1 ms more pin the delay from both sides.
    act(() => jest.advanceTimersByTime(199));
    expect(list.calls).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(list.calls).toEqual(['end']);
  });

  test('after the user moves away, nothing scrolls; back at the end, or after the next send, it follows again', () => {
    const { list, hook } = setup();
    const s = () => hook.result.current;
    act(() => s().onListScroll(2000, 0));
    act(() => s().startUserScroll());
    // The arguments are the offset and the distance left to the end. Being 800 away after a user
    // scroll has started is what stops the following.
    act(() => s().onListScroll(1200, 800));
    hook.rerender({ watched: [[1, 2]] });
    act(() => {
      s().followContent();
      s().initScroll();
      s().onListLayout(500);
    });
    // Well past the 200 ms delay, so a scroll that was merely postponed would show up too.
    act(() => jest.advanceTimersByTime(500));
    expect(list.calls).toEqual([]);

    // A distance of 10 still counts as being at the end, so following resumes without an exact 0.
    act(() => s().onListScroll(2800, 10));
    act(() => s().initScroll());
    expect(list.calls).toEqual(['end']);

    act(() => s().startUserScroll());
    act(() => s().onListScroll(100, 2700));
    // The view is still 2700 from the end, so it is this call, not the position, that turns
    // following on again.
    act(() => s().stopUserScroll());
    hook.rerender({ watched: [[1, 2, 3]] });
    act(() => jest.advanceTimersByTime(200));
    expect(list.calls).toEqual(['end', 'end']);
  });

  test('a wheel turned at the very end, which moves nothing, keeps following', () => {
    const { list, hook } = setup();
    const s = () => hook.result.current;
    act(() => s().onListScroll(2000, 0));
    // Starting a user scroll is not enough to stop following; no scroll report arrives that shows
    // the view has left the end.
    act(() => s().startUserScroll());
    act(() => s().initScroll());
    expect(list.calls).toEqual(['end']);
  });

  test('the view moving away from the end without the user (the list grew under it) keeps following', () => {
    const { list, hook } = setup();
    const s = () => hook.result.current;
    act(() => s().onListScroll(2000, 186));
    act(() => s().onListLayout(414));
    expect(list.calls).toEqual(['end']);
  });

  test('shown again after being hidden, a list back in its history returns to where the reader was', () => {
    const { list, hook } = setup();
    const s = () => hook.result.current;
    act(() => s().onListLayout(600));
    act(() => s().startUserScroll());
    act(() => s().onListScroll(900, 1500));
    // A height of 0 stands for the hidden list. The offset of 900 has to survive it, so that the
    // return to 600 can restore it instead of jumping to the end.
    act(() => s().onListLayout(0));
    act(() => s().onListLayout(600));
    expect(list.scrollToOffset).toHaveBeenCalledWith({ offset: 900, animated: false });
  });

  test('content growth inside one 200 ms window scrolls once', () => {
    const { list, hook } = setup();
    act(() => {
      for (let i = 0; i < 10; i++) hook.result.current.followContent();
    });
    act(() => jest.advanceTimersByTime(200));
    expect(list.calls).toEqual(['end']);
  });

  test('once the list reports its content size, a typed reply is followed by those reports alone', () => {
    const { list, hook } = setup();
    // Lets timers left from the first render run out, so that only the calls made below are
    // counted.
    act(() => jest.advanceTimersByTime(300));
    act(() => hook.result.current.initScroll());
    list.calls.length = 0;
    act(() => {
      // Unlike in the test before, initScroll has already run, so these ten calls must not start a
      // timer of their own.
      for (let i = 0; i < 10; i++) hook.result.current.followContent();
    });
    act(() => jest.advanceTimersByTime(500));
    expect(list.calls).toEqual([]);
    act(() => hook.result.current.initScroll());
    expect(list.calls).toEqual(['end']);
  });

  test('onScroll calls onPullUp only for moves of more than 300 px upwards', () => {
    const { hook, onPullUp } = setup();
    const { onScroll } = hook.result.current;
    act(() => {
      // The mark moves down to 1000 and must stay there at 800. If it followed to 800, the move to
      // 650 would be only 150 up and the call would be lost.
      onScroll(1000); // down from the mark 0
      onScroll(800); // within 300 of 1000
      onScroll(650); // 350 up from 1000
    });
    expect(onPullUp).toHaveBeenCalledTimes(1);
  });

  test('the keyboard opening for the focused input trims, stops the user scroll and scrolls 500 ms later', () => {
    let keyboardShown: (() => void) | undefined;
    // Captures the handler so that the test can open the keyboard itself. The spy has to be in
    // place before setup(), as the hook subscribes when it is rendered.
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, fn: () => void) => {
      if (name === 'keyboardDidShow') keyboardShown = fn;
      return { remove: jest.fn() };
    }) as unknown as typeof Keyboard.addListener);
    const { list, hook, onKeyboardOpen } = setup();
    act(() => jest.advanceTimersByTime(300));
    list.calls.length = 0;
    // No input of this screen has the focus yet, so the keyboard belongs to something else and is
    // ignored.
    act(() => keyboardShown?.());
    expect(onKeyboardOpen).not.toHaveBeenCalled();

    act(() => hook.result.current.setIsMsgInputFocus(true));
    act(() => hook.result.current.startUserScroll());
    act(() => keyboardShown?.());
    expect(onKeyboardOpen).toHaveBeenCalledTimes(1);
    expect(hook.result.current.isMsgInputFocus).toBe(true);
    act(() => jest.advanceTimersByTime(499));
    // toContain compares whole entries, so an 'end:animated' would not count as 'end' here or
    // below.
    expect(list.calls).not.toContain('end');
    act(() => jest.advanceTimersByTime(1));
    expect(list.calls).toContain('end');
    spy.mockRestore();
  });
});
