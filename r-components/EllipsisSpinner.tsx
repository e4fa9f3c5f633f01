import { View, type StyleProp, type ViewStyle } from 'react-native';

import { AnimatedDots } from './AnimatedDots';
import { getColor } from './theme/colors';
import { vw } from './theme/vw';

export interface EllipsisSpinnerProps {
  /** Design units (default 40). */
  height?: number;
  /** Width in design units (default 60). */
  weight?: number;
  /** A colour token for the box (default "YY-04"). */
  bgColor?: string;
  /** A colour token or plain colour for the dots (default "YF-01"). */
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** The three-dot typing indicator. */
export function EllipsisSpinner({
  height = 40,
  weight = 60,
  bgColor = 'YY-04',
  color = 'YF-01',
  style,
}: EllipsisSpinnerProps) {
  return (
    <View
      style={[
        {
          width: vw(weight),
          height: vw(height),
          backgroundColor: getColor(bgColor) ?? bgColor,
          borderRadius: vw(height) / 2,
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      <AnimatedDots size={8} color={getColor(color) ?? color} />
    </View>
  );
}
