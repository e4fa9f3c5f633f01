import { Redirect } from 'expo-router';
import type { ComponentType } from 'react';

import { lazyScreen } from '@/components/shell/lazyScreen';

export type {
  TypewriterBenchOptions,
  TypewriterBenchResult,
} from '@/components/dev/TypewriterBenchPage';

// Development builds only. The test is spelled out here rather than read from config so that a
// release export folds it to false and leaves the page's code out of the bundle.
const Page: ComponentType | null =
  process.env.NODE_ENV !== 'production' || process.env.EXPO_PUBLIC_DEV_TOOLS === '1'
    ? // fetched when first shown, so it costs the app's start nothing
      lazyScreen(() => import('@/components/dev/TypewriterBenchPage').then((m) => m.TypewriterBenchPage))
    : null;

export default function BenchTypewriterRoute() {
  if (!Page) return <Redirect href="/home" />;
  return <Page />;
}
