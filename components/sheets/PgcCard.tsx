/*
 * Lays out a service character's head, optional description, divider and the name of its source
 * world.
 */
import { View } from 'react-native';

import { TextB14I, TextB14R, vw } from '@/r-components/theme';
import type { RoleDetail } from '@/stores/RoleDetailStore';

import { CardDivider, CardHead } from './CardHead';

export interface PgcCardProps {
  roleDetail: RoleDetail;
  /**
   * Optional: without it the world name is still shown, but pressing it does nothing.
   */
  goToWorld?: () => void;
}

/** A service-made character: description, then the world it comes from. */
export function PgcCard({ roleDetail, goToWorld }: PgcCardProps) {
  // An absent or empty description takes no space, while the divider and the "From" line are drawn
  // either way.
  return (
    <View style={{ alignItems: 'center' }}>
      <CardHead roleDetail={roleDetail} />
      {roleDetail.short_description ? (
        <TextB14R color="YT-03" numberOfLines={3} style={{ textAlign: 'center' }}>
          {roleDetail.short_description}
        </TextB14R>
      ) : null}
      <CardDivider />
      <View style={{ flexDirection: 'row', gap: vw(4) }}>
        <TextB14I color="YT-03">From</TextB14I>
        <TextB14I onPress={goToWorld}>{roleDetail.from?.name ?? ''}</TextB14I>
      </View>
    </View>
  );
}
