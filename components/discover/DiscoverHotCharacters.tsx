/*
 * Lists the hot characters as cards under a title bar whose "view all" control leads to the full
 * characters page. Cards keep the order of the array they are given.
 */
import { StyleSheet, View } from 'react-native';

import type { DiscoverCharacter } from '@/core/discover/types';
import { RouterPath, RouteToPage } from '@/core/navigation';
import { RViewAllBar } from '@/r-components/RViewAllBar';
import { vw } from '@/r-components/theme';

import { HotCharacterCardV2 } from '@/components/search/HotCharacterCardV2';

export function DiscoverHotCharacters({ characters }: { characters: DiscoverCharacter[] }) {
  // An empty list draws nothing at all, so no title or top margin is left behind.
  if (characters.length === 0) return null;
  return (
    <View style={styles.block}>
      <RViewAllBar
        title="Hot Characters"
        titleTextStyle="T18B"
        onClickViewAll={() => RouteToPage(RouterPath.homeCharacters)}
        style={styles.bar}
      />
      {characters.map((c) => (
        <HotCharacterCardV2 key={String(c.id)} character={c} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: vw(16) },
  bar: { marginHorizontal: vw(16), marginBottom: vw(4) },
});
