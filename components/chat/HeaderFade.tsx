import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { HEADER_FADE_COLORS, type HeaderFadeProps } from './headerFadeColors';

/** Fills its parent with a top-to-bottom fade, by default from clear to white. */
export function HeaderFade({ colors = HEADER_FADE_COLORS, style }: HeaderFadeProps) {
  return (
    <LinearGradient
      testID="header-fade"
      colors={colors}
      style={[StyleSheet.absoluteFill, style]}
      pointerEvents="none"
    />
  );
}
