import { View } from 'react-native';

import { ConvertImagePathToUri } from '@/core/utils';
import { RAvatar } from '@/r-components/RAvatar';
import { TextH16B, vw } from '@/r-components/theme';

export interface ShareDialogProps {
  avatar?: string;
  name?: string;
}

/** Title view of the share prompt: the character's picture and an invitation to share it. */
export function ShareDialog({ avatar, name }: ShareDialogProps) {
  return (
    <View style={{ alignItems: 'center', gap: vw(12) }}>
      <RAvatar uri={ConvertImagePathToUri(avatar)} size={84} accessibilityLabel={name ?? ''} />
      <TextH16B style={{ textAlign: 'center' }}>
        {'Share '}
        <TextH16B color="YY-01">{name ?? ''}</TextH16B>
        {' to your friends!'}
      </TextH16B>
    </View>
  );
}
