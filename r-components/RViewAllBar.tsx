/*
 * Lays out a one-line title beside an optional round button, in a bar sized in design units.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { IconRight } from './icons';
import { RIconButton } from './RIconButton';
import { getColor } from './theme/colors';
import { TextH16B, TextT18B } from './theme/TextStyles';
import { vw } from './theme/vw';

/**
 * One object gives both the runtime values and, through the type derived from it, the union 'T18B'
 * | 'H16B'.
 */
export const TitleTextStyle = { T18B: 'T18B', H16B: 'H16B' } as const;
export type TitleTextStyleValue = (typeof TitleTextStyle)[keyof typeof TitleTextStyle];

export interface RViewAllBarProps {
  title?: string;
  titleTextStyle?: TitleTextStyleValue;
  /**
   * Only false hides the button; when left out it counts as true, even if onClickViewAll is
   * missing.
   */
  canViewAll?: boolean;
  onClickViewAll?: () => void;
  /**
   * Merged after the bar's own layout, so it can override the 358 by 24 size.
   */
  style?: StyleProp<ViewStyle>;
}

/** A section header: the title at the left, a round view-all button at the right. */
export function RViewAllBar({
  title,
  titleTextStyle,
  canViewAll = true,
  onClickViewAll,
  style,
}: RViewAllBarProps) {
  // Anything but 'T18B', undefined included, gets the H16B style.
  const Title = titleTextStyle === 'T18B' ? TextT18B : TextH16B;
  return (
    <View
      style={[
        {
          width: vw(358),
          height: vw(24),
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
        },
        style,
      ]}
    >
      <Title color="YT-01" numberOfLines={1} style={{ flexShrink: 1 }}>
        {title}
      </Title>
      {canViewAll ? (
        <RIconButton
          accessibilityLabel="View all"
          onClick={onClickViewAll}
          style={{
            width: vw(20),
            height: vw(20),
            borderRadius: vw(10),
            backgroundColor: getColor('YB-02'),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IconRight size={12} color="YT-05" />
        </RIconButton>
      ) : null}
    </View>
  );
}
