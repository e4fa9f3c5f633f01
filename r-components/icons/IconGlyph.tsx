// One glyph of the app's icon font: a subset of Ionicons holding only the glyphs the app draws
// (made by scripts/fonts/makeFonts.ts, which also writes glyphs.json). The font is registered
// with the text faces before the first screen draws, so an icon draws at once, with no loading
// state of its own.
import { Text, type StyleProp, type TextStyle } from 'react-native';

import glyphs from './glyphs.json';

export type GlyphName = keyof typeof glyphs;

/** The family the icon font is registered under. */
const ICON_FONT = 'Icons';

const FACE: TextStyle = { fontFamily: ICON_FONT, fontWeight: 'normal', fontStyle: 'normal' };

export interface IconGlyphProps {
  name: GlyphName;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function IconGlyph({ name, size, color, style, testID }: IconGlyphProps) {
  return (
    <Text
      selectable={false}
      testID={testID}
      // the icon is decoration; the control around it carries the label
      accessible={false}
      importantForAccessibility="no"
      style={[{ fontSize: size, color }, style, FACE]}
    >
      {String.fromCodePoint(glyphs[name])}
    </Text>
  );
}
