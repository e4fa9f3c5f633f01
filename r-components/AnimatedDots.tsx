/*
 * Runs one looped opacity animation over three values, one for each dot. The values are created
 * once and live as long as the component, the effect starts the loop on mount and stops it on
 * unmount, and the render only binds each value to a dot's opacity.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, View, type StyleProp, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from './nativeDriver';

export interface AnimatedDotsProps {
  /** Diameter of each dot in pixels. */
  size: number;
  /** A plain colour. */
  color: string;
  style?: StyleProp<ViewStyle>;
}

const STEP_MS = 300;

/** Three dots that brighten one after another, the loaders' busy sign. */
export function AnimatedDots({ size, color, style }: AnimatedDotsProps) {
  // The lazy initialiser keeps the same three values across renders; new ones would re-run the
  // effect and restart the pulse.
  const [values] = useState(() => [0, 1, 2].map(() => new Animated.Value(0.3)));

  useEffect(() => {
    const pulse = (v: Animated.Value) =>
      Animated.sequence([
        Animated.timing(v, {
          toValue: 1,
          duration: STEP_MS,
          easing: Easing.out(Easing.quad),
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(v, {
          toValue: 0.3,
          duration: STEP_MS,
          easing: Easing.in(Easing.quad),
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]);
    // The starts are 150 ms apart (0, 150, 300) and a pulse takes 600 ms, so one round lasts 900
    // ms.
    const loop = Animated.loop(Animated.stagger(STEP_MS / 2, values.map(pulse)));
    loop.start();
    return () => loop.stop();
  }, [values]);

  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[{ flexDirection: 'row', alignItems: 'center', gap: size * 0.6 }, style]}
    >
      {values.map((v, i) => (
        <Animated.View
          key={i}
          style={{
            width: size,
            height: size,
            borderRadius: size / 2,
            backgroundColor: color,
            opacity: v,
          }}
        />
      ))}
    </View>
  );
}
