// Web twin of AnimatedDots.tsx: the same staggered pulse as a CSS animation of opacity, which the
// browser runs off the main thread; the animation library would write each dot's style on every
// frame in JavaScript, for as long as a story or a loader waits.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { AnimatedDotsProps } from './AnimatedDots';

const STEP_MS = 300;
// One dot's pulse (up, then down) and the stagger of the two after it, as in the native loop.
const CYCLE_MS = STEP_MS * 3;

const pulse = {
  animationKeyframes: [
    {
      '0%': { opacity: 0.3 },
      '33.33%': { opacity: 1 },
      '66.67%': { opacity: 0.3 },
      '100%': { opacity: 0.3 },
    },
  ],
  animationDuration: `${CYCLE_MS}ms`,
  animationIterationCount: 'infinite',
  animationTimingFunction: 'ease-in-out',
  opacity: 0.3,
} as const;

// react-native-web compiles the CSS animation properties; React Native's style type does not list them.
const dots = StyleSheet.create({
  first: { ...pulse, animationDelay: '0ms' } as ViewStyle,
  second: { ...pulse, animationDelay: `${STEP_MS / 2}ms` } as ViewStyle,
  third: { ...pulse, animationDelay: `${STEP_MS}ms` } as ViewStyle,
});

export function AnimatedDots({ size, color, style }: AnimatedDotsProps) {
  const dot = { width: size, height: size, borderRadius: size / 2, backgroundColor: color };
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[{ flexDirection: 'row', alignItems: 'center', gap: size * 0.6 }, style]}
    >
      {[dots.first, dots.second, dots.third].map((d, i) => (
        <View key={i} style={[dot, d]} />
      ))}
    </View>
  );
}
