/*
 * Chooses the card layout from the character's content_type: 'ugc' gets UgcCard, and any other
 * value, including a missing one, gets PgcCard.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { RoleDetail } from '@/stores/RoleDetailStore';

import { PgcCard } from './PgcCard';
import { UgcCard } from './UgcCard';

export interface RoleCardProps {
  roleDetail: RoleDetail | null;
  /**
   * Passed on to PgcCard alone; a user-made card has no use for it.
   */
  goToWorld?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The character card of the profile sheet. */
export function RoleCard({ roleDetail, goToWorld, style }: RoleCardProps) {
  if (!roleDetail) return null;
  return (
    <View style={style}>
      {roleDetail.content_type === 'ugc' ? (
        <UgcCard roleDetail={roleDetail} />
      ) : (
        <PgcCard roleDetail={roleDetail} goToWorld={goToWorld} />
      )}
    </View>
  );
}
