import { StyleSheet, View, type ViewStyle } from 'react-native';

import { HEADER_FADE_COLORS, type HeaderFadeProps } from './headerFadeColors';

// A vertical fade needs no size: the browser draws it as a plain CSS gradient, where the
// gradient component would measure itself after mounting and draw a second time.
function fadeStyle([top, bottom]: readonly [string, string]): ViewStyle {
  return { backgroundImage: `linear-gradient(180deg, ${top}, ${bottom})`, pointerEvents: 'none' } as unknown as ViewStyle;
}

const defaultFade = fadeStyle(HEADER_FADE_COLORS);

export function HeaderFade({ colors, style }: HeaderFadeProps) {
  const fade = colors ? fadeStyle(colors) : defaultFade;
  return <View testID="header-fade" style={[StyleSheet.absoluteFill, fade, style]} />;
}
