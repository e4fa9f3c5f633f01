import { Stack } from 'expo-router';

import { fullStackScreenOptions } from './stackOptions';

/** The stack of the main pages and of the full-screen pages inside them; leaves the splash alone. */
export function MainPageLayout() {
  return <Stack screenOptions={fullStackScreenOptions} />;
}
