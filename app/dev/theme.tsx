import { Redirect } from 'expo-router';
import type { ComponentType } from 'react';

// Development builds only. The test is spelled out here rather than read from config so that a
// release export folds it to false and leaves the probe out of the bundle.
const Probe: ComponentType | null =
  process.env.NODE_ENV !== 'production' || process.env.EXPO_PUBLIC_DEV_TOOLS === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would keep it in release builds
      require('@/components/dev/ThemeProbePage').ThemeProbePage
    : null;

export default function ThemeProbeRoute() {
  if (!Probe) return <Redirect href="/home" />;
  return <Probe />;
}
