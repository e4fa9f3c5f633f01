/*
 * Pins down how a picture's name decides what a screen reader meets: a blank or absent name hides
 * the picture, and a real one is announced.
 */
import { characterPictureName, pictureAccessibility } from '../pictureAccessibility';

describe('which pictures a screen reader meets', () => {
  test.each([
    ['no name', undefined],
    ['null', null],
    ['an empty name', ''],
    ['a blank name', '   '],
  ])('%s: decoration, hidden with its box and an empty alt', (_case, name) => {
    expect(pictureAccessibility(name)).toEqual({
      image: { accessible: false, accessibilityLabel: '', alt: '' },
      box: { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' },
    });
  });

  test('a name: announced by it, the box left alone', () => {
    // The spaces around the name are trimmed before it is used as label and alt.
    expect(pictureAccessibility(' Detective Juno Reyes ')).toEqual({
      image: {
        accessible: true,
        accessibilityLabel: 'Detective Juno Reyes',
        alt: 'Detective Juno Reyes',
      },
      box: {},
    });
  });

  // Having the name beside the picture matters only for a non-empty name; without one the result
  // is empty either way.
  test.each([
    ['Juno', true, 'Juno'],
    ['Juno', false, "Juno's picture"],
    ['', false, ''],
    [undefined, true, ''],
  ])('a character %p, name beside it %p: %p', (name, beside, expected) => {
    expect(characterPictureName(name, beside)).toBe(expected);
  });
});
