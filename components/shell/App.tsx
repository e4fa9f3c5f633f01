import { Redirect } from 'expo-router';
import { useEffect, useState } from 'react';
import { AppRegistry, View } from 'react-native';

import { startAppIndexServices } from '@/core/deeplink';
import { log } from '@/core/log';
import { AsyncLocalStorage, IS_ONBOARD_DISPLAYED } from '@/core/storage/AsyncLocalStorage';
import { keepSplashScreen } from '@/core/splash';

/** The stored onboarding flag; an absent key or a failed read counts as "false". */
export async function checkOnboardStatus(): Promise<string> {
  try {
    return (await AsyncLocalStorage.getItem(IS_ONBOARD_DISPLAYED)) ?? 'false';
  } catch {
    return 'false';
  }
}

/** The index route "/": wires pushes and links, then sends the user to onboarding or home. */
export function App() {
  const [onboardLoaded, setOnboardLoaded] = useState(false);
  const [onboardDisplayed, setOnboardDisplayed] = useState('');

  useEffect(() => {
    keepSplashScreen();
  });

  useEffect(() => {
    let alive = true;
    startAppIndexServices(() => AppRegistry.registerComponent('app', () => App));
    void checkOnboardStatus().then((value) => {
      if (!alive) return;
      setOnboardDisplayed(value);
      setOnboardLoaded(true);
    });
    return () => {
      alive = false;
    };
  }, []);

  if (!onboardLoaded) return <View style={{ flex: 1 }} />;
  if (onboardDisplayed === 'false') {
    log('to onboard app index isOnboardDisplayed', onboardDisplayed);
    return <Redirect href="/onboard" />;
  }
  log('to home app index isOnboardDisplayed', onboardDisplayed);
  return <Redirect href="/home" />;
}
