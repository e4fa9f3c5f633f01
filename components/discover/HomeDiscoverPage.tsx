/*
 * Chooses between a loading view, a no-data card with a reload button, and the browsing content,
 * from the flags of one hook.
 */
import { StyleSheet, View } from 'react-native';

import { useHomeDiscoverPage } from '@/hooks/discover/useHomeDiscoverPage';
import { RPageLoading } from '@/r-components/RPageLoading';
import { vw } from '@/r-components/theme';

import { DiscoverNoDataCard } from '@/components/home/DiscoverNoDataCard';
import { DiscoverHotCharacters } from './DiscoverHotCharacters';
import { DiscoverHotWorld } from './DiscoverHotWorld';
import { DiscoverLatestCharacters } from './DiscoverLatestCharacters';

/** The browsing view of the search tab: hot characters, pinned worlds, latest characters. */
export function HomeDiscoverPage() {
  const { hotCharacters, hotWorlds, showLoading, showNoData, reload } = useHomeDiscoverPage();
  // Checked first, so loading wins if both flags are set.
  if (showLoading) return <RPageLoading show />;
  if (showNoData) {
    return (
      <View style={styles.noData}>
        <DiscoverNoDataCard onReload={() => void reload()} />
      </View>
    );
  }
  // The hot lists go in as the grid's header rather than beside it, so everything scrolls together
  // in one scroll view.
  return (
    <DiscoverLatestCharacters
      header={
        <>
          <DiscoverHotCharacters characters={hotCharacters} />
          <DiscoverHotWorld worlds={hotWorlds} />
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  noData: { flex: 1, paddingTop: vw(270) },
});
