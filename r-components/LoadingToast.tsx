/*
 * Draws a transparent layer over its whole parent and centres a box with pulsing dots and a line
 * of text in it. It holds no state and has no timer: the toast stays for as long as the parent
 * renders it.
 */
import { StyleSheet, View } from 'react-native';

import { AnimatedDots } from './AnimatedDots';
import { getColor } from './theme/colors';
import { TextH15R } from './theme/TextStyles';
import { vw } from './theme/vw';

/** The look shared by both loading toasts: a touch-blocking layer with a dark box in its centre. */
export function LoadingToast({ text, testID }: { text: string; testID?: string }) {
  return (
    <View
      testID={testID}
      // takes every touch while shown
      onStartShouldSetResponder={() => true}
      style={[StyleSheet.absoluteFill, styles.layer]}
    >
      <View
        accessibilityRole="alert"
        style={[
          styles.box,
          {
            borderRadius: vw(10),
            height: vw(80),
            minWidth: vw(106),
            paddingHorizontal: vw(16),
            gap: vw(10),
          },
        ]}
      >
        <AnimatedDots size={10} color={getColor('YT-04') ?? '#ffffff99'} />
        <TextH15R color="YT-02">{text}</TextH15R>
      </View>
    </View>
  );
}

/**
 * Only constant styles are kept here; sizes that go through vw are worked out during render. The
 * layer sets both zIndex and elevation because Android also orders views by elevation.
 */
const styles = StyleSheet.create({
  layer: {
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  box: {
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
