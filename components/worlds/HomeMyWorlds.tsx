import { View } from 'react-native';

import { HomeMyWorldList } from './HomeMyWorldList';
import { HomeMyWorldsTopBar } from './HomeMyWorldsTopBar';
import { C } from '@/r-components/theme/colors';

/** The story worlds the user has played, unfinished ones first. */
export function HomeMyWorlds() {
  return (
    <View style={{ flex: 1, backgroundColor: C('YB-01') }}>
      <HomeMyWorldsTopBar />
      <HomeMyWorldList />
    </View>
  );
}
