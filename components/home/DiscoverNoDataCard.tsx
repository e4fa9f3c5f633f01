/*
 * Draws a fixed failure message with a reload button. It keeps no state and loads nothing:
 * fetching again and taking the card away are up to the parent that passes onReload.
 */
import { StyleSheet, View } from 'react-native';

import { RButton } from '@/r-components/RButton';
import { TextH16R, vw } from '@/r-components/theme';

interface Props {
  onReload: () => void;
}

/** Failure card of the discover lists, the home deck and onboarding. */
export function DiscoverNoDataCard({ onReload }: Props) {
  return (
    <View style={styles.card}>
      <TextH16R color="YT-03" style={styles.text}>
        Something went wrong. Reload to try.
      </TextH16R>
      <RButton
        width={144}
        height={36}
        backgroundColor="YY-01"
        textColor="YT-02"
        textStyle="B14B"
        onPress={onReload}
      >
        Reload
      </RButton>
    </View>
  );
}

/**
 * vw runs here once, when the module loads, so no render works these sizes out again.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center', justifyContent: 'center', paddingVertical: vw(24), gap: vw(16) },
  text: { textAlign: 'center' },
});
