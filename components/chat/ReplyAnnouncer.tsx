// Native twin of ReplyAnnouncer.web.tsx: Android's screen reader is told each finished reply
// through the accessibility service; nothing is drawn.
import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { ReplyAnnouncement } from '@/hooks/useReplyAnnouncement';

export function ReplyAnnouncer({ text, seq }: ReplyAnnouncement) {
  useEffect(() => {
    if (seq > 0 && text) AccessibilityInfo.announceForAccessibility(text);
  }, [seq, text]);
  return null;
}
