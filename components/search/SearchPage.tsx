/*
 * Lays out the search tab: an input on top and, below it, the one area the hook currently names.
 * Typed text goes to the hook, which hands back the area together with the results and their
 * continuation. When nothing matches, an invitation to create a character appears, and its target
 * depends on whether the user is signed in.
 */
import { StyleSheet, View } from 'react-native';

import { OpenLoginPage } from '@/hooks/useLoginHook';
import { useSearchPage } from '@/hooks/search/useSearchPage';
import { RouterPath, RouteToHome, RouteToPage } from '@/core/navigation';
import { RNoDataBlock } from '@/r-components/RNoDataBlock';
import { RPageLoading } from '@/r-components/RPageLoading';
import { RSearchInput } from '@/r-components/RSearchInput';
import { getColor, TextB14B, TextB14R, vw } from '@/r-components/theme';
import { useUserStore } from '@/stores/UserStore';

import { HomeDiscoverPage } from '@/components/discover/HomeDiscoverPage';
import { SearchCharacterList } from './SearchCharacterList';

function NoResults() {
  const isLogin = useUserStore((s) => s.isLogin);
  const onCreate = () => {
    // Signed-in users go straight to the creation page; guests fall through to the login path
    // below.
    if (isLogin) {
      RouteToPage(RouterPath.createUgc);
      return;
    }
    // Goes home first and then asks for the login page, so the guest ends up on the home page with
    // the login request on top.
    RouteToHome();
    OpenLoginPage();
  };
  return (
    <RNoDataBlock
      show
      title="No results found"
      content={
        <View style={styles.invite}>
          <TextB14R color="YT-03">Try to create your character!</TextB14R>
          <TextB14B
            color="YY-01"
            accessibilityRole="button"
            onPress={onCreate}
            style={styles.create}
          >
            Create
          </TextB14B>
        </View>
      }
    />
  );
}

/** The search tab: the search bar over the discover lists or the results of the last search. */
export function SearchPage() {
  // The area value is compared with four names, so at most one block is mounted at a time.
  // resultsId is the key of the results list: when it changes, React builds a new list, and the
  // scroll position and paged rows of the former one are dropped.
  const { area, searchValue, results, continuation, resultsId, onSearch } = useSearchPage();
  return (
    <View style={styles.page}>
      <RSearchInput
        placeholder="Search for characters"
        onChange={(text) => void onSearch(text)}
        containerStyle={styles.bar}
      />
      <View style={styles.area}>
        {area === 'loading' ? <RPageLoading show /> : null}
        {area === 'noResults' ? <NoResults /> : null}
        {area === 'results' ? (
          <SearchCharacterList
            key={resultsId}
            searchValue={searchValue}
            items={results}
            continuation={continuation}
          />
        ) : null}
        {area === 'discover' ? <HomeDiscoverPage /> : null}
      </View>
    </View>
  );
}

/**
 * The area fills the height left under the bar, which gives the list a bounded space to scroll in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: getColor('YB-01') },
  bar: { paddingHorizontal: vw(16), paddingVertical: vw(8), backgroundColor: getColor('YB-01') },
  area: { flex: 1 },
  invite: { alignItems: 'center', gap: vw(4), marginTop: vw(8) },
  create: { padding: vw(4), textDecorationLine: 'underline' },
});
