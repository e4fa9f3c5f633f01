/*
 * Draws the shared top of a character card and a thin rule to set parts of a card apart. The
 * stored avatar path is turned into a URI before it is shown, and a missing name becomes an empty
 * string both as the text and as the avatar's accessibility label.
 */
import { View } from 'react-native';

import { ConvertImagePathToUri } from '@/core/utils';
import { RAvatar } from '@/r-components/RAvatar';
import { getColor, TextT18B, vw } from '@/r-components/theme';
import type { RoleDetail } from '@/stores/RoleDetailStore';

/** The avatar and name both character cards begin with. */
export function CardHead({ roleDetail }: { roleDetail: RoleDetail }) {
  return (
    <View style={{ alignItems: 'center', width: '100%' }}>
      <RAvatar
        uri={ConvertImagePathToUri(roleDetail.avatar)}
        size={84}
        accessibilityLabel={roleDetail.name ?? ''}
      />
      <TextT18B
        numberOfLines={1}
        ellipsizeMode="tail"
        style={{ textAlign: 'center', marginVertical: vw(12) }}
      >
        {roleDetail.name ?? ''}
      </TextT18B>
    </View>
  );
}

/**
 * The rule has a set width of vw(326), so it does not stretch with its parent.
 */
export function CardDivider() {
  return (
    <View
      style={{
        height: vw(0.5),
        width: vw(326),
        backgroundColor: getColor('YT-03'),
        marginVertical: vw(8),
      }}
    />
  );
}
