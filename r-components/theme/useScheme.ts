import { useColorScheme } from 'react-native';

import { usePreferencesStore } from '@/stores/PreferencesStore';

import { resolveScheme } from './scheme';
import type { Scheme } from './palettes';

/**
 * The scheme the app draws in, for the few places that need actual colour values rather than
 * tokens (gradients, the blur's tint, the status bar, the dialog kit's theme). Tokens follow the
 * scheme by themselves.
 */
export function useScheme(): Scheme {
  const choice = usePreferencesStore((s) => s.appearance);
  const system = useColorScheme();
  return resolveScheme(choice, system);
}
