import { settlesOpen } from '../RRightSwipeableRow';

// Threshold 40 px; offsets are how far the row has moved aside, velocities in px/ms (negative: leftwards).
describe('where a released swipe settles', () => {
  test.each([
    ['closed, pulled past the threshold', false, 45, 0, true],
    ['closed, pulled exactly to the threshold', false, 40, 0, true],
    ['closed, pulled short of it', false, 20, 0, false],
    ['closed, a short quick flick left', false, 5, -0.5, true],
    ['open, pushed back past the threshold', true, 30, 0, false],
    ['open, nudged a little', true, 70, 0, true],
    ['open, a quick flick right', true, 80, 0.5, false],
    ['closed, pulled far but flicked back right', false, 60, 0.4, false],
  ])('%s', (_name, wasOpen, offset, velocity, open) => {
    expect(settlesOpen(wasOpen, offset, velocity, 40)).toBe(open);
  });
});
