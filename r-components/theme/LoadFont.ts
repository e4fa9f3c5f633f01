import * as Font from 'expo-font';

import { log } from '@/core/log';

import { FontFaces } from './fontFaces';

export { FontFaces };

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
