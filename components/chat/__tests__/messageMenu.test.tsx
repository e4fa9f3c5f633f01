/*
 * Tests where the message menu is placed and how it opens and closes. Placement is plain
 * arithmetic on rectangles, checked against a list that ends at 700. The rest renders a single
 * message row and opens its menu by long press or by the "Message actions" button, then follows
 * presses on the backdrop and on an entry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { placeMenu } from '../menuBounds';
import { MessageRow } from '../MessageRow';

// A list 600 high starting at 100 (a header above it, the input below it at 700).
const list = { x: 0, y: 100, width: 390, height: 600 };
const menu = { width: 160, height: 100 };

describe('placeMenu', () => {
  // The menu keeps 4 from its anchor: under it at 200 + 4 = 204, or over it at 650 - 4 - 100 =
  // 546, because 654 + 100 would pass 700. An anchor at 380 has no room for 160 to its right, so
  // the menu ends there and starts at 220. For the tall message the top is 592, so the menu ends 8
  // above the list's foot.
  test.each([
    [
      'under an anchor with room below',
      { x: 20, y: 200, width: 0, height: 0 },
      { left: 20, top: 204 },
    ],
    [
      'over an anchor near the input',
      { x: 20, y: 650, width: 0, height: 0 },
      { left: 20, top: 546 },
    ],
    [
      'on the right for an anchor on the right',
      { x: 380, y: 200, width: 0, height: 0 },
      { left: 220, top: 204 },
    ],
    // A message taller than the list: neither under nor over fits, it stays inside the list.
    [
      'inside the list for an anchor taller than it',
      { x: 16, y: 50, width: 300, height: 900 },
      { left: 16, top: 592 },
    ],
  ])('%s', (_name, anchor, expected) => {
    const place = placeMenu(anchor, menu, list);
    expect(place).toEqual(expected);
    // Whatever the anchor, the menu stays between the list's top at 100 and its foot at 700.
    expect(place.top + menu.height).toBeLessThanOrEqual(700);
    expect(place.top).toBeGreaterThanOrEqual(100);
  });
});

function renderRow(onCopy = jest.fn(), onRegenerate?: () => void) {
  render(
    <PaperProvider>
      <MessageRow id="m1" label="Juno: Hello" content="Hello" onCopy={onCopy} onRegenerate={onRegenerate}>
        <Text>Hello</Text>
      </MessageRow>
    </PaperProvider>,
  );
  return { onCopy };
}

describe('the message menu', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a long press opens it; the lifted finger (a press that began before it opened) leaves it open; a tap outside closes it', () => {
    renderRow();
    fireEvent(screen.getByLabelText('Juno: Hello'), 'longPress', {
      nativeEvent: { pageX: 40, pageY: 300 },
    });
    expect(screen.getByText('Copy')).toBeTruthy();
    const backdrop = screen.getByTestId('menu-backdrop');
    // No pressIn comes first, as with the finger that made the long press: its touch began before
    // the backdrop was there, so letting go must not close the menu.
    fireEvent.press(backdrop);
    expect(screen.getByText('Copy')).toBeTruthy();
    // A touch that begins on the backdrop itself is a real tap outside, and this one closes the
    // menu.
    fireEvent(backdrop, 'pressIn');
    fireEvent.press(backdrop);
    expect(screen.queryByText('Copy')).toBeNull();
  });

  test('"Message actions" opens the same actions, and an action runs and closes the menu', () => {
    const onRegenerate = jest.fn();
    const { onCopy } = renderRow(jest.fn(), onRegenerate);
    const actions = screen.getByLabelText('Message actions');
    // Out of sight and out of the pointer's way until it has the focus.
    expect(actions).toHaveStyle({ opacity: 0 });
    // Focus is what makes the button visible, so keyboard users can see where they are.
    fireEvent(actions, 'focus');
    expect(actions).not.toHaveStyle({ opacity: 0 });
    fireEvent.press(actions);
    act(() => jest.advanceTimersByTime(200));
    // Copy and Regenerate; the second is there because this row was given onRegenerate.
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
    // The menu's entry beside the small action under the bubble.
    expect(screen.getAllByText('Regenerate')).toHaveLength(2);
    fireEvent.press(screen.getByText('Copy'));
    expect(onCopy).toHaveBeenCalledWith('Hello');
    expect(screen.queryByText('Copy')).toBeNull();
  });
});
