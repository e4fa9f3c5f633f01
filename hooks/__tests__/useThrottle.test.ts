/*
 * Checks a leading-edge throttle: a call runs at once and those within the wait are discarded, not
 * postponed. The returned function stays the same across renders yet calls the latest action, and
 * only a changed wait replaces it. Fake timers make the limits exact.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useThrottle } from '../useThrottle';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The tag is written before each argument, so 'b1' shows that the action from the render with tag
 * 'b' ran.
 */
function setup(wait = 200) {
  const calls: string[] = [];
  const hook = renderHook(
    ({ tag, wait: w }: { tag: string; wait: number }) => useThrottle((x: number) => calls.push(`${tag}${x}`), w),
    { initialProps: { tag: 'a', wait } },
  );
  return { calls, hook };
}

test('the first call runs at once, calls within the wait are dropped, a call after it runs', () => {
  const { calls, hook } = setup();
  act(() => hook.result.current(1));
  expect(calls).toEqual(['a1']);
  act(() => jest.advanceTimersByTime(150));
  act(() => hook.result.current(2));
  act(() => jest.advanceTimersByTime(49));
  // 150 + 49 = 199 ms after the first call, the last millisecond still inside the wait of 200.
  act(() => hook.result.current(3));
  // Dropped calls are not run later either.
  act(() => jest.advanceTimersByTime(1000));
  expect(calls).toEqual(['a1']);
  act(() => hook.result.current(4));
  expect(calls).toEqual(['a1', 'a4']);
});

test('keeps its identity across renders and runs the newest action; a new wait makes a new caller', () => {
  const { calls, hook } = setup();
  const first = hook.result.current;
  hook.rerender({ tag: 'b', wait: 200 });
  // A stable identity lets the function serve as a prop or an effect dependency without triggering
  // work on each render.
  expect(hook.result.current).toBe(first);
  act(() => hook.result.current(1));
  expect(calls).toEqual(['b1']);

  hook.rerender({ tag: 'b', wait: 50 });
  expect(hook.result.current).not.toBe(first);
  act(() => jest.advanceTimersByTime(60));
  act(() => hook.result.current(2));
  expect(calls).toEqual(['b1', 'b2']);
});
