import { Redirect } from 'expo-router';

import { config } from '@/core/config';
import { KitGallery } from '@/r-components/gallery/KitGallery';

// Development builds only: the UI kit in all its states.
export default function GalleryRoute() {
  if (!config.isDevBuild) return <Redirect href="/home" />;
  return <KitGallery />;
}
