import { Redirect } from 'expo-router';
import type { ComponentType } from 'react';

// Development builds only: the UI kit in all its states. The test is spelled out here rather
// than read from config so that a release export folds it to false and leaves the gallery out.
const Gallery: ComponentType | null =
  process.env.NODE_ENV !== 'production' || process.env.EXPO_PUBLIC_DEV_TOOLS === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would keep it in release builds
      require('@/r-components/gallery/KitGallery').KitGallery
    : null;

export default function GalleryRoute() {
  if (!Gallery) return <Redirect href="/home" />;
  return <Gallery />;
}
