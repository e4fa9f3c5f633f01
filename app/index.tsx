/*
 * Draws the app's name centred on a plain page, with no state or navigation.
 */
import { View } from 'react-native';

import { C, TextT24B } from '@/r-components/theme';

export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: C('YB-01') }}>
      <TextT24B color="YT-01">Pelu</TextT24B>
    </View>
  );
}
