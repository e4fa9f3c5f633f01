import { afterPaint } from '../afterPaint';

type Frames = 'drawn every 16 ms' | 'never drawn (a hidden tab)' | 'not known (no frames at all)';

const realFrame = globalThis.requestAnimationFrame;

function withFrames(frames: Frames): void {
  globalThis.requestAnimationFrame =
    frames === 'drawn every 16 ms'
      ? (cb) => setTimeout(() => cb(16), 16) as unknown as number
      : frames === 'never drawn (a hidden tab)'
        ? () => 7
        : (undefined as unknown as typeof requestAnimationFrame);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  globalThis.requestAnimationFrame = realFrame;
});

describe('afterPaint', () => {
  test.each([
    // frames, still waiting at (ms), run once by (ms)
    ['drawn every 16 ms', 16, 17],
    ['never drawn (a hidden tab)', 99, 100],
    ['not known (no frames at all)', 0, 1],
  ] as [Frames, number, number][])(
    'with frames %s: still waiting at %i ms, run once by %i ms',
    (frames, waiting, by) => {
      withFrames(frames);
      const run = jest.fn();
      afterPaint(run);
      expect(run).not.toHaveBeenCalled();
      if (waiting > 0) jest.advanceTimersByTime(waiting);
      // With frames, the step runs in a task after the frame, not inside its callback.
      expect(run).not.toHaveBeenCalled();
      jest.advanceTimersByTime(by - waiting);
      expect(run).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(500);
      expect(run).toHaveBeenCalledTimes(1);
    },
  );

  test('a cancelled step never runs', () => {
    withFrames('drawn every 16 ms');
    const run = jest.fn();
    const cancel = afterPaint(run);
    cancel();
    jest.advanceTimersByTime(500);
    expect(run).not.toHaveBeenCalled();
  });
});
