/*
 * Draws the newest characters as a two-column masonry grid with the caller's header scrolling
 * above it. `useLatestCharacters` supplies the rows and the paging state, and the footer turns
 * that state into a spinner, a tap target that asks for more, or nothing. Until there are rows,
 * the caller's header is all that shows.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { DiscoverCharacter } from '@/core/discover/types';
import { useLatestCharacters } from '@/hooks/discover/useLatestCharacters';
import { IconArrowDown } from '@/r-components/icons';
import { MasonryList } from '@/r-components/MasonryList';
import { getColor, TextB14R, TextT18B, vw } from '@/r-components/theme';

import { LastestCharacterCard } from './LastestCharacterCard';

interface Props {
  /** What scrolls above the grid (the hot lists): the page has one scroll view. */
  header?: ReactNode;
}

/**
 * Held at module level, like `renderCard`, so the list receives the same functions on every
 * render.
 */
const keyOf = (c: DiscoverCharacter) => String(c.id);
const renderCard = ({ item }: { item: DiscoverCharacter }) => (
  <LastestCharacterCard character={item} />
);

/** The newest characters in a two-column grid, a page more per tap on the footer. */
export function DiscoverLatestCharacters({ header }: Props) {
  const { list, hasMore, loadingMore, loadMore } = useLatestCharacters();
  // True both before the first rows arrive and when there are none, so the two cases look alike:
  // no title over an empty grid and no footer, even if `hasMore` is set.
  const empty = list.length === 0;
  // The spinner takes the button's place while `loadingMore` is set, which leaves nothing to tap
  // until that page is done.
  return (
    <MasonryList
      testID="discover-scroll"
      data={list}
      numColumns={2}
      keyExtractor={keyOf}
      renderItem={renderCard}
      refreshControl={false}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.content}
      ListHeaderComponent={
        <>
          {header}
          {empty ? null : (
            <TextT18B color="YT-01" style={styles.title}>
              Latest Characters
            </TextT18B>
          )}
        </>
      }
      ListFooterComponent={
        !empty && hasMore ? (
          <View style={styles.footer}>
            {loadingMore ? (
              <ActivityIndicator
                testID="latest-loading-more"
                size={vw(32)}
                color={getColor('YT-05')}
              />
            ) : (
              <Pressable accessibilityRole="button" onPress={loadMore} style={styles.more}>
                <TextB14R color="YT-03">Click to load more</TextB14R>
                <IconArrowDown size={14} color="YT-03" />
              </Pressable>
            )}
          </View>
        ) : null
      }
    />
  );
}

/**
 * The footer's minimum height of 48 is more than the spinner's 32, so it does not shrink to the
 * spinner when the button goes.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: vw(24) },
  title: { marginTop: vw(24), marginBottom: vw(12), marginHorizontal: vw(16) },
  footer: { alignItems: 'center', justifyContent: 'center', minHeight: vw(48) },
  more: { flexDirection: 'row', alignItems: 'center', gap: vw(4), padding: vw(8) },
});
