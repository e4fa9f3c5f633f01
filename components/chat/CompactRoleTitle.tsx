/*
 * Draws a small avatar beside the character's name on one line, for use as a title inside the
 * navigation bar.
 */
import { View } from 'react-native';

import { ConvertImagePathToUri } from '@/core/utils';
import { RAvatar } from '@/r-components/RAvatar';
import { TextH17B, vw } from '@/r-components/theme';
import type { RoleDetail } from '@/stores/RoleDetailStore';

/** The folded chat header's title: a small avatar and the character's name. */
export function CompactRoleTitle({ roleDetail }: { roleDetail: RoleDetail }) {
  // Both the row and the name may shrink, so a long name is cut with an ellipsis instead of
  // pushing the bar's icons aside.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: vw(8), flexShrink: 1 }}>
      <RAvatar
        uri={ConvertImagePathToUri(roleDetail.avatar)}
        size={32}
        accessibilityLabel={typeof roleDetail.name === 'string' ? roleDetail.name : ''}
      />
      <TextH17B numberOfLines={1} ellipsizeMode="tail" style={{ flexShrink: 1 }}>
        {typeof roleDetail.name === 'string' ? roleDetail.name : ''}
      </TextH17B>
    </View>
  );
}
