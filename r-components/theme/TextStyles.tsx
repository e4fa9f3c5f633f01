/*
 * Builds the app's text components from one table of type specs. Each table entry goes through a
 * factory that returns a component merging a colour, the caller's style and the entry's own
 * metrics, in that order. Colour resolution waits until render: a given token is looked up through
 * the colour table, and without one the outcome depends on a context that tells whether the text
 * sits inside another styled text. The default colour object is created once and shared by all the
 * styles.
 */
import { createContext, useContext } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { C, getColor, type ColorToken } from './colors';

/**
 * These names must equal the keys of FontFaces, because a face is found by the family name it was
 * registered or declared under.
 */
type Face = 'Lato-Regular' | 'Lato-Bold' | 'Lato-Italic' | 'Lato-BoldItalic';

interface StyleSpec {
  fontFamily: Face;
  fontSize: number;
  fontWeight: 'normal' | 'bold';
  lineHeight: number;
}

/**
 * "as const" keeps the literal keys, so TextStyleName is a union of exact names, while "satisfies"
 * still checks each entry against StyleSpec.
 */
export const TextStyleSpecs = {
  TextB14B: { fontFamily: 'Lato-Bold', fontSize: 14, fontWeight: 'bold', lineHeight: 18 },
  TextB14I: { fontFamily: 'Lato-Italic', fontSize: 14, fontWeight: 'normal', lineHeight: 18 },
  TextB14R: { fontFamily: 'Lato-Regular', fontSize: 14, fontWeight: 'normal', lineHeight: 18 },
  TextC12I: { fontFamily: 'Lato-Italic', fontSize: 12, fontWeight: 'normal', lineHeight: 16 },
  TextC12R: { fontFamily: 'Lato-Regular', fontSize: 12, fontWeight: 'normal', lineHeight: 16 },
  TextH15B: { fontFamily: 'Lato-Bold', fontSize: 15, fontWeight: 'bold', lineHeight: 20 },
  TextH15R: { fontFamily: 'Lato-Regular', fontSize: 15, fontWeight: 'normal', lineHeight: 20 },
  TextH16B: { fontFamily: 'Lato-Bold', fontSize: 16, fontWeight: 'bold', lineHeight: 22 },
  TextH16I: { fontFamily: 'Lato-BoldItalic', fontSize: 16, fontWeight: 'bold', lineHeight: 22 },
  TextH16R: { fontFamily: 'Lato-Regular', fontSize: 16, fontWeight: 'normal', lineHeight: 22 },
  TextH17B: { fontFamily: 'Lato-Bold', fontSize: 17, fontWeight: 'bold', lineHeight: 22 },
  TextH17R: { fontFamily: 'Lato-Regular', fontSize: 17, fontWeight: 'normal', lineHeight: 22 },
  TextT18B: { fontFamily: 'Lato-Bold', fontSize: 18, fontWeight: 'bold', lineHeight: 24 },
  TextT18R: { fontFamily: 'Lato-Regular', fontSize: 18, fontWeight: 'normal', lineHeight: 24 },
  TextT24B: { fontFamily: 'Lato-Bold', fontSize: 24, fontWeight: 'bold', lineHeight: 30 },
} as const satisfies Record<string, StyleSpec>;

export type TextStyleName = keyof typeof TextStyleSpecs;

export interface RTextProps extends TextProps {
  /** A colour token; a name outside the table leaves the platform's default colour. */
  color?: ColorToken | (string & {});
  /**
   * A colour in here beats the color prop, since it comes later in the merge; a font size, face,
   * weight or line height in here is overridden by the named style.
   */
  style?: StyleProp<TextStyle>;
}

// Text inside text takes its parent's colour; outermost text without one gets the primary text
// token (the platform's default is black, whatever the scheme).
const InsideText = createContext(false);
/**
 * Filled at the first render, not at import: on native, looking a colour up fixes the scheme for
 * the whole run.
 */
let primaryText: { color: string } | null = null;

/**
 * Children that are a plain string or number hold no further text, so they skip the provider;
 * nested text skips it too, because the context above it is already true.
 */
function makeTextStyle(name: TextStyleName) {
  const own = TextStyleSpecs[name];
  function StyledText({ color, style, children, ...rest }: RTextProps) {
    const nested = useContext(InsideText);
    const tokenColor = color !== undefined ? getColor(color) : undefined;
    primaryText ??= { color: C('YT-01') };
    // An unknown token keeps the platform's colour, as it always has.
    const base =
      color !== undefined
        ? tokenColor !== undefined
          ? { color: tokenColor }
          : null
        : nested
          ? null
          : primaryText;
    // The style's own face, size, weight and line height come last so they always win.
    return (
      <Text {...rest} style={[base, style, own]}>
        {nested || typeof children === 'string' || typeof children === 'number' ? (
          children
        ) : (
          <InsideText.Provider value>{children}</InsideText.Provider>
        )}
      </Text>
    );
  }
  // Without this each component would show up as StyledText in developer tools and warnings.
  StyledText.displayName = name;
  return StyledText;
}

/**
 * The components are created once, at import; calling the factory during a render would give a new
 * component type each time and remount the text.
 */
export const TextB14B = makeTextStyle('TextB14B');
export const TextB14I = makeTextStyle('TextB14I');
export const TextB14R = makeTextStyle('TextB14R');
export const TextC12I = makeTextStyle('TextC12I');
export const TextC12R = makeTextStyle('TextC12R');
export const TextH15B = makeTextStyle('TextH15B');
export const TextH15R = makeTextStyle('TextH15R');
export const TextH16B = makeTextStyle('TextH16B');
export const TextH16I = makeTextStyle('TextH16I');
export const TextH16R = makeTextStyle('TextH16R');
export const TextH17B = makeTextStyle('TextH17B');
export const TextH17R = makeTextStyle('TextH17R');
export const TextT18B = makeTextStyle('TextT18B');
export const TextT18R = makeTextStyle('TextT18R');
export const TextT24B = makeTextStyle('TextT24B');
