/*
 * Shows a two-button share prompt and turns its ending into a promise: each way out closes the
 * dialog and then settles the same promise through one guarded function.
 */
import type { ReactNode } from 'react';

import { share } from './useShare';
import { closeDialog, openDialog } from '@/r-components/appHosts';

const SHARE_PROMPT_TEXT = 'Love this character? Share to your friends!';

/** Opens the share prompt; resolves once the user has closed it (after sharing, if chosen). */
export function openShareDialog(title: ReactNode, url: string, name: string): Promise<void> {
  return new Promise<void>((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      resolve();
    };
    openDialog({
      title,
      content: SHARE_PROMPT_TEXT,
      buttons: [
        {
          type: 'Cancel',
          content: 'Later',
          handler: () => {
            closeDialog();
            finish();
          },
        },
        {
          type: 'Confirm',
          content: 'Share',
          handler: () => {
            closeDialog();
            // The prompt is closed before sharing starts, and the promise waits for the share to
            // settle; finally() resolves it after a failed share too.
            void share({ name, url }).finally(finish);
          },
        },
      ],
      onDismiss: () => {
        closeDialog();
        finish();
      },
    });
  });
}
