import { Stack } from 'expo-router';
import { useEffect } from 'react';

import { log } from '@/core/log';
import { handleCloseSplashScreen } from '@/core/splash';

import { stackScreenOptions } from './stackOptions';
import { UnmatchedPage } from './UnmatchedPage';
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

  // "/chat" itself has no screen; the stack would otherwise open a chat without an id.
  if (pathname === '/chat') return <UnmatchedPage />;
  return <Stack screenOptions={stackScreenOptions} />;
}
