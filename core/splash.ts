// The splash screen stays up until the first real screen is ready; screens that need it to wait
// ask again on every draw, and the few listed closers hide it.
import * as SplashScreen from 'expo-splash-screen';

import { log } from '@/core/log';
import { removeDocumentHint, removeDocumentSplash } from '@/core/platform/documentSplash';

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

/**
 * The app's first screen has drawn. The web build does not hold its first screen back behind a
 * splash, so the document's own splash goes now; the native one waits for its closers.
 */
export function handleFirstScreenDrawn(): void {
  removeDocumentSplash();
}

/** The app's own swipe hint is on screen: the document's early copy of it goes. */
export function handleHintDrawn(): void {
  removeDocumentHint();
}

/**
 * Hides the splash screen, and once more a little later in case a redraw asked to keep it. The
 * document's early swipe hint goes too: by now the deck has drawn its own or decided on none.
 */
export async function handleCloseSplashScreen(): Promise<void> {
  log('handleCloseSplashScreen');
  removeDocumentHint();
  hide();
  setTimeout(hide, SECOND_HIDE_MS);
}
