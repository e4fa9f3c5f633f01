/*
 * Checks the theme's scaling, colour lookup and text components through their public functions.
 * The scaling tests fake the window width before the first vw call, because vw keeps the width it
 * reads first; the hook after each test clears that width again. The text tests render real
 * components and flatten their style arrays to see which layer won.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { getColor, getColorBy } from '../colors';
import { Sizes } from '../sizes';
import { TextB14R, TextH16I, TextT24B } from '../TextStyles';
import { resetVwForTests, vw } from '../vw';

/**
 * Replaces Dimensions.get for any argument, so only the width matters to these tests.
 */
function withWindowWidth(width: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 1, fontScale: 1 });
}

// Both resets are needed: one removes the fake window, the other the width vw remembered, which
// would otherwise leak into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  resetVwForTests();
});

describe('vw', () => {
  // The design is 390 units wide: vw(39) in a 360 window is 39 * 360 / 390 = 36.
  test.each([
    [390, 16, 16],
    [390, -5, -5],
    [780, 16, 32],
    [360, 39, 36],
  ])('window %p: vw(%p) = %p', (width, n, expected) => {
    withWindowWidth(width);
    expect(vw(n)).toBeCloseTo(expected, 10);
  });

  test('keeps the width read at first use after a rotation', () => {
    withWindowWidth(390);
    expect(vw(10)).toBe(10);
    // Reading the width again would give about 21.64 here instead of 10.
    withWindowWidth(844);
    expect(vw(10)).toBe(10);
  });

  test('named lengths, including the odd ones and the negatives', () => {
    withWindowWidth(390);
    expect([Sizes.vw05, Sizes.vw16, Sizes.vw86, Sizes.vw274, Sizes.vw275, Sizes.vw276, Sizes.vw460]).toEqual([
      0.5, 16, 85, 275, 276, 277, 462,
    ]);
    expect([Sizes.vw005, Sizes.vw0020, Sizes.vw0030]).toEqual([-5, -20, -30]);
  });
});

describe('colour tokens', () => {
  test('flat name and family/number give the same value', () => {
    expect(getColor('YT-05')).toBe('#999999');
    expect(getColorBy('YT', '05')).toBe('#999999');
  });

  // "toString" and "__proto__" exist on every plain object, so they guard the own-property check
  // in getColor.
  test.each(['YT-07', 'yt-05', 'YT05', '', 'toString', '__proto__'])('%p gives no colour', (name) => {
    expect(getColor(name)).toBeUndefined();
  });
});

describe('text styles', () => {
  test('a caller can recolour but not resize or re-weight', () => {
    render(
      <TextT24B color="YY-01" style={{ fontSize: 40, fontWeight: '300', lineHeight: 50, textAlign: 'center' }}>
        Title
      </TextT24B>,
    );
    const style = StyleSheet.flatten(screen.getByText('Title').props.style);
    // Only textAlign survives from the caller's style; size, weight and line height come from the
    // component's own row.
    expect(style).toMatchObject({
      fontFamily: 'Lato-Bold',
      fontSize: 24,
      fontWeight: 'bold',
      lineHeight: 30,
      color: '#fa4865',
      textAlign: 'center',
    });
  });

  test('a colour given in style applies; an unknown token leaves it alone', () => {
    render(
      <>
        <TextB14R style={{ color: '#123456' }}>Styled</TextB14R>
        <TextB14R color="NOPE">Plain</TextB14R>
      </>,
    );
    expect(StyleSheet.flatten(screen.getByText('Styled').props.style).color).toBe('#123456');
    expect(StyleSheet.flatten(screen.getByText('Plain').props.style).color).toBeUndefined();
  });

  test('the only bold italic style, and line clamping passes through', () => {
    render(
      <TextH16I numberOfLines={2} ellipsizeMode="tail">
        Long
      </TextH16I>,
    );
    const el = screen.getByText('Long');
    expect(el.props.numberOfLines).toBe(2);
    expect(StyleSheet.flatten(el.props.style)).toMatchObject({ fontFamily: 'Lato-BoldItalic', fontWeight: 'bold' });
  });
});
