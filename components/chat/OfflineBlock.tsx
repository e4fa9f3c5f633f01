import { View } from 'react-native';

import { IconWrongM } from '@/r-components/icons';
import { getColor, TextH16R, vw } from '@/r-components/theme';

/** Stands in for the input when the character (or story) has been deleted or taken off shelf. */
export function OfflineBlock() {
  return (
    <View
      style={{
        width: '100%',
        height: vw(58),
        backgroundColor: getColor('YF-05'),
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: vw(8),
      }}
    >
      <IconWrongM size={24} />
      <TextH16R>The character has been deleted</TextH16R>
    </View>
  );
}
