import type { ReactNode } from 'react';
import { View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { getColor } from './theme/colors';
import { TextB14R, TextC12R } from './theme/TextStyles';
import { vw } from './theme/vw';

export const RTagTypes = { B14R: 'B14R', C12R: 'C12R' } as const;
export type RTagType = (typeof RTagTypes)[keyof typeof RTagTypes];

export interface RTagProps {
  title?: ReactNode;
  icon?: ReactNode;
  type?: RTagType | (string & {});
  /** Design units; default automatic. */
  width?: number;
  /** Design units; default 20. */
  height?: number;
  /** A colour token; default "YB-01". */
  bgColor?: string;
  /** Corner radius in design units; default fully rounded. */
  radius?: number;
  /** A colour token for the title. */
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** A small pill with an optional leading icon and a title. */
export function RTag({
  title,
  icon,
  type = 'C12R',
  width,
  height = 20,
  bgColor = 'YB-01',
  radius,
  color = 'YT-01',
  style,
}: RTagProps) {
  const Title = type === 'B14R' ? TextB14R : TextC12R;
  const w: DimensionValue | undefined = width !== undefined ? vw(width) : undefined;
  return (
    <View
      style={[
        {
          width: w,
          height: vw(height),
          backgroundColor: getColor(bgColor) ?? bgColor,
          borderRadius: radius !== undefined ? vw(radius) : 999,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          alignSelf: 'flex-start',
          paddingHorizontal: vw(4),
          paddingVertical: vw(1),
          gap: vw(4),
        },
        style,
      ]}
    >
      {icon}
      {typeof title === 'string' || typeof title === 'number' ? (
        <Title color={color} numberOfLines={1}>
          {title}
        </Title>
      ) : (
        title
      )}
    </View>
  );
}
