/*
 * Puts the swipe deck into the shared page frame, without adding the top inset.
 */
import { C } from '@/r-components/theme';

import { HomePageView } from './HomePageView';
import { SwiperChatCards } from './SwiperChatCards';

export function HomeDiscoverTab() {
  return (
    <HomePageView pageColor={C('YB-04')}>
      <SwiperChatCards />
    </HomePageView>
  );
}
