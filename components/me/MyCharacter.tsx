/*
 * Draws one character as a fixed-size tile from a single record, and keeps no state of its own. A
 * press on the tile routes to the roleplay chat with the character's id. A press on the corner
 * icon hands the record back to the parent through the callback, so what happens next is decided
 * there.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { RouteToRoleplayChat } from '@/core/navigation';
import { ConvertImagePathToUri, numToString } from '@/core/utils';
import { IconHot, IconMoreM } from '@/r-components/icons';
import { RAvatar } from '@/r-components/RAvatar';
import { RIconButton } from '@/r-components/RIconButton';
import { C, TextB14R, TextC12R, TextH15B, vw } from '@/r-components/theme';

import type { CreatedCharacter } from './createdCharacters';
import { TILE_HEIGHT, TILE_WIDTH } from './tileSize';

export interface MyCharacterProps {
  character: CreatedCharacter;
  /**
   * Gets the whole record rather than the id, so the parent has both name and id without a lookup.
   */
  onMore: (character: CreatedCharacter) => void;
}

/**
 * One created character: opens its chat; the "more" icon opens its action sheet. The icon sits
 * over the tile rather than inside it, so one button never holds another.
 */
export function MyCharacter({ character, onMore }: MyCharacterProps) {
  // The tile's height is fixed, so each text is held to one line; longer names or descriptions are
  // cut instead of pushing the rest down. The novel name is nested inside the "From" text so that
  // both share that one line and one ellipsis.
  return (
    <View style={styles.frame}>
      <Pressable
        accessibilityRole="button"
        onPress={() => RouteToRoleplayChat(character.id)}
        style={styles.tile}
      >
        <View style={styles.avatar}>
          <RAvatar
            size={84}
            uri={ConvertImagePathToUri(character.avatar)}
            accessibilityLabel={character.name}
          />
          <View style={styles.tag}>
            <IconHot size={12} color="YB-01" />
            <TextC12R color="YB-01">{numToString(character.reply_count)}</TextC12R>
          </View>
        </View>
        <TextH15B color="YT-01" numberOfLines={1} style={styles.name}>
          {character.name}
        </TextH15B>
        <View style={styles.from}>
          <TextB14R color="YT-03" numberOfLines={1} ellipsizeMode="tail">
            From <TextB14R color="YT-01">{character.user_defined_novel_name}</TextB14R>
          </TextB14R>
        </View>
        <TextB14R color="YT-03" numberOfLines={1} ellipsizeMode="tail" style={styles.line}>
          {character.short_description}
        </TextB14R>
      </Pressable>
      <RIconButton
        accessibilityLabel="More options"
        onClick={() => onMore(character)}
        style={styles.more}
      >
        <IconMoreM size={20} color="YT-03" />
      </RIconButton>
    </View>
  );
}

/**
 * The frame has the same size as the tile, so the icon's 8-unit offsets count from the tile's own
 * corner. The count tag is placed absolutely with a bottom of -4, so it hangs 4 units below the
 * 84-unit avatar box without moving the name under it.
 */
const styles = StyleSheet.create({
  frame: { width: vw(TILE_WIDTH), height: vw(TILE_HEIGHT) },
  tile: {
    width: vw(TILE_WIDTH),
    height: vw(TILE_HEIGHT),
    borderRadius: vw(12),
    backgroundColor: C('YB-02'),
    alignItems: 'center',
    paddingTop: vw(12),
    paddingHorizontal: vw(10),
  },
  more: { position: 'absolute', top: vw(8), right: vw(8), zIndex: 1 },
  avatar: { width: vw(84), height: vw(84), alignItems: 'center' },
  tag: {
    position: 'absolute',
    bottom: -vw(4),
    flexDirection: 'row',
    alignItems: 'center',
    gap: vw(2),
    paddingHorizontal: vw(6),
    height: vw(18),
    borderRadius: vw(9),
    backgroundColor: C('YY-01'),
  },
  name: { marginTop: vw(10), maxWidth: '100%' },
  from: { marginTop: vw(4), maxWidth: '100%', flexDirection: 'row' },
  line: { marginTop: vw(2), maxWidth: '100%' },
});
