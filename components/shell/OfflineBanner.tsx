/*
 * Lays a notice over the top edge of its parent, without shifting the content below, for as long
 * as the network store's flag says the device is offline.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { C, OVERLAY_TEXT, TextB14R, vw } from '@/r-components/theme';
import { useNetworkStore } from '@/stores/NetworkStore';

/** A slim bar over the top of every screen while the device has no network. */
export function OfflineBanner() {
  const isOnline = useNetworkStore((s) => s.isOnline);
  const insets = useSafeAreaInsets();
  // Returns only after both hooks have run, since React needs the same hooks in the same order
  // when the flag flips.
  if (isOnline) return null;
  return (
    <View
      pointerEvents="none"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.bar, { paddingTop: insets.top + vw(4) }]}
    >
      <TextB14R style={{ color: OVERLAY_TEXT }}>{"You're offline"}</TextB14R>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingBottom: vw(4),
    backgroundColor: C('YB-03'),
  },
});
