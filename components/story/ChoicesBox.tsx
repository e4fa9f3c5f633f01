/*
 * Draws the offered choices as a column of buttons under a fixed heading and hands the tapped one
 * to the caller. Parsing with parseLiveContent is for display only, so onClick gets the raw
 * content, emphasis marks included.
 */
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { EmphasisParts } from '@/components/chat/MessageText';
import { parseLiveContent } from '@/core/message/parseContent';
import { getColor } from '@/r-components/theme/colors';
import { TextH16R, TextT18R } from '@/r-components/theme/TextStyles';
import { vw } from '@/r-components/theme/vw';

export interface ChoicesBoxProps {
  /**
   * The id serves only as the React key, so ids must differ within one list.
   */
  choices?: readonly { id: string; content: string }[] | null;
  onClick: (content: string) => void;
  style?: StyleProp<ViewStyle>;
}

/** The choices offered after the AI's turn, at the foot of the list. */
export function ChoicesBox({ choices, onClick, style }: ChoicesBoxProps) {
  // Null, undefined and an empty list all draw nothing, so the heading never stands alone and
  // StoryPage can pass its choices unchecked.
  if (!Array.isArray(choices) || choices.length === 0) return null;
  return (
    <View style={[{ marginTop: vw(24), gap: vw(8) }, style]}>
      <TextT18R color="YF-02">Next you hope...</TextT18R>
      {choices.map((choice) => (
        <Pressable
          key={choice.id}
          accessibilityRole="button"
          onPress={() => onClick(choice.content)}
          style={{
            alignSelf: 'flex-start',
            borderWidth: vw(1),
            borderColor: getColor('YB-02'),
            borderRadius: vw(12),
            opacity: 0.95,
            paddingHorizontal: vw(12),
            paddingVertical: vw(8),
          }}
        >
          <TextH16R color="YT-01">
            <EmphasisParts parts={parseLiveContent(choice.content)} />
          </TextH16R>
        </Pressable>
      ))}
    </View>
  );
}
