import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { keepSplashScreen } from '@/core/splash';

import { HomeOnboardPage } from './HomeOnboardPage';

/** The "/onboard" screen; the splash screen stays up until the categories have loaded. */
export function HomeOnboard() {
  useEffect(() => {
    keepSplashScreen();
  }, []);
  return (
    <View style={styles.fill}>
      <HomeOnboardPage />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
