import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { iconLabel } from './icons';
import { getColor } from './theme/colors';
import { useTouchArea } from './touchArea';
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
  const touch = useTouchArea(hitSlot);
  const { onLayout } = rest;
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
      hitSlop={touch.hitSlop}
      onLayout={
        touch.onLayout || onLayout
          ? (e) => {
              touch.onLayout?.(e);
              onLayout?.(e);
            }
          : undefined
      }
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
