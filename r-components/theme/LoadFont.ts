import * as Font from 'expo-font';

import { log } from '@/core/log';

export const FontFaces = {
  'Lato-Regular': require('@/assets/fonts/Lato-Regular.ttf'),
  'Lato-Bold': require('@/assets/fonts/Lato-Bold.ttf'),
  'Lato-Italic': require('@/assets/fonts/Lato-Italic.ttf'),
  'Lato-BoldItalic': require('@/assets/fonts/Lato-BoldItalic.ttf'),
};

/** Registers the four Lato faces; false (and a log line) when that fails. */
export async function LoadFont(): Promise<boolean> {
  try {
    await Font.loadAsync(FontFaces);
    return true;
  } catch (e) {
    log('Failed to load fonts', e);
    return false;
  }
}
