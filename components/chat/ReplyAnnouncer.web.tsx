// Web twin of ReplyAnnouncer.tsx: a polite live region, out of sight, whose one text changes once
// per finished reply; the message list itself stays quiet while a reply types.
import { View } from 'react-native';

import type { ReplyAnnouncement } from '@/hooks/useReplyAnnouncement';
import { TextH16R } from '@/r-components/theme';

const HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  opacity: 0,
  pointerEvents: 'none',
} as const;

export function ReplyAnnouncer({ text, seq }: ReplyAnnouncement) {
  return (
    <View aria-live="polite" aria-atomic testID="reply-announcer" style={HIDDEN}>
      {seq > 0 ? <TextH16R key={seq}>{text}</TextH16R> : null}
    </View>
  );
}
