import { isValidElement, type ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { iconLabel } from './icons';
import { RIconButton } from './RIconButton';
import { getColor } from './theme/colors';
import { TextT18B } from './theme/TextStyles';
import { vw } from './theme/vw';

export interface RNavBarIcon {
  icon: ReactNode;
  onPress?: () => void;
  /** Label of the icon-only control; defaults to the icon's own. */
  label?: string;
  /** The icon is a control of its own (a menu's button): drawn as it is, not inside another button. */
  isControl?: boolean;
}

export interface RNavBarProps {
  title?: ReactNode;
  titleIsCenter?: boolean;
  leftIcon?: ReactNode;
  /** Label of the left control; defaults to the icon's own ("Back" for the back arrow). */
  leftIconLabel?: string;
  rightIcons?: RNavBarIcon[];
  /** A colour token. */
  backgroundColor?: string;
  /** Width of each side in pixels when the title is centred. */
  leftRightMaxWidthValue?: number;
  onLeftPress?: () => void;
  onTitlePress?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** Width of each side of a centred bar: room for n icons of 24 with 24 between, n at least 1. */
function navBarSideWidth(rightIconCount: number, override?: number): number {
  if (override !== undefined) return override;
  const n = Math.max(1, rightIconCount);
  return Math.ceil(vw(n * 24 + (n - 1) * 24));
}

export function RNavBar({
  title,
  titleIsCenter = false,
  leftIcon,
  leftIconLabel,
  rightIcons = [],
  backgroundColor,
  leftRightMaxWidthValue,
  onLeftPress,
  onTitlePress,
  style,
}: RNavBarProps) {
  const sideWidth = titleIsCenter
    ? navBarSideWidth(rightIcons.length, leftRightMaxWidthValue)
    : undefined;
  const hasLeft = leftIcon != null || titleIsCenter;
  const hasRight = rightIcons.length > 0 || titleIsCenter;
  const titleNode =
    typeof title === 'string' || typeof title === 'number' ? (
      <TextT18B
        color="YT-01"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={{ textAlign: titleIsCenter ? 'center' : 'left' }}
      >
        {title}
      </TextT18B>
    ) : isValidElement(title) ? (
      title
    ) : null;

  return (
    <View
      style={[
        {
          width: '100%',
          height: vw(44),
          paddingHorizontal: vw(16),
          flexDirection: 'row',
          alignItems: 'center',
          backgroundColor: backgroundColor ? getColor(backgroundColor) : undefined,
        },
        style,
      ]}
    >
      {hasLeft ? (
        <View
          testID="rnavbar-left"
          style={{ width: sideWidth, flexDirection: 'row', alignItems: 'center' }}
        >
          {leftIcon != null ? (
            <RIconButton
              onClick={onLeftPress}
              accessibilityLabel={leftIconLabel ?? iconLabel(leftIcon)}
            >
              {leftIcon}
            </RIconButton>
          ) : null}
        </View>
      ) : null}
      <Pressable
        testID="rnavbar-title"
        disabled={!onTitlePress}
        onPress={onTitlePress}
        style={{
          flex: 1,
          minWidth: 0,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: titleIsCenter ? 'center' : 'flex-start',
        }}
      >
        {titleNode}
      </Pressable>
      {hasRight ? (
        <View
          testID="rnavbar-right"
          style={{
            width: sideWidth,
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'flex-end',
            gap: vw(24),
          }}
        >
          {rightIcons.map((entry, i) =>
            entry.isControl ? (
              <View key={i}>{entry.icon}</View>
            ) : (
              <RIconButton
                key={i}
                onClick={entry.onPress}
                accessibilityLabel={entry.label ?? iconLabel(entry.icon)}
              >
                {entry.icon}
              </RIconButton>
            ),
          )}
        </View>
      ) : null}
    </View>
  );
}
