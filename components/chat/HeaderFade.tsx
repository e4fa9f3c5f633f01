import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { HEADER_FADE_COLORS, type HeaderFadeProps } from './headerFadeColors';

/** Fills its parent with a top-to-bottom fade from clear to white. */
export function HeaderFade({ style }: HeaderFadeProps) {
  return (
    <LinearGradient
      testID="header-fade"
      colors={HEADER_FADE_COLORS}
      style={[StyleSheet.absoluteFill, style]}
      pointerEvents="none"
    />
  );
}
