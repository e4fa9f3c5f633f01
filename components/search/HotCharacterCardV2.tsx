/*
 * Draws one character as a pressable row: avatar, name, a line of text, a meta line and a "Chat"
 * button. Everything is derived from the character on each render, and the component keeps no
 * state. Whether the character is of type pgc decides two things: which field supplies the world
 * name, and whether the author is shown.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { DiscoverCharacter } from '@/core/discover/types';
import { RouteToRoleplayChat } from '@/core/navigation';
import { CheckCharacterType } from '@/core/utils/character';
import { CharacterTypeEnum } from '@/core/utils/enums';
import { ConvertImagePathToUri } from '@/core/utils/image';
import { RButton } from '@/r-components/RButton';
import { RImage } from '@/r-components/RImage';
import { getColor, TextC12R, TextH16B, TextB14R, vw } from '@/r-components/theme';

import { CharacterHotIcon } from '@/components/discover/CharacterHotIcon';

/**
 * Layout units, scaled by vw where used; half of it, 27, as the radius makes the picture round.
 */
const AVATAR = 54;

/** The world line of a row: the user's own world name, or the service's world. */
function worldNameOf(character: DiscoverCharacter): string {
  // Only pgc characters read from.name; all other types read user_defined_novel_name. A missing
  // value becomes an empty string, so "undefined" never reaches the text.
  return CheckCharacterType(character) === CharacterTypeEnum.pgc
    ? (character.from?.name ?? '')
    : (character.user_defined_novel_name ?? '');
}

/** One character row: the whole row and its "Chat" button open the chat. */
export function HotCharacterCardV2({ character }: { character: DiscoverCharacter }) {
  const isPgc = CheckCharacterType(character) === CharacterTypeEnum.pgc;
  // Also the avatar's accessibility label, and the second line when there is no description.
  const name = character.name ?? '';
  // Null and undefined become '' here, so the single comparison below covers both a missing and an
  // empty description.
  const description = character.short_description ?? '';
  const open = () => RouteToRoleplayChat(character.id);
  return (
    <Pressable onPress={open} style={styles.row}>
      <RImage
        uri={ConvertImagePathToUri(character.avatar)}
        width={vw(AVATAR)}
        height={vw(AVATAR)}
        borderRadius={vw(AVATAR / 2)}
        accessibilityLabel={name}
      />
      <View style={styles.texts}>
        <TextH16B color="YT-01" numberOfLines={1}>
          {name}
        </TextH16B>
        {description !== '' ? (
          <TextB14R color="YT-03" numberOfLines={1}>
            {description}
          </TextB14R>
        ) : (
          <TextB14R color="YT-03" numberOfLines={1}>
            {name}
          </TextB14R>
        )}
        <View style={styles.meta}>
          <CharacterHotIcon hot={String(character.reply_count ?? 0)} />
          <TextC12R color="YT-03" numberOfLines={1} style={styles.shrink}>
            {`From ${worldNameOf(character)}`}
          </TextC12R>
          {isPgc ? null : (
            <>
              <View style={styles.dot} />
              <TextC12R color="YT-03" numberOfLines={1} style={styles.shrink}>
                {`By @${character.by ?? ''}`}
              </TextC12R>
            </>
          )}
        </View>
      </View>
      <RButton
        width={60}
        height={32}
        backgroundColor="YY-01"
        textColor="YT-02"
        textStyle="B14B"
        onPress={open}
      >
        Chat
      </RButton>
    </Pressable>
  );
}

/**
 * The texts column takes the width left between avatar and button. Native text does not shrink by
 * default, so without shrink a long world or author name would push past the column instead of
 * being cut to one line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: vw(12),
    paddingHorizontal: vw(16),
    paddingVertical: vw(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: getColor('YY-05'),
  },
  texts: { flex: 1, gap: vw(2) },
  meta: { flexDirection: 'row', alignItems: 'center', gap: vw(6) },
  dot: { width: vw(3), height: vw(3), borderRadius: vw(2), backgroundColor: getColor('YT-05') },
  shrink: { flexShrink: 1 },
});
