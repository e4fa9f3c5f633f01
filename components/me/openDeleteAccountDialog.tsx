/*
 * Puts up a confirmation for erasing the account through the app-wide dialog host. Cancel closes
 * the dialog directly, while the confirm button only calls the callback it was given, so closing
 * after a confirmed press is left to that callback.
 */
import { closeDialog, openDialog } from '@/r-components/appHosts';
import { TextB14B, TextB14R } from '@/r-components/theme';

function DeleteAccountText() {
  return (
    <TextB14R color="YT-03">
      {'This action is irreversible.\n'}
      {'By proceeding, you will lose access to your account and all associated data. '}
      <TextB14B color="YT-01">
        {' All of your app usage history and activities will be permanently erased '}
      </TextB14B>
      {'and cannot be recovered.'}
    </TextB14R>
  );
}

/** Asks before the account goes; "Confirm delete" runs the deletion, which closes it on success. */
export function openDeleteAccountDialog(onConfirm: () => void): void {
  openDialog({
    title: 'Are you sure?',
    content: <DeleteAccountText />,
    buttons: [
      { type: 'Cancel', content: 'Cancel', handler: closeDialog },
      { type: 'Confirm', content: 'Confirm delete', handler: onConfirm },
    ],
  });
}
