// Web twin of leadingGesture.ts: the document draws this picture itself on a first visit, before
// the app has loaded (public/index.html), so the app's hint takes the same address and the
// browser fetches it once.
import type { ImageSourcePropType } from 'react-native';

export const leadingGesture: ImageSourcePropType = { uri: '/images/leading-gesture.png', width: 540, height: 400 };
