/*
 * Draws the row of five items at the foot of a home page and turns each press into a tab change, a
 * route to the character editor or the login page. The bar keeps no state of its own: a press
 * writes to the home store, and the new current tab comes back through the subscription and moves
 * the highlight. Login is checked for two items, creating a character and the me tab.
 */
import { Pressable, View } from 'react-native';

import { RouterPath, RouteToPage } from '@/core/navigation';
import { OpenLoginPage } from '@/hooks/useLoginHook';
import {
  IconChat,
  IconCreate,
  IconDiscover,
  IconMe,
  IconSearchTab,
  type IconComponent,
} from '@/r-components/icons';
import { C, vw } from '@/r-components/theme';
import { markHomeTabOpened, openHomeTab, useHomeStore, type HomeTab } from '@/stores/HomeStore';
import { useUserStore } from '@/stores/UserStore';

interface Item {
  value: HomeTab;
  label: string;
  Icon: IconComponent;
}

/**
 * Drawn left to right in this order. The value is the React key as well as the case taken on a
 * press, so it must be unique.
 */
const ITEMS: Item[] = [
  { value: 'discover', label: 'Discover', Icon: IconDiscover },
  { value: 'search', label: 'Search', Icon: IconSearchTab },
  { value: 'createCharacter', label: 'Create character', Icon: IconCreate },
  { value: 'mychats', label: 'My chats', Icon: IconChat },
  { value: 'me', label: 'Me', Icon: IconMe },
];

/** What each item does; the login checks read the store at press time. */
function pressHomeBarItem(value: HomeTab): void {
  const isLogin = useUserStore.getState().isLogin;
  switch (value) {
    case 'discover':
      useHomeStore.getState().setHomeCurrentTab('discover');
      return;
    case 'search':
    case 'mychats':
      openHomeTab(value);
      return;
    case 'createCharacter':
      // The me page must exist for when the editor returns home with the me tab current.
      markHomeTabOpened('me');
      // The me page is marked above this check, so it is marked for a logged-out user too, who
      // then gets the login page.
      if (isLogin) RouteToPage(RouterPath.createUgc);
      else OpenLoginPage();
      return;
    case 'me':
      // Without a login nothing here touches the home store.
      if (isLogin) openHomeTab('me');
      else OpenLoginPage();
      return;
  }
}

export function HomeBottomBar() {
  // Selecting this one field keeps other changes in the store from drawing the bar again.
  const current = useHomeStore((s) => s.homeCurrentTab);
  return (
    <View
      role="navigation"
      style={{
        height: vw(56),
        alignItems: 'center',
        backgroundColor: C('YB-01'),
        borderTopWidth: vw(0.5),
        borderTopColor: C('YY-05'),
      }}
    >
      <View
        role="tablist"
        style={{ flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' }}
      >
        {ITEMS.map((item) => (
          <Pressable
            key={item.value}
            role="tab"
            aria-label={item.label}
            aria-selected={current === item.value}
            onPress={() => pressHomeBarItem(item.value)}
            style={{ flex: 1, alignItems: 'center', justifyContent: 'center', height: '100%' }}
          >
            {item.value === 'createCharacter' ? (
              <View
                style={{
                  width: vw(44),
                  height: vw(44),
                  borderRadius: vw(22),
                  backgroundColor: C('YY-01'),
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <item.Icon size={28} color="YB-01" />
              </View>
            ) : (
              <item.Icon size={30} color={current === item.value ? 'YT-01' : 'YT-05'} />
            )}
          </Pressable>
        ))}
      </View>
    </View>
  );
}
