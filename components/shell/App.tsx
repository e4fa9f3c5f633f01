import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { AppRegistry, View } from 'react-native';

import { startAppIndexServices } from '@/core/deeplink';
import { log } from '@/core/log';
import { AsyncLocalStorage, IS_ONBOARD_DISPLAYED } from '@/core/storage/AsyncLocalStorage';
import { keepSplashScreen } from '@/core/splash';

/** The stored onboarding flag; an absent key or a failed read counts as "false". */
async function checkOnboardStatus(): Promise<string> {
  try {
    return (await AsyncLocalStorage.getItem(IS_ONBOARD_DISPLAYED)) ?? 'false';
  } catch {
    return 'false';
  }
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => undefined as void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** The index route "/": wires pushes and links, then sends the user to onboarding or home. */
export function App() {
  const router = useRouter();
  const [onboardLoaded, setOnboardLoaded] = useState(false);
  const [onboardDisplayed, setOnboardDisplayed] = useState('');
  const [redirected] = useState(deferred);

  useEffect(() => {
    keepSplashScreen();
  });

  useEffect(() => {
    let alive = true;
    startAppIndexServices({
      registerIndexScreen: () => AppRegistry.registerComponent('app', () => App),
      initialNotificationAfter: redirected.promise,
    });
    void checkOnboardStatus().then((value) => {
      if (!alive) return;
      setOnboardDisplayed(value);
      setOnboardLoaded(true);
    });
    return () => {
      alive = false;
    };
  }, [redirected]);

  // The redirect is done here rather than by a redirect element so that the notification that
  // started the app can open its screen above the target, not be replaced by it.
  useEffect(() => {
    if (!onboardLoaded) return;
    if (onboardDisplayed === 'false') {
      log('to onboard app index isOnboardDisplayed', onboardDisplayed);
      router.replace('/onboard');
    } else {
      log('to home app index isOnboardDisplayed', onboardDisplayed);
      router.replace('/home');
    }
    redirected.resolve();
  }, [onboardLoaded, onboardDisplayed, router, redirected]);

  return <View style={{ flex: 1 }} />;
}
