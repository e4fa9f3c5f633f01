// Web twin of MessageText.tsx: while a reply is typed, its last part is a bare span whose text is
// rewritten in place at each tick, so a character costs no React render of the paragraph (nor the
// walk down to it); the paragraph is drawn again only when its parts change (an asterisk).
import { memo, useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import type { LiveMessageStore } from '@/core/flow/LiveMessageStore';
import { EmphasisParts } from './EmphasisParts';
import { LiveParagraph } from './LiveParagraph';
import { countText } from './renderStats';
import { TextH16I, TextH17R } from '@/r-components/theme';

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

// A word too long for the bubble widens it past the screen's edge instead of breaking (devices
// break such words by themselves).
const BREAK_LONG_WORDS = { wordBreak: 'break-word' } as unknown as TextStyle;

/** One paragraph of message text; parts between asterisks in bold italic, without them. */
export const MessageText = memo(function MessageText({ content, color, style, liveStore, liveId }: MessageTextProps) {
  const paragraph = useMemo(() => new LiveParagraph(liveStore, liveId, content), [liveStore, liveId, content]);
  const parts = useSyncExternalStore(paragraph.subscribe, paragraph.getSnapshot, paragraph.getSnapshot);
  useLayoutEffect(() => {
    // The tail may have grown while the parts were drawn.
    paragraph.drawTail();
    countText();
  });

  // The tail's span is keyed by its place, so a new part gets a fresh one.
  const at = parts.head.length;
  return (
    <TextH17R color={color} style={[BREAK_LONG_WORDS, style]}>
      <EmphasisParts parts={parts.head} color={color} />
      {parts.tail === null ? null : parts.tail.marked ? (
        <TextH16I key={`marked-${at}`} color={color}>
          <span ref={paragraph.attachTail} />
        </TextH16I>
      ) : (
        <span key={`plain-${at}`} ref={paragraph.attachTail} />
      )}
    </TextH17R>
  );
});
