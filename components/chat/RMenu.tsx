import { useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { Menu as PaperMenu } from 'react-native-paper';

import { getColor, raisedSurface, TextH16R, vw } from '@/r-components/theme';

export interface MenuEntry {
  title: string;
  onClick?: () => void;
  disabled?: boolean;
  /** A colour token; default "YT-01". */
  color?: string;
}

export interface RMenuProps {
  visible: boolean;
  anchor: ReactNode;
  entries: readonly MenuEntry[];
  onDismiss: () => void;
  /** The menu's name for screen readers. */
  label?: string;
}

/** The overflow menu, anchored to its icon. A disabled entry ignores taps and keeps the menu open. */
export function RMenu({ visible, anchor, entries, onDismiss, label = 'Options' }: RMenuProps) {
  // The kit's menu hands the focus to its anchor whenever it settles closed, mount included, which
  // on the web pulls the focus (and its ring) onto the icon as the screen opens. Until first
  // opened, only the anchor is drawn.
  const [used, setUsed] = useState(visible);
  if (visible && !used) setUsed(true);
  if (!used) return <View collapsable={false}>{anchor}</View>;
  return (
    <PaperMenu
      visible={visible}
      onDismiss={onDismiss}
      anchor={anchor}
      anchorPosition="bottom"
      contentStyle={{
        backgroundColor: raisedSurface(),
        borderRadius: vw(8),
        shadowColor: getColor('YY-06'),
        paddingVertical: vw(4),
      }}
    >
      <View role="menu" aria-label={label}>
        {entries.map((entry) => (
          <Pressable
            key={entry.title}
            role="menuitem"
            // Pressable writes aria-disabled from this one.
            disabled={!!entry.disabled}
            onPress={() => {
              if (entry.disabled) return;
              entry.onClick?.();
              onDismiss();
            }}
            style={{
              paddingHorizontal: vw(16),
              paddingVertical: vw(10),
              minWidth: vw(160),
              minHeight: 44,
              justifyContent: 'center',
            }}
          >
            <TextH16R color={entry.color ?? 'YT-01'}>{entry.title}</TextH16R>
          </Pressable>
        ))}
      </View>
    </PaperMenu>
  );
}
