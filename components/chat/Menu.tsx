/*
 * Holds the open state for an `RMenu` anchored to an icon button: a press dismisses the keyboard
 * and sets it, and only `onDismiss` from `RMenu` clears it.
 */
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { RMenu, type MenuEntry } from './RMenu';
import { IconMoreM } from '@/r-components/icons';
import { RIconButton } from '@/r-components/RIconButton';

export type { MenuEntry };

/** The "more" icon that opens the overflow menu. */
export function Menu({
  entries,
  label = 'More options',
}: {
  entries: readonly MenuEntry[];
  /**
   * Goes to `RMenu` only; the icon button keeps "More options" as its accessibility label whatever
   * is passed here.
   */
  label?: string;
}) {
  const [open, setOpen] = useState(false);
  return (
    <RMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      entries={entries}
      label={label}
      anchor={
        <RIconButton
          accessibilityLabel="More options"
          onClick={() => {
            Keyboard.dismiss();
            setOpen(true);
          }}
        >
          <IconMoreM size={24} />
        </RIconButton>
      }
    />
  );
}
