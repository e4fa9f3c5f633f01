/*
 * Draws a right-aligned column of bordered, tappable bubbles, one per suggested string, under a
 * fixed heading. It keeps no state: a reply is parsed for emphasis only to be drawn, while a tap
 * hands back the string itself.
 */
import { Pressable, View } from 'react-native';

import { parseLiveContent } from '@/core/message/parseContent';
import { getColor, TextH15B, TextH17R, vw } from '@/r-components/theme';

import { EmphasisParts } from './MessageText';

export interface ReplyBoxProps {
  replies: readonly string[];
  /**
   * Without it the bubbles still draw and a tap does nothing.
   */
  onChoose?: (text: string) => void;
}

/** Suggested replies under the last message; a tap sends that reply. */
export function ReplyBox({ replies, onChoose }: ReplyBoxProps) {
  // The index in the key keeps two identical replies apart; an empty list still leaves the heading
  // on screen.
  return (
    <View style={{ alignItems: 'flex-end', marginTop: vw(24), gap: vw(8) }}>
      <TextH15B color="YT-03">You would reply</TextH15B>
      {replies.map((reply, i) => (
        <Pressable
          key={`${i}-${reply}`}
          accessibilityRole="button"
          onPress={() => onChoose?.(reply)}
          style={{
            maxWidth: vw(318),
            borderWidth: vw(1),
            borderColor: getColor('YY-04'),
            borderRadius: vw(12),
            paddingHorizontal: vw(12),
            paddingVertical: vw(8),
          }}
        >
          <TextH17R>
            <EmphasisParts parts={parseLiveContent(reply)} />
          </TextH17R>
        </Pressable>
      ))}
    </View>
  );
}
