import { Redirect } from 'expo-router';
import type { ComponentType } from 'react';

import { lazyScreen } from '@/components/shell/lazyScreen';

// Development builds only. The test is spelled out here rather than read from config so that a
// release export folds it to false and leaves the probe out of the bundle.
const Probe: ComponentType | null =
  process.env.NODE_ENV !== 'production' || process.env.EXPO_PUBLIC_DEV_TOOLS === '1'
    ? // fetched when first shown, so it costs the app's start nothing
      lazyScreen(() => import('@/components/dev/ThemeProbePage').then((m) => m.ThemeProbePage))
    : null;

export default function ThemeProbeRoute() {
  if (!Probe) return <Redirect href="/home" />;
  return <Probe />;
}
