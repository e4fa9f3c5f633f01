/*
 * Shows a bottom sheet with an edit and a cancel action, opened and closed through events on the
 * shared event bus. The two exported functions emit those events, and the mounted component turns
 * them into its open state, builds the sheet and then presents it. The sheet's buttons only call
 * the owner's callbacks, so the owner has to emit the hide event to take it down.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { eventBus } from '@/core/eventBus';
import { RBottomSheet, type RBottomSheetHandle } from '@/r-components/RBottomSheet';
import { C, TextH15R, TextH16B, vw } from '@/r-components/theme';

/**
 * Adds the two events to the bus's typed event map. Their payload is undefined, so whoever shows
 * the sheet has to supply the name through props.
 */
declare module '@/core/eventBus' {
  interface AppEvents {
    showEditCharacterSheet: undefined;
    hideEditCharacterSheet: undefined;
  }
}

export function showEditCharacterSheet(): void {
  eventBus.emit('showEditCharacterSheet', undefined);
}

export function hideEditCharacterSheet(): void {
  eventBus.emit('hideEditCharacterSheet', undefined);
}

export interface EditCharacterSheetProps {
  name: string;
  onEdit: () => void;
  onClose: () => void;
}

/** The action sheet of one of the user's characters; its owner closes it. */
export function EditCharacterSheet({ name, onEdit, onClose }: EditCharacterSheetProps) {
  const [open, setOpen] = useState(false);
  const sheet = useRef<RBottomSheetHandle>(null);

  // Subscribes once per mount and unsubscribes on unmount, so a removed sheet no longer receives
  // events.
  useEffect(() => {
    const offShow = eventBus.on('showEditCharacterSheet', () => setOpen(true));
    const offHide = eventBus.on('hideEditCharacterSheet', () => setOpen(false));
    return () => {
      offShow();
      offHide();
    };
  }, []);

  useEffect(() => {
    // The sheet is built only while open, and presented once built.
    if (open) sheet.current?.present();
  }, [open]);

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!open) return null;
  return (
    <>
      <Portal>
        <View style={[StyleSheet.absoluteFill, { backgroundColor: C('YY-02') }]} />
      </Portal>
      <RBottomSheet ref={sheet} height={vw(203)} onClose={onClose} testID="edit-character-sheet">
        <View style={styles.body}>
          <TextH15R color="YT-03" numberOfLines={1} style={styles.name}>
            {name}
          </TextH15R>
          <View style={styles.line} />
          <Pressable accessibilityRole="button" onPress={onEdit} style={styles.action}>
            <TextH16B color="YT-01">Edit Character</TextH16B>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.action}>
            <TextH16B color="YT-03">Cancel</TextH16B>
          </Pressable>
        </View>
      </RBottomSheet>
    </>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', paddingTop: vw(32) },
  name: { paddingHorizontal: vw(48) },
  line: { alignSelf: 'stretch', height: vw(2), backgroundColor: C('YY-04'), marginTop: vw(16) },
  action: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: vw(14) },
});
