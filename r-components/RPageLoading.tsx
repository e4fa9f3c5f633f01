/*
 * Shows animated dots in place of the content or on top of it, as isCover decides. Replacing
 * unmounts the children while show is true, so their local state is lost; covering keeps them
 * mounted underneath.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AnimatedDots } from './AnimatedDots';
import { C, getColor } from './theme/colors';
import { vw } from './theme/vw';

export interface RPageLoadingProps {
  show: boolean;
  /** Lay the loader over the content instead of replacing it. */
  isCover?: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

const DOT_COLOR = C('YF-01');

/** A page-level loader: replaces the content while loading, or covers it. */
export function RPageLoading({ show, isCover = false, children, style }: RPageLoadingProps) {
  if (!isCover) {
    // No wrapper here, so in this mode style reaches the loader only, never the content.
    if (!show) return <>{children}</>;
    return (
      <View
        testID="rpageloading"
        style={[
          {
            flex: 1,
            backgroundColor: getColor('YB-01'),
            alignItems: 'center',
            justifyContent: 'center',
          },
          style,
        ]}
      >
        <AnimatedDots size={vw(7)} color={DOT_COLOR} />
      </View>
    );
  }
  // This wrapper stays whatever show is, so toggling the loader does not move the children in the
  // tree and remount them.
  return (
    <View style={[{ flex: 1 }, style]}>
      {children}
      {show ? (
        <View
          testID="rpageloading"
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: getColor('YF-01'), alignItems: 'center', justifyContent: 'center' },
          ]}
        >
          <AnimatedDots size={vw(7)} color={DOT_COLOR} />
        </View>
      ) : null}
    </View>
  );
}
