import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { iconLabel } from './icons';
import { getColor } from './theme/colors';
import { vw } from './theme/vw';

export interface RIconButtonProps extends Omit<
  PressableProps,
  'style' | 'children' | 'onPress' | 'hitSlop'
> {
  children?: ReactNode;
  isLoading?: boolean;
  isDisabled?: boolean;
  /**
   * Touch-area extension in points on each side (default 10); more where the drawing is so small
   * that the touch area would stay under 44 x 44.
   */
  hitSlot?: number;
  /** Opacity of the content while pressed (default 0.6). */
  activeOpacity?: number;
  onClick?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The smallest touch area of a control, in points, on each side. */
const MIN_TARGET = 44;

/** A tappable box for an icon; its label defaults to the icon's own. */
export function RIconButton({
  children,
  isLoading = false,
  isDisabled = false,
  hitSlot = 10,
  activeOpacity = 0.6,
  onClick,
  style,
  accessibilityLabel,
  ...rest
}: RIconButtonProps) {
  const [drawn, setDrawn] = useState({ width: MIN_TARGET, height: MIN_TARGET });
  const across = Math.max(hitSlot, (MIN_TARGET - drawn.width) / 2);
  const down = Math.max(hitSlot, (MIN_TARGET - drawn.height) / 2);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? iconLabel(children)}
      accessibilityState={{ disabled: isDisabled || isLoading, busy: isLoading }}
      // react-native-web reads the aria props, not accessibilityState.
      aria-disabled={isDisabled || isLoading}
      aria-busy={isLoading}
      {...rest}
      // Pressable writes its own aria-disabled from its `disabled`, over the one above; given only
      // when true, so that a caller's own disabled state stays.
      {...(isDisabled ? { disabled: true } : null)}
      hitSlop={{ left: across, right: across, top: down, bottom: down }}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        if (width !== drawn.width || height !== drawn.height) setDrawn({ width, height });
        rest.onLayout?.(e);
      }}
      onPress={() => {
        if (isDisabled || isLoading || !onClick) return;
        onClick();
      }}
      style={({ pressed }) => [{ opacity: pressed ? activeOpacity : 1 }, style]}
    >
      {isLoading ? <ActivityIndicator size={vw(16)} color={getColor('YT-05')} /> : children}
    </Pressable>
  );
}
