import * as Font from 'expo-font';

import { log } from '@/core/log';

import { FontFaces } from './fontFaces';


let loading: Promise<boolean> | null = null;

/**
 * Registers the four Lato faces and the icon font; false (and a log line) when that fails. The
 * first call starts the loads and later calls share them, so it can be called before the first
 * frame; after a failure the next call tries again.
 */
export function LoadFont(): Promise<boolean> {
  loading ??= Font.loadAsync(FontFaces).then(
    () => true,
    (e) => {
      log('Failed to load fonts', e);
      loading = null;
      return false;
    },
  );
  return loading;
}
