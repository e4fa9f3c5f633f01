import { Redirect } from 'expo-router';
import { View } from 'react-native';

import { config } from '@/core/config';
import { TextB14R, TextT24B, vw } from '@/r-components/theme';

// Development-only probe of the theme: the browser tests read its computed styles.
export default function ThemeProbe() {
  if (!config.isDevBuild) return <Redirect href="/home" />;
  return (
    <View style={{ padding: 16 }}>
      <TextT24B testID="probe-title" color="YY-01" style={{ fontSize: 40, fontWeight: '300' }}>
        Theme probe
      </TextT24B>
      <TextB14R testID="probe-body" color="NOT-A-TOKEN">
        Body text
      </TextB14R>
      <View
        testID="probe-vw"
        style={{ width: vw(100), height: vw(10), backgroundColor: '#5873fa' }}
      />
    </View>
  );
}
