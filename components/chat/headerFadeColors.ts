import type { StyleProp, ViewStyle } from 'react-native';

import { C } from '@/r-components/theme';

/**
 * A colour at full and at no opacity. A token that is a style variable (the web build) fades to
 * "transparent", which the browser blends premultiplied, so the fade keeps the token's hue.
 */
function fadeEnds(color: string): readonly [string, string] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!hex) return ['transparent', color];
  const [r, g, b] = hex.slice(1).map((h) => parseInt(h, 16));
  return [`rgba(${r},${g},${b},0)`, `rgba(${r},${g},${b},1)`];
}

const [clearPage, page] = fadeEnds(C('YB-01'));

/** The header's fade, top to bottom: clear to the page colour. */
export const HEADER_FADE_COLORS = [clearPage, page] as const;

/** The other way: the page colour to clear. */
export const PAGE_TO_CLEAR = [page, clearPage] as const;

export interface HeaderFadeProps {
  /** Top colour, then bottom colour. */
  colors?: readonly [string, string];
  style?: StyleProp<ViewStyle>;
}
