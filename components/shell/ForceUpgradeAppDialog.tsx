/*
 * Draws the blocking upgrade prompt from one flag in the system dialog store, inside the frame it
 * shares with the recommended prompt. Its single button only calls openStorePage: nothing here
 * clears the flag, so the dialog is still up when the user returns without upgrading.
 */
import { useSystemDialogStore } from '@/core/fetch/SystemDialogStore';
import { RButton } from '@/r-components/RButton';

import { openStorePage } from './openStorePage';
import { UpgradeDialog } from './UpgradeDialog';

export const FORCE_UPGRADE_TEXT =
  'The app has recently undergone a significant upgrade, and the service for the current version will be discontinued. Please go to the app store to download the latest version.';

/** Shown for good once a response demands an upgrade; the app cannot be used past it. */
export function ForceUpgradeAppDialog() {
  const visible = useSystemDialogStore((s) => s.showForceUpgradeDialog);
  return (
    <UpgradeDialog visible={visible} text={FORCE_UPGRADE_TEXT} testID="force-upgrade-dialog">
      <RButton
        width={244}
        height={36}
        backgroundColor="YY-01"
        textStyle="H16B"
        textColor="YT-02"
        onPress={() => void openStorePage()}
      >
        Got it!
      </RButton>
    </UpgradeDialog>
  );
}
