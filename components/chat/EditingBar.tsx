/*
 * Draws a label and a Cancel button in one row. It keeps no state: the parent decides when it is
 * shown and ends the edit through onCancel.
 */
import { Pressable, View } from 'react-native';

import { TextB14B, TextB14R } from '@/r-components/theme/TextStyles';
import { getColor, vw } from '@/r-components/theme';

export interface EditingBarProps {
  onCancel: () => void;
}

/** The slim bar above the message input while a sent message is being edited. */
export function EditingBar({ onCancel }: EditingBarProps) {
  // The button's minimum height is a fixed 36, not scaled by vw like the spacing, so it does not
  // shrink on narrow screens.
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        paddingLeft: vw(12),
        marginBottom: vw(6),
        borderRadius: vw(8),
        backgroundColor: getColor('YB-02'),
      }}
    >
      <TextB14R color="YT-03">Editing message</TextB14R>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel editing"
        onPress={onCancel}
        style={{ minHeight: 36, justifyContent: 'center', paddingHorizontal: vw(12) }}
      >
        <TextB14B color="YT-01">Cancel</TextB14B>
      </Pressable>
    </View>
  );
}
