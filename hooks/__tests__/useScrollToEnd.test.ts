/*
 * Drives the hook that keeps a chat list at its end, using a fake list that logs each scroll and a
 * fake clock. Scrolling depends on three waits: a 3 second start phase, a 200 ms delay for
 * followed content and 500 ms after the keyboard opens. A user drag suspends the following until
 * `stopUserScroll` is called. The tests step the clock to just before and just after these limits.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { useScrollToEnd, type ScrollableList } from '../useScrollToEnd';

/**
 * Records scrolls as text in call order, so a test can tell an animated jump ('end:animated') from
 * a plain follow ('end'). `scrollToOffset` leaves no trace in `calls`.
 */
function makeList() {
  const list: ScrollableList & { calls: string[] } = {
    calls: [],
    scrollToEnd: jest.fn(({ animated } = {}) => list.calls.push(animated ? 'end:animated' : 'end')),
    scrollToOffset: jest.fn(),
  };
  return list;
}

/**
 * `watched` is passed as a prop so that `rerender` can stand in for arriving messages; each inner
 * array is one watched value.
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
  test('during the first 3 seconds every content size change lands at the end, then none', () => {
    const { list, hook } = setup();
    act(() => hook.result.current.initScroll());
    act(() => jest.advanceTimersByTime(2900));
    act(() => hook.result.current.initScroll());
    expect(list.calls).toEqual(['end:animated', 'end:animated']);
    // 2900 + 200 = 3100 ms, just past the start phase, so the third `initScroll` must add nothing.
    act(() => jest.advanceTimersByTime(200));
    act(() => hook.result.current.initScroll());
    expect(list.calls).toHaveLength(2);
  });

  test('a change of the messages follows to the end 200 ms later, but not in the start phase', () => {
    const { list, hook } = setup();
    act(() => hook.result.current.initScroll());
    // Drops the entry made by `initScroll` itself, so what follows is judged from an empty log.
    list.calls.length = 0;
    hook.rerender({ watched: [[1, 2]] });
    // 250 ms is longer than the 200 ms delay, so a scroll wrongly scheduled by the change would
    // show up here.
    act(() => jest.advanceTimersByTime(250));
    expect(list.calls).toEqual([]);

    act(() => jest.advanceTimersByTime(3000));
    hook.rerender({ watched: [[1, 2, 3]] });
    act(() => jest.advanceTimersByTime(199));
    expect(list.calls).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(list.calls).toEqual(['end']);
  });

  test('after the user drags, arriving messages do not scroll; after the next send they do', () => {
    const { list, hook } = setup();
    act(() => hook.result.current.initScroll());
    act(() => jest.advanceTimersByTime(3000));
    list.calls.length = 0;

    act(() => hook.result.current.startUserScroll());
    hook.rerender({ watched: [[1, 2]] });
    // Both triggers are tried during the drag, a changed message list and a direct
    // `followContent`; 500 ms leaves either of them time to fire.
    act(() => hook.result.current.followContent());
    act(() => jest.advanceTimersByTime(500));
    expect(list.calls).toEqual([]);

    act(() => hook.result.current.stopUserScroll());
    hook.rerender({ watched: [[1, 2, 3]] });
    act(() => jest.advanceTimersByTime(200));
    expect(list.calls).toEqual(['end']);
  });

  test('content growth inside one 200 ms window scrolls once', () => {
    const { list, hook } = setup();
    act(() => hook.result.current.initScroll());
    act(() => jest.advanceTimersByTime(3000));
    list.calls.length = 0;
    act(() => {
      for (let i = 0; i < 10; i++) hook.result.current.followContent();
    });
    act(() => jest.advanceTimersByTime(200));
    expect(list.calls).toEqual(['end']);
  });

  test('onScroll calls onPullUp only for moves of more than 300 px upwards', () => {
    const { hook, onPullUp } = setup();
    const { onScroll } = hook.result.current;
    act(() => {
      // The 800 step must not move the mark: measured from 800, the step to 650 would be only 150
      // up and `onPullUp` would not run.
      onScroll(1000); // down from the mark 0
      onScroll(800); // within 300 of 1000
      onScroll(650); // 350 up from 1000
    });
    expect(onPullUp).toHaveBeenCalledTimes(1);
  });

  test('the keyboard opening for the focused input trims, stops the user scroll and scrolls 500 ms later', () => {
    let keyboardShown: (() => void) | undefined;
    // Keeps the latest `keyboardDidShow` handler so the test can open the keyboard itself. The spy
    // has to be in place before `setup()`, because a subscription made at mount would otherwise go
    // to the real `Keyboard`.
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, fn: () => void) => {
      if (name === 'keyboardDidShow') keyboardShown = fn;
      return { remove: jest.fn() };
    }) as unknown as typeof Keyboard.addListener);
    const { list, hook, onKeyboardOpen } = setup();
    // The input has no focus yet, so this opening belongs to something else and must be ignored.
    act(() => keyboardShown?.());
    expect(onKeyboardOpen).not.toHaveBeenCalled();

    act(() => hook.result.current.setIsMsgInputFocus(true));
    // Puts the list in the dragged state first, so the scroll 500 ms later also shows that the
    // keyboard ended it.
    act(() => hook.result.current.startUserScroll());
    act(() => keyboardShown?.());
    expect(onKeyboardOpen).toHaveBeenCalledTimes(1);
    expect(hook.result.current.isMsgInputFocus).toBe(true);
    act(() => jest.advanceTimersByTime(499));
    expect(list.calls).not.toContain('end:animated');
    act(() => jest.advanceTimersByTime(1));
    expect(list.calls).toContain('end:animated');
    spy.mockRestore();
  });
});
