import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { getColor, labelOn } from './theme/colors';
import { TextB14B, TextB14R, TextC12R, TextH16B, TextT18B } from './theme/TextStyles';
import { vw } from './theme/vw';

export const ButtonColor = {
  none: 'none',
  'YB-02': 'YB-02',
  'YT-02': 'YT-02',
  'YY-01': 'YY-01',
  'YY-06': 'YY-06',
  'YF-03': 'YF-03',
  'YF-05': 'YF-05',
} as const;
/**
 * The union is derived from the values of the map, so a new entry there extends the accepted prop
 * values as well.
 */
export type ButtonColorValue = (typeof ButtonColor)[keyof typeof ButtonColor];

export const ButtonTextColor = {
  white: 'white',
  'YY-01': 'YY-01',
  'YT-01': 'YT-01',
  'YT-02': 'YT-02',
  'YT-03': 'YT-03',
  'YY-06': 'YY-06',
  'YB-01': 'YB-01',
} as const;
export type ButtonTextColorValue = (typeof ButtonTextColor)[keyof typeof ButtonTextColor];

export const ButtonTextStyle = {
  B14R: 'B14R',
  B14B: 'B14B',
  H16B: 'H16B',
  C12R: 'C12R',
  T18B: 'T18B',
} as const;
export type ButtonTextStyleValue = (typeof ButtonTextStyle)[keyof typeof ButtonTextStyle];

/**
 * The keys must match those of ButtonTextStyle, because the textStyle prop indexes this map
 * directly.
 */
const LABELS = {
  B14R: TextB14R,
  B14B: TextB14B,
  H16B: TextH16B,
  C12R: TextC12R,
  T18B: TextT18B,
} as const;

/**
 * The omitted props are declared again in a narrower form: onPress gets no event, and style and
 * children cannot be functions of the pressed state.
 */
export interface RButtonProps extends Omit<
  PressableProps,
  'style' | 'children' | 'onPress' | 'disabled'
> {
  onPress?: () => void;
  disabled?: boolean;
  isLoading?: boolean;
  /** Design units; default the full width of the parent. */
  width?: number;
  /** Design units; default the height of the content. */
  height?: number;
  backgroundColor?: ButtonColorValue;
  textColor?: ButtonTextColorValue;
  textStyle?: ButtonTextStyleValue;
  showBorder?: boolean;
  /** Fraction of full opacity (default 1). */
  opacity?: number;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  innerStyle?: StyleProp<ViewStyle>;
}

export function RButton({
  onPress,
  disabled = false,
  isLoading = false,
  width,
  height,
  backgroundColor,
  textColor = 'YT-02',
  textStyle = 'B14R',
  showBorder = false,
  opacity = 1,
  prefixIcon,
  suffixIcon,
  children,
  style,
  innerStyle,
  ...rest
}: RButtonProps) {
  const [pressed, setPressed] = useState(false);
  const bg =
    backgroundColor === undefined || backgroundColor === 'none'
      ? getColor('YB-01')
      : getColor(backgroundColor);
  // A value without a hyphen ("white") is a plain colour, not a token. Over the accent the dark
  // palette draws its own label.
  const labelColor =
    backgroundColor === 'YY-01'
      ? labelOn('YY-01', textColor)
      : textColor.includes('-')
        ? getColor(textColor)
        : textColor;
  const Label = LABELS[textStyle] ?? TextB14R;
  const content =
    typeof children === 'string' || typeof children === 'number' ? (
      <Label numberOfLines={1} ellipsizeMode="tail" style={{ color: labelColor }}>
        {children}
      </Label>
    ) : (
      children
    );
  const spinnerSize = height !== undefined ? Math.max(vw(height - 12), 1) : vw(20);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: disabled || isLoading, busy: isLoading }}
      // react-native-web reads the aria props, not accessibilityState.
      aria-disabled={disabled || isLoading}
      aria-busy={isLoading}
      {...rest}
      // Pressable writes its own aria-disabled from its `disabled`, over the one above: without it
      // a disabled button would not read as disabled on the web. Given only when true, since a
      // false one would also clear the busy button's disabled state.
      {...(disabled ? { disabled: true } : null)}
      onPressIn={(e) => {
        setPressed(true);
        rest.onPressIn?.(e);
      }}
      onPressOut={(e) => {
        setPressed(false);
        rest.onPressOut?.(e);
      }}
      onPress={() => {
        if (isLoading || disabled || !onPress) return;
        onPress();
      }}
      style={[
        styles.outer,
        {
          borderRadius: vw(20),
          backgroundColor: bg,
          opacity,
          width: width !== undefined ? vw(width) : '100%',
          height: height !== undefined ? vw(height) : undefined,
        },
        showBorder && !pressed ? { borderWidth: vw(1), borderColor: getColor('YY-04') } : null,
        style,
      ]}
    >
      <View style={[styles.inner, { gap: vw(8) }, innerStyle]}>
        {isLoading ? (
          <ActivityIndicator size={spinnerSize} color={labelColor} />
        ) : (
          <>
            {prefixIcon}
            {content}
            {suffixIcon}
          </>
        )}
      </View>
      {pressed ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.highlight]} />
      ) : null}
    </Pressable>
  );
}

/**
 * Clipping on the outer box keeps the pressed overlay inside the rounded corners. The inner row
 * grows to fill a fixed height, which keeps its content centred.
 */
const styles = StyleSheet.create({
  outer: {
    overflow: 'hidden',
    justifyContent: 'center',
  },
  inner: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  highlight: {
    backgroundColor: 'rgba(0, 0, 0, 0.12)',
  },
});
