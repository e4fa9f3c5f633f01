import { memo, useCallback, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { contextMenuProps } from './contextMenuProps';
import { messageActions } from './messageActions';
import type { Rect } from './menuBounds';
import { RMenu } from './RMenu';
import { useListenAction } from '@/hooks/useReadAloud';
import { IconMoreM, IconRegenerate } from '@/r-components/icons';
import { getColor, TextC12R, vw } from '@/r-components/theme';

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
  /** The user's own message: its actions button sits on the left of the bubble. */
  mine?: boolean;
  children: ReactNode;
}

const ROW_ACTIONS = [{ name: 'longpress', label: 'Message actions' }];

const pointOf = (x: unknown, y: unknown): Rect | null =>
  typeof x === 'number' && typeof y === 'number' ? { x, y, width: 0, height: 0 } : null;

/**
 * A message of the list with its menu of actions, opened by a long press (or right click) where
 * the finger is, or by its "Message actions" button, which shows when it has the focus (keyboard
 * and screen-reader users). The newest reply also gets Regenerate under its bubble. The bubble
 * inside draws the typed text itself, so this row does not redraw while a reply grows.
 */
export const MessageRow = memo(function MessageRow({
  id,
  listenable = false,
  label,
  content,
  onCopy,
  onRegenerate,
  onEdit,
  mine = false,
  children,
}: MessageRowProps) {
  const [open, setOpen] = useState(false);
  const [at, setAt] = useState<Rect | null>(null);
  const [focused, setFocused] = useState(false);
  const messageRef = useRef<View | null>(null);
  const close = useCallback(() => setOpen(false), []);
  const showAt = (point: Rect | null) => {
    setAt(point);
    setOpen(true);
  };
  const listen = useListenAction(id, content, listenable) ?? undefined;
  const entries = messageActions({ content, onCopy, onRegenerate, listen, onEdit });
  const onLongPress = (e: GestureResponderEvent) =>
    showAt(pointOf(e?.nativeEvent?.pageX, e?.nativeEvent?.pageY));
  const onContextMenu = (p: { x: number; y: number } | null) =>
    showAt(p ? pointOf(p.x, p.y) : null);
  // No box of its own: the list's cell holds it (the actions button sits at the cell's top).
  if (entries.length === 0) return <>{children}</>;
  return (
    <>
      <RMenu
        visible={open}
        onDismiss={close}
        entries={entries}
        at={at}
        label="Message actions"
        anchorRef={messageRef}
        anchor={
          <Pressable
            ref={messageRef}
            accessible
            accessibilityLabel={label}
            // A screen reader's own long press (or its actions list) opens the menu too.
            accessibilityActions={ROW_ACTIONS}
            onAccessibilityAction={(e) => {
              if (e.nativeEvent.actionName === 'longpress') showAt(null);
            }}
            onLongPress={onLongPress}
            delayLongPress={400}
            {...contextMenuProps(onContextMenu)}
            style={styles.message}
          >
            {children}
          </Pressable>
        }
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Message actions"
        aria-haspopup="menu"
        aria-expanded={open}
        onPress={() => showAt(null)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        pointerEvents={focused ? 'auto' : 'none'}
        style={[
          styles.actions,
          mine ? styles.actionsLeft : styles.actionsRight,
          focused ? null : styles.unseen,
        ]}
      >
        {/* Drawn only while it can be seen: a long list has one such button per message. */}
        {focused ? <IconMoreM size={18} color="YT-03" /> : null}
      </Pressable>
      {onRegenerate ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Regenerate"
          hitSlop={8}
          onPress={onRegenerate}
          style={styles.regenerate}
        >
          <IconRegenerate size={14} color="YT-03" />
          <TextC12R color="YT-03">Regenerate</TextC12R>
        </Pressable>
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  message: { cursor: 'auto' } as object,
  actions: {
    position: 'absolute',
    top: 0,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: getColor('YB-01'),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: getColor('YY-05'),
  },
  actionsRight: { right: 0 },
  actionsLeft: { left: 0 },
  // Out of sight but still in the focus order and the accessibility tree.
  unseen: { opacity: 0 },
  regenerate: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: vw(4),
    marginTop: vw(6),
    marginLeft: vw(40),
    alignSelf: 'flex-start',
  },
});
