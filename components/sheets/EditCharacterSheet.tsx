/*
 * Shows an action sheet that opens and closes through the event bus instead of a prop. The two
 * exported functions emit events; the mounted outer component turns them into its open state, and
 * only while that is true does it mount the inner sheet. The buttons call the owner's callbacks
 * and leave the open state alone, so the sheet stays until the hide event is emitted.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { eventBus } from '@/core/eventBus';
import { RBottomSheet, type RBottomSheetHandle } from '@/r-components/RBottomSheet';
import { getColor, TextH15R, TextH16B, vw } from '@/r-components/theme';

/**
 * Adds both names to the bus's event map, so emit and on are typed for them; undefined means they
 * carry no payload.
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

/** The action sheet of the user's own character list; its owner opens and closes it by event. */
export function EditCharacterSheet({ name, onEdit, onClose }: EditCharacterSheetProps) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const offShow = eventBus.on('showEditCharacterSheet', () => setOpen(true));
    const offHide = eventBus.on('hideEditCharacterSheet', () => setOpen(false));
    // Both handlers must go on unmount, or a remount would leave the old ones subscribed beside
    // the new.
    return () => {
      offShow();
      offHide();
    };
  }, []);
  // Hiding unmounts the inner sheet at once, without a dismiss call, and the next show event
  // builds a new one.
  if (!open) return null;
  return <ActionSheet name={name} onEdit={onEdit} onClose={onClose} />;
}

// Built only while open, and presented as soon as it is built.
function ActionSheet({ name, onEdit, onClose }: EditCharacterSheetProps) {
  const ref = useRef<RBottomSheetHandle>(null);
  // Refs are filled before effects run, so present() finds the sheet; one run per mount is enough
  // because every reopening mounts it anew.
  useEffect(() => {
    ref.current?.present();
  }, []);
  return (
    <>
      <Portal>
        <View
          onStartShouldSetResponder={() => true}
          style={[StyleSheet.absoluteFill, { backgroundColor: getColor('YY-02') }]}
        />
      </Portal>
      <RBottomSheet
        ref={ref}
        height={vw(203)}
        onClose={onClose}
        testID="character-actions"
        label="Character actions"
      >
        <View style={{ alignItems: 'center', paddingTop: vw(32) }}>
          <TextH15R color="YT-03" numberOfLines={1}>
            {name}
          </TextH15R>
          <View
            style={{
              height: vw(2),
              alignSelf: 'stretch',
              backgroundColor: getColor('YY-04'),
              marginTop: vw(16),
            }}
          />
          <Pressable
            accessibilityRole="button"
            onPress={onEdit}
            style={{ paddingVertical: vw(16) }}
          >
            <TextH16B>Edit Character</TextH16B>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={onClose}
            style={{ paddingVertical: vw(8) }}
          >
            <TextH16B color="YT-03">Cancel</TextH16B>
          </Pressable>
        </View>
      </RBottomSheet>
    </>
  );
}
