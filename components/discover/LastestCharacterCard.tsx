/*
 * Draws one character as a centred card: avatar, reply count, name, then a lower part chosen by
 * the character's type. The `ugc` type names its source first and its author under the divider;
 * other types put the description first and the source under the divider. The whole card is a
 * single press target that opens the chat by the character's id.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { DiscoverCharacter } from '@/core/discover/types';
import { RouteToRoleplayChat } from '@/core/navigation';
import { CheckCharacterType } from '@/core/utils/character';
import { CharacterTypeEnum } from '@/core/utils/enums';
import { ConvertImagePathToUri } from '@/core/utils/image';
import { RImage } from '@/r-components/RImage';
import { getColor, TextB14B, TextC12R, vw } from '@/r-components/theme';

import { CharacterHotIcon } from './CharacterHotIcon';

/**
 * Scaled by `vw` where it is used. Half of it, 42, is the corner radius, which turns the square
 * image into a circle.
 */
const AVATAR = 84;

/** A card of the latest-characters grid: opens the character's chat. */
export function LastestCharacterCard({ character }: { character: DiscoverCharacter }) {
  const isUgc = CheckCharacterType(character) === CharacterTypeEnum.ugc;
  // A missing description becomes '', and the two layouts treat that differently: `ugc` leaves the
  // text out, while the other still draws an empty one that keeps its place in the column.
  const description = character.short_description ?? '';
  // The badge takes its count as text, so a missing `reply_count` goes in as '0'.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => RouteToRoleplayChat(character.id)}
      style={styles.card}
    >
      <RImage
        uri={ConvertImagePathToUri(character.avatar)}
        width={vw(AVATAR)}
        height={vw(AVATAR)}
        borderRadius={vw(AVATAR / 2)}
        accessibilityLabel={character.name}
      />
      <CharacterHotIcon hot={String(character.reply_count ?? 0)} style={styles.pill} />
      <TextB14B color="YT-01" numberOfLines={1} style={styles.centre}>
        {character.name ?? ''}
      </TextB14B>
      {isUgc ? (
        <>
          <TextC12R color="YT-03" numberOfLines={1} style={styles.centre}>
            {`From ${character.user_defined_novel_name ?? ''}`}
          </TextC12R>
          {description !== '' ? (
            <TextC12R color="YT-03" numberOfLines={3} style={styles.centre}>
              {description}
            </TextC12R>
          ) : null}
          <View style={styles.divider} />
          <TextC12R color="YT-03" numberOfLines={1} style={styles.centre}>
            {`By @${character.by ?? ''}`}
          </TextC12R>
        </>
      ) : (
        <>
          <TextC12R color="YT-03" numberOfLines={4} style={styles.centre}>
            {description}
          </TextC12R>
          <View style={styles.divider} />
          <TextC12R color="YT-03" numberOfLines={1} style={styles.centre}>
            {`From ${character.from?.name ?? ''}`}
          </TextC12R>
        </>
      )}
    </Pressable>
  );
}

/**
 * The card centres its children, which shrinks them to their content. `centre` stretches a text
 * back to the full width, and `divider` must stretch because it has no width of its own and would
 * vanish. Its height is a plain 1, not scaled by `vw`.
 */
const styles = StyleSheet.create({
  card: {
    width: vw(175),
    alignSelf: 'center',
    alignItems: 'center',
    gap: vw(6),
    padding: vw(12),
    marginBottom: vw(8),
    borderRadius: vw(16),
    backgroundColor: getColor('YB-02'),
  },
  pill: {
    paddingHorizontal: vw(8),
    paddingVertical: vw(2),
    borderRadius: vw(10),
    backgroundColor: getColor('YB-01'),
  },
  centre: { textAlign: 'center', alignSelf: 'stretch' },
  divider: { alignSelf: 'stretch', height: 1, backgroundColor: getColor('YY-04') },
});
