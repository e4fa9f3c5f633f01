/*
 * Draws one character as a row: avatar, name, hot count, short description and a line naming its
 * origin. Text fields pass through text() and the count through a local guard, so incomplete
 * records still render. The row's press action belongs to the caller, whereas the optional "Chat"
 * button navigates by itself using the character's id.
 */
import { Pressable, View } from 'react-native';

import { RouteToRoleplayChat } from '@/core/navigation';
import { CheckCharacterType, ConvertHotCount, ConvertImagePathToUri } from '@/core/utils';
import { CharacterTypeEnum } from '@/core/utils/enums';
import { IconHot } from '@/r-components/icons';
import { RAvatar } from '@/r-components/RAvatar';
import { getColor } from '@/r-components/theme/colors';
import { TextB14R, TextC12R, TextH16B } from '@/r-components/theme/TextStyles';
import { vw } from '@/r-components/theme/vw';

import type { CharacterSummary } from '@/hooks/worlds/types';
import { text } from '@/core/records/read';

export interface HotCharacterCardProps {
  character: CharacterSummary;
  showChat?: boolean;
  /**
   * Without it the row still has the button role, but a press does nothing; the "Chat" button does
   * not depend on it.
   */
  onPress?: () => void;
}

/**
 * Anything but a finite number counts as 0, so ConvertHotCount never receives undefined or NaN. A
 * numeric string such as "12" becomes 0 too.
 */
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Who made the character: "By @" and the maker for a user's, "From " and its world otherwise. */
function characterOrigin(c: CharacterSummary): string {
  // A user-made character without a maker still takes this branch and reads just "By @".
  if (CheckCharacterType(c) === CharacterTypeEnum.ugc) return `By @${text(c.by)}`;
  // Every other type ends up here, a missing one included: { from: { name: 'Lanterns' } } gives
  // "From Lanterns". The optional chaining covers a record without from.
  return `From ${text(c.from?.name)}`;
}

/** A character row of the popular lists. */
export function HotCharacterCard({ character, showChat = true, onPress }: HotCharacterCardProps) {
  // The "Chat" button is positioned over the row's lower right corner and comes after the row, so
  // it is drawn on top and takes the presses there. It is 40 wide and the origin line keeps 48
  // free on its right, so a long origin is cut short before it runs under the button; change the
  // two numbers together. Without the button that padding drops to 0.
  return (
    // The "Chat" button sits beside the row's pressable area, not inside it: the web renders
    // both as buttons, and a button may not hold another.
    <View>
      <Pressable
        testID={`hot-character-${character.id}`}
        accessibilityRole="button"
        onPress={onPress}
        style={{ flexDirection: 'row', alignItems: 'center', gap: vw(12), paddingVertical: vw(8) }}
      >
        <RAvatar
          uri={ConvertImagePathToUri(text(character.avatar))}
          size={64}
          accessibilityLabel={text(character.name)}
        />
        <View
          style={{
            flex: 1,
            minWidth: 0,
            gap: vw(2),
            paddingBottom: vw(8),
            borderBottomWidth: 1,
            borderBottomColor: getColor('YY-05'),
          }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: vw(8) }}>
            <TextH16B color="YT-01" numberOfLines={1} style={{ flex: 1, minWidth: 0 }}>
              {text(character.name)}
            </TextH16B>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: vw(2) }}>
              <IconHot size={14} color="YY-01" />
              <TextC12R color="YT-03">{ConvertHotCount(count(character.reply_count))}</TextC12R>
            </View>
          </View>
          <TextB14R color="YT-03" numberOfLines={1}>
            {text(character.short_description)}
          </TextB14R>
          <TextC12R color="YT-03" numberOfLines={1} style={{ paddingRight: showChat ? vw(48) : 0 }}>
            {characterOrigin(character)}
          </TextC12R>
        </View>
      </Pressable>
      {showChat ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => RouteToRoleplayChat(character.id)}
          style={{
            position: 'absolute',
            right: 0,
            bottom: vw(16),
            width: vw(40),
            height: vw(20),
            borderRadius: vw(10),
            borderWidth: 1,
            borderColor: getColor('YY-01'),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <TextC12R color="YY-01">Chat</TextC12R>
        </Pressable>
      ) : null}
    </View>
  );
}
