import type { StyleProp, ViewStyle } from 'react-native';

/** The header's fade, top to bottom: clear to white. */
export const HEADER_FADE_COLORS = ['rgba(255,255,255,0)', 'rgba(255,255,255,1)'] as const;

export interface HeaderFadeProps {
  /** Top colour, then bottom colour. */
  colors?: readonly [string, string];
  style?: StyleProp<ViewStyle>;
}
