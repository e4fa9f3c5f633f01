import { StyleSheet, View, type ViewStyle } from 'react-native';

import { HEADER_FADE_COLORS, type HeaderFadeProps } from './headerFadeColors';

// A vertical fade needs no size: the browser draws it as a plain CSS gradient, where the
// gradient component would measure itself after mounting and draw a second time.
const fade = {
  backgroundImage: `linear-gradient(180deg, ${HEADER_FADE_COLORS.join(', ')})`,
  pointerEvents: 'none',
} as unknown as ViewStyle;

export function HeaderFade({ style }: HeaderFadeProps) {
  return <View testID="header-fade" style={[StyleSheet.absoluteFill, fade, style]} />;
}
