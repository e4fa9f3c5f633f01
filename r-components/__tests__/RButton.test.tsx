/*
 * Checks how the two button components react to touch and what they expose to assistive
 * technology. Handlers are jest mocks whose call counts show whether a press got through. Style
 * checks read the rendered host element, so they cover the outcome of the colour, border and touch
 * area rules rather than how these are computed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { IconShareM } from '../icons';
import { RButton } from '../RButton';
import { RIconButton } from '../RIconButton';

// Jest hoists this call above the imports, so the factory loads the mock itself instead of using
// an imported name.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('./support/ioniconsMock'));

describe('RButton', () => {
  // The last column is the number of onPress calls one tap must cause: either flag alone is enough
  // to block it.
  test.each([
    ['loading', { isLoading: true }, 0],
    ['disabled', { disabled: true }, 0],
    ['loading and disabled', { isLoading: true, disabled: true }, 0],
    ['ready', {}, 1],
  ])('tapped while %s', (_label, props, calls) => {
    const onPress = jest.fn();
    render(
      <RButton testID="btn" onPress={onPress} height={42} {...props}>
        Go
      </RButton>,
    );
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  test('while loading the label gives way to a busy indicator', () => {
    render(
      <RButton testID="btn" isLoading height={42}>
        Go
      </RButton>,
    );
    expect(screen.queryByText('Go')).toBeNull();
    expect(screen.getByTestId('btn')).toBeBusy();
  });

  test('the border of showBorder vanishes while pressed and returns on release', () => {
    render(
      <RButton testID="btn" showBorder onPress={() => {}}>
        Go
      </RButton>,
    );
    // A function rather than a value, since pressing re-renders the button and the style has to be
    // read afresh after each event.
    const borderWidth = () => StyleSheet.flatten(screen.getByTestId('btn').props.style).borderWidth;
    expect(borderWidth()).toBeGreaterThan(0);
    fireEvent(screen.getByTestId('btn'), 'pressIn');
    expect(borderWidth()).toBeUndefined();
    fireEvent(screen.getByTestId('btn'), 'pressOut');
    expect(borderWidth()).toBeGreaterThan(0);
  });

  test.each([
    ['a token', 'YY-01', '#fa4865'],
    ['a plain colour', 'white', 'white'],
  ])('the label colour from %s', (_l, textColor, expected) => {
    render(<RButton textColor={textColor as 'YY-01' | 'white'}>Label</RButton>);
    expect(screen.getByText('Label')).toHaveStyle({ color: expected });
  });

  test('"none" or no background gives white', () => {
    render(
      <RButton testID="btn" backgroundColor="none">
        Go
      </RButton>,
    );
    expect(screen.getByTestId('btn')).toHaveStyle({ backgroundColor: '#FFFFFF' });
  });
});

describe('RIconButton', () => {
  test.each([
    ['loading', { isLoading: true }, 0],
    ['disabled', { isDisabled: true }, 0],
    ['ready', {}, 1],
  ])('tapped while %s', (_label, props, calls) => {
    const onClick = jest.fn();
    render(
      <RIconButton onClick={onClick} {...props}>
        <IconShareM />
      </RIconButton>,
    );
    // the label comes from the icon, as screen readers and browser tests find it
    fireEvent.press(screen.getByLabelText('Share'));
    expect(onClick).toHaveBeenCalledTimes(calls);
  });

  // Expected slop per side is half of what is missing to 44, but at least 10. A width of 20 gives
  // (44 - 20) / 2 = 12, and a width of 8 gives 18. A height of 60 already exceeds 44, so it keeps
  // the 10, which is also the value used before any layout is known.
  test.each([
    ['a small drawing grows to 44 x 44', 20, 20, 12, 12],
    ['a thin one grows across only', 8, 60, 18, 10],
    ['before it is drawn, the slot', undefined, undefined, 10, 10],
  ])('touch area on the device: %s', (_label, width, height, across, down) => {
    const onLayout = jest.fn();
    render(
      <RIconButton onClick={() => undefined} onLayout={onLayout}>
        <IconShareM />
      </RIconButton>,
    );
    const button = screen.getByLabelText('Share');
    // Without a layout event the button has no measured size, which is the state the last row
    // examines.
    if (width !== undefined) {
      fireEvent(button, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
      // the caller's own layout listener still hears of it
      expect(onLayout).toHaveBeenCalledTimes(1);
    }
    expect(screen.getByLabelText('Share').props.hitSlop).toEqual({
      left: across,
      right: across,
      top: down,
      bottom: down,
    });
  });
});
