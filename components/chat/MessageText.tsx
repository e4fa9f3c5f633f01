import { memo, useLayoutEffect } from 'react';
import { Platform, type StyleProp, type TextStyle } from 'react-native';

import type { LiveMessageStore } from '@/core/flow/LiveMessageStore';
import { useLiveContent } from '@/hooks/useLiveContent';
import { parseContent, parseLiveContent, type ContentPart } from '@/core/message/parseContent';
import { countText } from './renderStats';
import { TextH16I, TextH17R } from '@/r-components/theme';

export interface MessageTextProps {
  content: string;
  /** A colour token for the whole paragraph (white in right bubbles). */
  color?: string;
  style?: StyleProp<TextStyle>;
  /** With `liveId`: shows the text being typed out under that message id instead of `content`. */
  liveStore?: LiveMessageStore;
  liveId?: string;
}

// A message being typed out grows at its end only: its parts are drawn in runs of this many, and
// a run whose parts did not change is not drawn again, so a tick costs the last run, not the text.
const RUN = 16;

function sameParts(a: readonly ContentPart[], b: readonly ContentPart[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i].text !== b[i].text || a[i].marked !== b[i].marked) return false;
  }
  return true;
}

const Run = memo(
  function Run({ parts, color }: { parts: readonly ContentPart[]; color?: string }) {
    return (
      <>
        {parts.map((p, i) =>
          p.marked ? (
            <TextH16I key={i} color={color}>
              {p.text}
            </TextH16I>
          ) : (
            p.text
          ),
        )}
      </>
    );
  },
  (prev, next) => prev.color === next.color && sameParts(prev.parts, next.parts),
);

// In a browser a word too long for the bubble widens it past the screen's edge instead of
// breaking (devices break such words by themselves).
const BREAK_LONG_WORDS = Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as unknown as TextStyle) : null;

/** Parts of a text in their styles: emphasis in the action style, without its asterisks. */
export function EmphasisParts({ parts, color }: { parts: readonly ContentPart[]; color?: string }) {
  return <Run parts={parts} color={color} />;
}

/** One paragraph of message text; parts between asterisks in bold italic, without them. */
export const MessageText = memo(function MessageText({ content, color, style, liveStore, liveId }: MessageTextProps) {
  const text = useLiveContent(liveStore, liveId, content);
  useLayoutEffect(countText);
  // Text being typed shows an opened asterisk's emphasis at once; finished text keeps the rule
  // that a lone asterisk stays visible.
  const typing = liveStore !== undefined && liveId !== undefined && liveStore.get(liveId) !== undefined;
  const parts = typing ? parseLiveContent(text) : parseContent(text);
  const runs: ContentPart[][] = [];
  for (let i = 0; i < parts.length; i += RUN) runs.push(parts.slice(i, i + RUN));
  return (
    <TextH17R color={color} style={[BREAK_LONG_WORDS, style]}>
      {runs.map((run, i) => (
        <Run key={i} parts={run} color={color} />
      ))}
    </TextH17R>
  );
});
