import { ColorTokens, DarkLabelsOn, type ColorToken } from './palettes';
import { tokenRef, variantRef } from './tokenRef';

export * from './palettes';

function isToken(name: string): name is ColorToken {
  return Object.prototype.hasOwnProperty.call(ColorTokens, name);
}

/**
 * Looks a token up by flat name ("YT-05"); a name outside the table gives undefined. What comes
 * back follows the colour scheme (see tokenRef).
 */
export function getColor(name: string | null | undefined): string | undefined {
  if (typeof name !== 'string') return undefined;
  return isToken(name) ? tokenRef(name) : undefined;
}

/** Looks a token up by family and number ("YT", "05"). */
export function getColorBy(family: string, num: string): string | undefined {
  return getColor(`${family}-${num}`);
}

/** Shorthand for code that names a known token. */
export function C(name: ColorToken): string {
  return tokenRef(name);
}

/**
 * A label drawn over a filled token (an accent button's text, the user's bubble): the given label
 * colour (a token or a plain colour) in the light palette, the dark palette's own label over it in
 * the dark one.
 */
export function labelOn(background: ColorToken, label: string): string {
  const given = isToken(label) ? tokenRef(label) : label;
  return DarkLabelsOn[background] === undefined
    ? given
    : variantRef(`on-${background.toLowerCase()}`, given);
}

/** The surface of a menu or a floating button: YB-01 in the light palette, raised in the dark. */
export function raisedSurface(): string {
  return variantRef('raised', tokenRef('YB-01'));
}
