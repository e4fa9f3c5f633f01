// The swipe hint's picture as the app ships it; the web build has a twin (leadingGesture.web.ts).
import type { ImageSourcePropType } from 'react-native';

export const leadingGesture: ImageSourcePropType = require('@/assets/images/leading-gesture.png');
