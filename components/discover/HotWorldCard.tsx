/*
 * Shows one world as a heading link over a sideways-scrolling row of its characters. The record's
 * id and name are checked before they are used, and a world without characters draws nothing, not
 * even its heading.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { HotWorldRecord } from '@/core/discover/types';
import { RouterPath, RouteToPage } from '@/core/navigation';
import { TextH16B, TextH16I, vw } from '@/r-components/theme';
import { text } from '@/core/records/read';

import { HotWorldCharacterCard } from './HotWorldCharacterCard';

/** A pinned world: its name opens the story, each of its characters opens a chat. */
export function HotWorldCard({ world }: { world: HotWorldRecord }) {
  if (world.characters.length === 0) return null;
  // An id that is neither a string nor a number becomes '', which disables the heading while the
  // characters below are still drawn. A numeric 0 stays usable, as '0'.
  const id = typeof world.id === 'string' || typeof world.id === 'number' ? String(world.id) : '';
  const name = text(world.name);
  return (
    <View style={styles.block}>
      <Pressable
        accessibilityRole="link"
        disabled={id === ''}
        onPress={() => RouteToPage(RouterPath.storyChat, undefined, { id })}
        style={styles.heading}
      >
        <TextH16B color="YT-01">From the World of </TextH16B>
        <TextH16I color="YT-01" numberOfLines={1} style={styles.name}>
          {name}
        </TextH16I>
      </Pressable>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {world.characters.map((c) => (
          <HotWorldCharacterCard key={String(c.id)} character={c} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The side padding sits on the row's content, so cards can scroll out to the edge. `flexShrink`
 * lets a long name be cut to its one line beside the fixed words before it.
 */
const styles = StyleSheet.create({
  block: { marginTop: vw(24) },
  heading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: vw(16) },
  name: { flexShrink: 1 },
  row: { paddingHorizontal: vw(16), paddingTop: vw(12) },
});
