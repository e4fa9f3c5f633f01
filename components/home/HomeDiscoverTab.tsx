import { C } from '@/r-components/theme';

import { HomePageView } from './HomePageView';

export function HomeDiscoverTab() {
  return <HomePageView pageColor={C('YB-04')} />;
}
