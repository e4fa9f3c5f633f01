import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { C, TextH16R, TextT18B, vw } from '@/r-components/theme';

const UPGRADE_TITLE = 'Update the new version';

/** The frame both upgrade prompts share: a dialog that neither a tap outside nor back closes. */
export function UpgradeDialog({
  visible,
  text,
  testID,
  children,
}: {
  visible: boolean;
  text: string;
  testID: string;
  children: ReactNode;
}) {
  // Mounted only while shown, so it joins the portal last and draws above whatever a screen
  // portalled in the meantime.
  if (!visible) return null;
  return (
    <Portal>
      <Dialog
        visible
        dismissable={false}
        dismissableBackButton={false}
        style={[
          styles.box,
          { borderRadius: vw(12), paddingHorizontal: vw(16), paddingVertical: vw(20) },
        ]}
        testID={testID}
      >
        <View style={styles.content} role="dialog" aria-label={UPGRADE_TITLE}>
          <TextT18B color="YT-01" style={styles.center}>
            {UPGRADE_TITLE}
          </TextT18B>
          <TextH16R
            color="YT-03"
            style={[styles.center, { marginTop: vw(12), marginBottom: vw(20) }]}
          >
            {text}
          </TextH16R>
          {children}
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: C('YB-01') },
  content: { alignItems: 'center' },
  center: { textAlign: 'center' },
});
