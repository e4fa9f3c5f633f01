import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

import { log } from '@/core/log';
import { keepSplashScreen } from '@/core/splash';
import { AsyncLocalStorage, isLoggedStorage } from '@/core/storage/AsyncLocalStorage';
import { useServices } from '@/hooks/services/useServices';
import { lazyScreen } from '@/components/shell/lazyScreen';
import { C } from '@/r-components/theme';
import { openHomeTab, useHomeStore, type HomeTab } from '@/stores/HomeStore';
import { useUserStore } from '@/stores/UserStore';

import { HomeDiscoverTab } from './HomeDiscoverTab';
import { HomePageView } from './HomePageView';

// "createCharacter" is an item value too, but it names no page: made current it would leave the
// home page blank, so it counts as unknown here.
const PAGE_TABS: HomeTab[] = ['discover', 'mychats', 'me', 'search'];

/** The tab a "tab" route parameter asks for; anything unknown means discover. */
export function tabFromParam(param: string): HomeTab {
  // For example "me" gives "me", while "createCharacter" and "abc" both give "discover".
  return (PAGE_TABS as string[]).includes(param) ? (param as HomeTab) : 'discover';
}

// The other tabs' pages are fetched the first time they are opened, not with the deck.
const SearchPage = lazyScreen(() =>
  import('@/components/search/SearchPage').then((m) => m.SearchPage),
);
const HomeMyChatsPage = lazyScreen(() =>
  import('@/components/mychats/HomeMyChatsPage').then((m) => m.HomeMyChatsPage),
);
const MePageBlock = lazyScreen(() =>
  import('@/components/me/MePageBlock').then((m) => m.MePageBlock),
);

interface TabPage {
  tab: HomeTab;
  render: () => ReactNode;
}

const TAB_PAGES: TabPage[] = [
  { tab: 'discover', render: () => <HomeDiscoverTab /> },
  {
    tab: 'search',
    render: () => (
      <HomePageView handleSafeAreaTop>
        <SearchPage />
      </HomePageView>
    ),
  },
  { tab: 'mychats', render: () => <HomeMyChatsPage /> },
  {
    tab: 'me',
    render: () => (
      <HomePageView handleSafeAreaTop>
        <MePageBlock />
      </HomePageView>
    ),
  },
];

export function HomePage() {
  const { tab } = useLocalSearchParams<{ tab?: string }>();
  const current = useHomeStore((s) => s.homeCurrentTab);
  const opened = useHomeStore((s) => s.homeOpenedTabs);
  const { session } = useServices();
  const checked = useRef(false);

  useEffect(() => {
    // The deck closes the splash screen after its first load.
    keepSplashScreen();
  });

  useEffect(() => {
    if (typeof tab === 'string' && tab !== '') openHomeTab(tabFromParam(tab));
  }, [tab]);

  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    (async () => {
      try {
        const stored = await AsyncLocalStorage.getItem(isLoggedStorage);
        const inMemory = useUserStore.getState().isLogin;
        log('isLogin', stored, 'isUserLogin', String(inMemory));
        if (stored !== String(inMemory) && stored === 'false') {
          log('stored login state disagrees with the app: logging out');
          await session.logout();
        }
      } catch (e) {
        log('login state check failed', e);
      }
    })();
  }, [session]);

  return (
    <View style={{ flex: 1, backgroundColor: C('YB-01') }}>
      {TAB_PAGES.filter((p) => opened.includes(p.tab)).map((p) => (
        <View
          key={p.tab}
          testID={`home-tab-${p.tab}`}
          style={{ flex: 1, display: p.tab === current ? 'flex' : 'none' }}
        >
          {p.render()}
        </View>
      ))}
    </View>
  );
}
