/*
 * Builds the chat's top bar from the character record and the page's callbacks. Whether the
 * character is the user's own decides the first menu entry, edit or profile, and both open their
 * view through a store. Reset goes through a confirmation dialog before the page's callback runs.
 */
import type { ReactNode } from 'react';

import { Menu, type MenuEntry } from './Menu';
import { useUgcHook } from '@/hooks/useUgcHook';
import { closeDialog, openDialog } from '@/r-components/appHosts';
import { IconBackM, IconShareM } from '@/r-components/icons';
import { RNavBar, type RNavBarIcon } from '@/r-components/RNavBar';
import type { RoleDetail } from '@/stores/RoleDetailStore';
import { useReportRoleStore } from '@/stores/ReportRoleStore';
import { useUGCStore } from '@/stores/UGCStore';

export interface ChatNavBarProps {
  roleDetail?: RoleDetail | null;
  showMenu: boolean;
  isDeleted?: boolean;
  messageLoading?: boolean;
  onLeftPress?: () => void;
  onShare?: () => void;
  onReset?: () => void;
  /** Drawn between back and the icons (the compact bar's small avatar and name). */
  title?: ReactNode;
}

function confirmReset(onReset?: () => void): void {
  openDialog({
    title: 'Are you sure to reset?',
    content: 'You are unable to recover this history!',
    buttons: [
      { type: 'Cancel', content: 'Cancel', handler: closeDialog },
      {
        type: 'Confirm',
        content: 'Reset',
        // The dialog closes right after the callback is called, without waiting for work it may
        // have started. With no callback given, confirming just closes the dialog.
        handler: () => {
          onReset?.();
          closeDialog();
        },
      },
    ],
    onDismiss: closeDialog,
  });
}

/** The bar inside the chat's character card: back, share and the overflow menu. */
export function ChatNavBar({
  roleDetail,
  showMenu,
  isDeleted = false,
  messageLoading = false,
  onLeftPress,
  onShare,
  onReset,
  title,
}: ChatNavBarProps) {
  const { isUgc, isMe } = useUgcHook({ roleDetail });
  const own = isUgc && isMe;

  const entries: MenuEntry[] = [];
  if (own) {
    // The store is read at press time through getState, so the bar does not subscribe to it and is
    // not redrawn by its changes.
    entries.push({ title: 'Edit Character', color: 'YT-01', onClick: () => useUGCStore.getState().setShowUGC(true) });
  } else {
    entries.push({
      title: 'Profile',
      color: 'YT-01',
      onClick: () => useReportRoleStore.getState().setShowReportRole0(true),
    });
  }
  entries.push({
    title: 'Reset conversation',
    color: messageLoading || isDeleted ? 'YT-05' : 'YT-01',
    disabled: isDeleted,
    // A deleted character disables the entry. While a message is loading the entry is only
    // coloured like a disabled one, so the press still arrives and has to be dropped here.
    onClick: () => {
      if (messageLoading) return;
      confirmReset(onReset);
    },
  });

  // Share is always present; showMenu governs the overflow menu alone.
  const rightIcons: RNavBarIcon[] = [{ icon: <IconShareM size={24} />, onPress: onShare, label: 'Share' }];
  if (showMenu) rightIcons.push({ icon: <Menu entries={entries} />, isControl: true });

  return <RNavBar leftIcon={<IconBackM size={24} />} leftIconLabel="Back" onLeftPress={onLeftPress} rightIcons={rightIcons} title={title} />;
}
