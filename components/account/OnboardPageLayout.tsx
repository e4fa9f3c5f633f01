import { Slot } from 'expo-router';
import { StatusBar, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { C } from '@/r-components/theme';

/** Safe-area frame of the onboarding route, below the status bar. */
export function OnboardPageLayout() {
  return (
    <SafeAreaView role="main" style={[styles.frame, { marginTop: StatusBar.currentHeight ?? 0 }]}>
      <Slot />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1, backgroundColor: C('YB-01') } });
