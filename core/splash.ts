// The splash screen stays up until the first real screen is ready; screens that need it to wait
// ask again on every draw, and the few listed closers hide it.
import * as SplashScreen from 'expo-splash-screen';

import { log } from '@/core/log';

const SECOND_HIDE_MS = 2000;

/** Asks the splash screen to stay up; harmless when it is already hidden. */
export function keepSplashScreen(): void {
  try {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  } catch {
    // no splash screen on this platform
  }
}

function hide(): void {
  try {
    SplashScreen.hideAsync().catch(() => undefined);
  } catch {
    // no splash screen on this platform
  }
}

/** Hides the splash screen, and once more a little later in case a redraw asked to keep it. */
export async function handleCloseSplashScreen(): Promise<void> {
  log('handleCloseSplashScreen');
  hide();
  setTimeout(hide, SECOND_HIDE_MS);
}
