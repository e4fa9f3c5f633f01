import { View } from 'react-native';

import { HomeMyWorldList } from './HomeMyWorldList';
import { HomeMyWorldsTopBar } from './HomeMyWorldsTopBar';

/** The story worlds the user has played, unfinished ones first. */
export function HomeMyWorlds() {
  return (
    <View style={{ flex: 1, backgroundColor: 'white' }}>
      <HomeMyWorldsTopBar />
      <HomeMyWorldList />
    </View>
  );
}
