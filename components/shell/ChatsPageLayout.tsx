import { Stack } from 'expo-router';
import { useEffect } from 'react';

import { log } from '@/core/log';
import { handleCloseSplashScreen } from '@/core/splash';

import { stackScreenOptions } from './stackOptions';
import { useSafeAreaColor } from './useSafeAreaColor';

/** The stack of the chat and story screens at "/chat". */
export function ChatsPageLayout() {
  const { pathname, color } = useSafeAreaColor();

  useEffect(() => {
    log('ChatsPageLayout', pathname, color);
  });

  useEffect(() => {
    void handleCloseSplashScreen();
  }, []);

  return <Stack screenOptions={stackScreenOptions} />;
}
