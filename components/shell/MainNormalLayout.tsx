/*
 * Draws the matched child route inside a container whose background follows the path, the theme
 * and the home tab, and asks for the splash screen to close once the layout has mounted.
 */
import { Slot } from 'expo-router';
import { useEffect } from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { log } from '@/core/log';
import { handleCloseSplashScreen } from '@/core/splash';

import { useSafeAreaColor } from './useSafeAreaColor';

/** The frame of the normal pages: one safe-area container below the status bar, no own stack. */
export function MainNormalLayout() {
  const { pathname, color } = useSafeAreaColor();

  useEffect(() => {
    log('MainNormalLayout', pathname, color);
  });

  useEffect(() => {
    void handleCloseSplashScreen();
  }, []);

  // React Native reports currentHeight on Android only, so elsewhere the top margin falls back to
  // 0.
  return (
    <SafeAreaView
      testID="main-normal-layout"
      role="main"
      style={[styles.fill, { marginTop: StatusBar.currentHeight ?? 0, backgroundColor: color }]}
    >
      <Slot />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
