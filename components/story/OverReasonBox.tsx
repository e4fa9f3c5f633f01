/*
 * Draws a divider with the chapter-over text and, below it, a card whose content turns on two
 * flags. On the last chapter the card holds the congratulations; otherwise it holds the reason and
 * two buttons, one to go on and one to stay. While loading is true the congratulations or the
 * buttons are held back, but the reason stays visible.
 */
import { View } from 'react-native';

import { RButton } from '@/r-components/RButton';
import { getColor } from '@/r-components/theme/colors';
import { TextT18R } from '@/r-components/theme/TextStyles';
import { vw } from '@/r-components/theme/vw';

import { StoryText } from './StoryText';

export interface OverReasonBoxProps {
  /**
   * When true, overReason is not shown and neither button is drawn, so both callbacks go unused.
   */
  isLastChapter: boolean;
  overReason: string;
  /**
   * On the last chapter a true value leaves the card drawn but without text until it turns false.
   */
  loading?: boolean;
  onClickNextChapter: () => void;
  onClickRemainChapter: () => void;
}

/**
 * Takes an equal share of the row's spare width, so one on each side keeps the text between them
 * centred.
 */
function Line() {
  return <View style={{ flex: 1, height: vw(1), backgroundColor: getColor('YY-04') }} />;
}

/** The end of a chapter, at the foot of the list. */
export function OverReasonBox({
  isLastChapter,
  overReason,
  loading = false,
  onClickNextChapter,
  onClickRemainChapter,
}: OverReasonBoxProps) {
  return (
    <View style={{ marginTop: vw(24) }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Line />
        <TextT18R color="YT-03" style={{ marginHorizontal: vw(16) }}>
          {StoryText.ChapterOver}
        </TextT18R>
        <Line />
      </View>
      <View
        style={{
          marginTop: vw(32),
          backgroundColor: getColor('YB-02'),
          borderRadius: vw(12),
          padding: vw(16),
          gap: vw(16),
        }}
      >
        {isLastChapter ? (
          loading ? null : (
            <TextT18R color="YT-01" style={{ textAlign: 'center' }}>
              {StoryText.Congratulations}
            </TextT18R>
          )
        ) : (
          <>
            <TextT18R color="YT-01">{overReason}</TextT18R>
            {loading ? null : (
              <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
                <RButton
                  width={144}
                  height={42}
                  textColor="YT-01"
                  textStyle="H16B"
                  onPress={onClickNextChapter}
                >
                  {StoryText.NextChapter}
                </RButton>
                <RButton
                  width={144}
                  height={42}
                  textColor="YT-01"
                  textStyle="H16B"
                  onPress={onClickRemainChapter}
                >
                  {StoryText.StayHere}
                </RButton>
              </View>
            )}
          </>
        )}
      </View>
    </View>
  );
}
