import { memo } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { parseContent } from './parseContent';
import { TextH16I, TextH17R } from '@/r-components/theme';

export interface MessageTextProps {
  content: string;
  /** A colour token for the whole paragraph (white in right bubbles). */
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** One paragraph of message text; parts between asterisks in bold italic, without them. */
export const MessageText = memo(function MessageText({ content, color, style }: MessageTextProps) {
  const parts = parseContent(content);
  return (
    <TextH17R color={color} style={style}>
      {parts.map((p, i) =>
        p.marked ? (
          <TextH16I key={i} color={color}>
            {p.text}
          </TextH16I>
        ) : (
          p.text
        ),
      )}
    </TextH17R>
  );
});
