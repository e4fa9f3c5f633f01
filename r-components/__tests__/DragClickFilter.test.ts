/*
 * Plays press, drag and click sequences into a fresh filter. A drag costs the content one click at
 * most, and a new press clears a drag whose click never came.
 */
import { DragClickFilter } from '../DragClickFilter';

type Step = 'press' | 'drag' | 'click';

// Each sequence is what the row sees; the answer lists, click by click, whether it reached the content.
describe('which clicks reach a swipeable row content', () => {
  test.each<[string, Step[], boolean[]]>([
    ['a tap', ['press', 'click'], [true]],
    ['a drag the row took', ['press', 'drag', 'click'], [false]],
    ['a drag released off the row, then a tap', ['press', 'drag', 'press', 'click'], [true]],
    [
      'a drag, then a click with no press of its own',
      ['press', 'drag', 'click', 'click'],
      [false, true],
    ],
    ['a tap after a drag', ['press', 'drag', 'click', 'press', 'click'], [false, true]],
  ])('%s', (_case, steps, reached) => {
    const filter = new DragClickFilter();
    const clicks: boolean[] = [];
    // Only clicks add an answer, so press, drag, click, click gives two entries: [false, true].
    for (const step of steps) {
      if (step === 'press') filter.pressed();
      else if (step === 'drag') filter.dragStarted();
      else clicks.push(!filter.swallows());
    }
    expect(clicks).toEqual(reached);
  });
});
