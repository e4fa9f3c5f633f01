import { Redirect } from 'expo-router';
import type { ComponentType } from 'react';

import { lazyScreen } from '@/components/shell/lazyScreen';

// Development builds only: the UI kit in all its states. The test is spelled out here rather
// than read from config so that a release export folds it to false and leaves the gallery out.
const Gallery: ComponentType | null =
  process.env.NODE_ENV !== 'production' || process.env.EXPO_PUBLIC_DEV_TOOLS === '1'
    ? // fetched when first shown, so it costs the app's start nothing
      lazyScreen(() => import('@/r-components/gallery/KitGallery').then((m) => m.KitGallery))
    : null;

export default function GalleryRoute() {
  if (!Gallery) return <Redirect href="/home" />;
  return <Gallery />;
}
