import { memo, useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { contextMenuProps } from './contextMenuProps';
import { RMenu, type MenuEntry } from './RMenu';
import { useListenAction } from '@/hooks/useReadAloud';
import { IconRegenerate } from '@/r-components/icons';
import { TextC12R, vw } from '@/r-components/theme';

export interface MessageRowProps {
  id: string;
  /** A finished reply: its menu offers Listen. */
  listenable?: boolean;
  /** How the message reads to a screen reader: "name: text". */
  label: string;
  /** The message's text, for Copy. */
  content: string;
  onCopy?: (content: string) => void;
  /** Only on the newest reply: the small action under it and the menu's entry. */
  onRegenerate?: () => void;
  /** Only on the user's newest message while it may be edited: the menu's "Edit". */
  onEdit?: () => void;
  children: ReactNode;
}

/**
 * A message of the list with its long-press (or right-click) menu: "Copy", and "Regenerate" on
 * the newest reply, which also gets the action under its bubble. The bubble inside draws the
 * typed text itself, so this row does not redraw while a reply grows.
 */
export const MessageRow = memo(function MessageRow({
  id,
  listenable = false,
  label,
  content,
  onCopy,
  onRegenerate,
  onEdit,
  children,
}: MessageRowProps) {
  const [open, setOpen] = useState(false);
  const show = () => setOpen(true);
  const entries: MenuEntry[] = [{ title: 'Copy', onClick: () => onCopy?.(content) }];
  if (onRegenerate) entries.push({ title: 'Regenerate', onClick: onRegenerate });
  const listen = useListenAction(id, content, listenable);
  if (listen) entries.push(listen);
  if (onEdit) entries.push({ title: 'Edit', onClick: onEdit });
  return (
    <View>
      <RMenu
        visible={open}
        onDismiss={() => setOpen(false)}
        entries={entries}
        anchor={
          <Pressable
            accessible
            accessibilityLabel={label}
            accessibilityHint="Long press for Copy"
            onLongPress={show}
            delayLongPress={400}
            {...contextMenuProps(show)}
            style={{ cursor: 'auto' } as object}
          >
            {children}
          </Pressable>
        }
      />
      {onRegenerate ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Regenerate"
          hitSlop={8}
          onPress={onRegenerate}
          style={{ flexDirection: 'row', alignItems: 'center', gap: vw(4), marginTop: vw(6), marginLeft: vw(40), alignSelf: 'flex-start' }}
        >
          <IconRegenerate size={14} color="YT-03" />
          <TextC12R color="YT-03">Regenerate</TextC12R>
        </Pressable>
      ) : null}
    </View>
  );
});
