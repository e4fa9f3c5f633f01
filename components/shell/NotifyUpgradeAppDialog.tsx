/*
 * Draws the optional upgrade prompt from two flags in the system dialog store: one asks for it,
 * the other records that the user has cancelled it. The confirm button opens the store page and
 * changes neither flag, so the prompt remains until Cancel is pressed.
 */
import { View } from 'react-native';

import { useSystemDialogStore } from '@/core/fetch/SystemDialogStore';
import { RButton } from '@/r-components/RButton';
import { vw } from '@/r-components/theme';

import { openStorePage } from './openStorePage';
import { UpgradeDialog } from './UpgradeDialog';

export const NOTIFY_UPGRADE_TEXT =
  'A new version of the app is available. For an better experience, we recommend that you upgrade as soon as possible.';

/** The recommended upgrade; once cancelled it stays away for the rest of the run. */
export function NotifyUpgradeAppDialog() {
  const requested = useSystemDialogStore((s) => s.showNotifyUpgradeDialog);
  const cancelled = useSystemDialogStore((s) => s.isNotifyUpgradeDialogShowed);

  // Both flags change, with different effects: clearing the request closes this prompt, while the
  // cancelled mark outlives it. If a later response sets the request again, requested &&
  // !cancelled is still false and nothing shows.
  const onCancel = () => {
    const store = useSystemDialogStore.getState();
    store.setIsNotifyUpgradeDialogShowed(true);
    store.setShowNotifyUpgradeDialog(false);
  };

  return (
    <UpgradeDialog
      visible={requested && !cancelled}
      text={NOTIFY_UPGRADE_TEXT}
      testID="notify-upgrade-dialog"
    >
      <View style={{ flexDirection: 'row', gap: vw(8) }}>
        <RButton
          width={151}
          height={38}
          backgroundColor="YB-02"
          textStyle="H16B"
          textColor="YT-03"
          onPress={onCancel}
        >
          Cancel
        </RButton>
        <RButton
          width={151}
          height={38}
          backgroundColor="YY-01"
          textStyle="H16B"
          textColor="YT-02"
          onPress={() => void openStorePage()}
        >
          Got it!
        </RButton>
      </View>
    </UpgradeDialog>
  );
}
