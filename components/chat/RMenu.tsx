import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  BackHandler,
  Dimensions,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Portal } from 'react-native-paper';

import { getColor, raisedSurface, TextH16R, vw } from '@/r-components/theme';

import { measureBox, placeMenu, useMenuBounds, type Rect } from './menuBounds';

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
  /** Where to open instead of under the anchor (the point of a long press), in window coordinates. */
  at?: Rect | null;
  /** The menu's name for assistive technology. */
  label?: string;
  /** The anchor's own view, measured where it is: no box of the menu's around it. */
  anchorRef?: RefObject<View | null>;
}

// Measurement that never answers (a view gone meanwhile) still lets the menu show.
const PLACE_FALLBACK_MS = 150;

function windowBox(): Rect {
  const { width, height } = Dimensions.get('window');
  return { x: 0, y: 0, width, height };
}

/**
 * The overflow menu: a surface of its own (the kit's surface colour, rounded, with a shadow) over
 * a backdrop that closes it on a tap outside. It opens under its anchor, or at `at`, inside the
 * bounds its screen gives (the message list's box, else the window). A disabled entry ignores taps
 * and keeps the menu open.
 */
export function RMenu({
  visible,
  anchor,
  entries,
  onDismiss,
  at,
  label = 'Menu',
  anchorRef: givenAnchor,
}: RMenuProps) {
  const ownAnchor = useRef<View | null>(null);
  const anchorRef = givenAnchor ?? ownAnchor;
  const bounds = useMenuBounds();
  const [box, setBox] = useState<{ anchor: Rect; bounds: Rect } | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // A press that began before the menu opened (the finger of a long press being lifted) is not a
  // tap outside.
  const pressedSinceOpen = useRef(false);

  // A closed menu forgets where it stood: the next opening is placed afresh.
  if (!visible && box !== null) setBox(null);
  useEffect(() => {
    if (!visible) return;
    pressedSinceOpen.current = false;
    let live = true;
    const fallback = setTimeout(() => {
      if (live) setBox((b) => b ?? { anchor: at ?? windowBox(), bounds: windowBox() });
    }, PLACE_FALLBACK_MS);
    void Promise.all([
      at ? Promise.resolve(at) : measureBox(anchorRef.current),
      bounds ? bounds() : Promise.resolve(null),
    ]).then(([a, b]) => {
      if (!live) return;
      clearTimeout(fallback);
      setBox({ anchor: a ?? windowBox(), bounds: b ?? windowBox() });
    });
    return () => {
      live = false;
      clearTimeout(fallback);
    };
  }, [visible, at, bounds, anchorRef]);

  useEffect(() => {
    if (!visible) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => sub.remove();
  }, [visible, onDismiss]);

  const onSurfaceLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s && s.width === width && s.height === height ? s : { width, height }));
  };
  const place = box && size ? placeMenu(box.anchor, size, box.bounds) : null;
  // Keyboard users land on the first entry (the web build's elements take the focus).
  const firstRef = useRef<View | null>(null);
  const placed = place !== null;
  useEffect(() => {
    if (!placed) return;
    const first = firstRef.current as unknown as { focus?: () => void } | null;
    if (typeof first?.focus === 'function') first.focus();
  }, [placed]);

  return (
    <>
      {givenAnchor ? (
        anchor
      ) : (
        <View ref={ownAnchor} collapsable={false}>
          {anchor}
        </View>
      )}
      {visible ? (
        <Portal>
          <Pressable
            accessible={false}
            testID="menu-backdrop"
            style={StyleSheet.absoluteFill}
            onPressIn={() => {
              pressedSinceOpen.current = true;
            }}
            onPress={() => {
              if (pressedSinceOpen.current) onDismiss();
            }}
          />
          <View
            role="menu"
            aria-label={label}
            onLayout={onSurfaceLayout}
            {...{
              onKeyDown: (e: { nativeEvent?: { key?: string }; key?: string }) => {
                if ((e.nativeEvent?.key ?? e.key) === 'Escape') onDismiss();
              },
            }}
            style={[styles.surface, place ? { left: place.left, top: place.top } : styles.unplaced]}
          >
            {entries.map((entry, i) => (
              <Pressable
                key={entry.title}
                ref={i === 0 ? firstRef : undefined}
                role="menuitem"
                accessibilityRole="menuitem"
                accessibilityState={{ disabled: !!entry.disabled }}
                aria-disabled={!!entry.disabled}
                // Pressable writes its own aria-disabled from this, over the one above.
                disabled={!!entry.disabled}
                onPress={() => {
                  if (entry.disabled) return;
                  entry.onClick?.();
                  onDismiss();
                }}
                style={({ pressed }) => [
                  styles.entry,
                  pressed && !entry.disabled ? styles.pressed : null,
                ]}
              >
                <TextH16R color={entry.color ?? 'YT-01'}>{entry.title}</TextH16R>
              </Pressable>
            ))}
          </View>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  surface: {
    position: 'absolute',
    minWidth: vw(160),
    paddingVertical: vw(4),
    backgroundColor: raisedSurface(),
    borderRadius: vw(8),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: getColor('YY-04'),
    boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.18)',
    elevation: 8,
  },
  // Drawn once out of sight to learn its size, then placed.
  unplaced: { left: 0, top: 0, opacity: 0 },
  entry: {
    paddingHorizontal: vw(16),
    paddingVertical: vw(12),
    minHeight: 44,
    justifyContent: 'center',
  },
  pressed: { backgroundColor: getColor('YB-02') },
});
