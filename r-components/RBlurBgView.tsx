/*
 * Layers a panel from back to front: the picture, a blur or an opaque fill, a dark tint, then the
 * children. The system's reduce-transparency setting, read once on mount and then followed through
 * its change event, picks between blur and fill.
 */
import { BlurView } from 'expo-blur';
import { useEffect, useState, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { RImage } from './RImage';
import { C } from './theme/colors';
import { useScheme } from './theme/useScheme';
import { vw } from './theme/vw';

export interface RBlurBgViewProps {
  bgUri?: string | null;
  /** Design units; default the full width of the parent. */
  width?: number;
  /** Design units; default the full height of the parent. */
  height?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * Starts as false, so the blur is drawn until the first answer arrives; a failed query leaves it
 * that way.
 */
function useReduceTransparency(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    // Keeps an answer that arrives after unmount from setting state.
    let alive = true;
    AccessibilityInfo.isReduceTransparencyEnabled?.()
      .then((on) => {
        if (alive) setReduce(on);
      })
      .catch(() => {});
    const sub = AccessibilityInfo.addEventListener?.('reduceTransparencyChanged', (on: boolean) =>
      setReduce(on),
    );
    return () => {
      alive = false;
      sub?.remove();
    };
  }, []);
  return reduce;
}

/** A panel whose background is its picture, blurred and darkened; without a picture, just the content. */
export function RBlurBgView({ bgUri, width, height, style, children }: RBlurBgViewProps) {
  const reduceTransparency = useReduceTransparency();
  const scheme = useScheme();
  // Stands below the hooks so that they run in the same order whether or not there is a picture.
  // On this path width, height and style have no effect, as no wrapping view is drawn.
  if (typeof bgUri !== 'string' || bgUri.trim() === '') return <>{children}</>;
  const w: DimensionValue = width !== undefined ? vw(width) : '100%';
  const h: DimensionValue = height !== undefined ? vw(height) : '100%';
  return (
    <View style={[{ width: w, height: h, overflow: 'hidden' }, style]}>
      <RImage uri={bgUri} style={StyleSheet.absoluteFill} />
      {reduceTransparency ? (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: C('YB-01') }]} />
      ) : (
        <BlurView intensity={20} tint={scheme} style={StyleSheet.absoluteFill} />
      )}
      <View style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0, 0, 0, 0.3)' }]} />
      {children}
    </View>
  );
}
