/*
 * Draws a character as a round avatar with a reply-count badge, a name and a short description,
 * and opens the chat on a press anywhere on the card. Absent name and description become empty
 * text.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { DiscoverCharacter } from '@/core/discover/types';
import { RouteToRoleplayChat } from '@/core/navigation';
import { ConvertImagePathToUri } from '@/core/utils/image';
import { RImage } from '@/r-components/RImage';
import { getColor, TextB14B, TextC12R, vw } from '@/r-components/theme';

import { CharacterHotIcon } from './CharacterHotIcon';

/**
 * In the units `vw` takes; half of it, 42, as the border radius makes the square image a circle.
 */
const AVATAR = 84;

/** One character of a pinned world: opens its chat. */
export function HotWorldCharacterCard({ character }: { character: DiscoverCharacter }) {
  // A missing `reply_count` is passed on as "0", so the badge is drawn either way.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => RouteToRoleplayChat(character.id)}
      style={styles.card}
    >
      <View style={styles.avatarBox}>
        <RImage
          uri={ConvertImagePathToUri(character.avatar)}
          width={vw(AVATAR)}
          height={vw(AVATAR)}
          borderRadius={vw(AVATAR / 2)}
          accessibilityLabel={character.name}
        />
        <CharacterHotIcon hot={String(character.reply_count ?? 0)} style={styles.badge} />
      </View>
      <TextB14B color="YT-01" numberOfLines={1} style={styles.centre}>
        {character.name ?? ''}
      </TextB14B>
      <TextC12R color="YT-03" numberOfLines={2} style={styles.centre}>
        {character.short_description ?? ''}
      </TextC12R>
    </Pressable>
  );
}

/**
 * The avatar box is 84 + 10 = 94 units high with the image at its top. The badge is pinned to the
 * bottom of the box, so it hangs 10 units below the avatar while overlapping its lower edge.
 */
const styles = StyleSheet.create({
  card: { width: vw(108), alignItems: 'center', gap: vw(4), marginRight: vw(12) },
  avatarBox: { width: vw(AVATAR), height: vw(AVATAR) + vw(10), alignItems: 'center' },
  badge: {
    position: 'absolute',
    bottom: 0,
    paddingHorizontal: vw(6),
    paddingVertical: vw(1),
    borderRadius: vw(10),
    backgroundColor: getColor('YB-01'),
  },
  centre: { textAlign: 'center', alignSelf: 'stretch' },
});
