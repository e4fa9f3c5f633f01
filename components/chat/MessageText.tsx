// Native twin of MessageText.web.tsx: a device's text cannot be rewritten behind React's back, so
// the growing paragraph is drawn again at each tick (its unchanged runs are not).
import { memo, useLayoutEffect } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import type { LiveMessageStore } from '@/core/flow/LiveMessageStore';
import { useLiveContent } from '@/hooks/useLiveContent';
import { EmphasisParts } from './EmphasisParts';
import { liveParts } from './liveParts';
import { countText } from './renderStats';
import { TextH17R } from '@/r-components/theme';

export { EmphasisParts };

export interface MessageTextProps {
  content: string;
  /** A colour token for the whole paragraph (white in right bubbles). */
  color?: string;
  style?: StyleProp<TextStyle>;
  /** With `liveId`: shows the text being typed out under that message id instead of `content`. */
  liveStore?: LiveMessageStore;
  liveId?: string;
}

/** One paragraph of message text; parts between asterisks in bold italic, without them. */
export const MessageText = memo(function MessageText({ content, color, style, liveStore, liveId }: MessageTextProps) {
  const text = useLiveContent(liveStore, liveId, content);
  useLayoutEffect(countText);
  const typing = liveStore !== undefined && liveId !== undefined && liveStore.get(liveId) !== undefined;
  const { head, tail } = liveParts(text, typing);
  return (
    <TextH17R color={color} style={style}>
      <EmphasisParts parts={tail ? [...head, tail] : head} color={color} />
    </TextH17R>
  );
});
