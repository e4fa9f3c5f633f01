import { View } from 'react-native';

import { TextB14R, TextT24B, vw } from '@/r-components/theme';

// A probe of the theme: the browser tests read its computed styles.
export function ThemeProbePage() {
  return (
    <View style={{ padding: 16 }}>
      <TextT24B testID="probe-title" color="YY-01" style={{ fontSize: 40, fontWeight: '300' }}>
        Theme probe
      </TextT24B>
      <TextB14R testID="probe-body" color="NOT-A-TOKEN">
        Body text
      </TextB14R>
      <View testID="probe-vw" style={{ width: vw(100), height: vw(10), backgroundColor: '#5873fa' }} />
    </View>
  );
}
