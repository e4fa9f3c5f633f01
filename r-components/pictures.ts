// Pictures shipped with the app (drawn by assets/images/make-pictures.ts).
import type { ImageSourcePropType } from 'react-native';

import { leadingGesture } from './leadingGesture';
import type { Scheme } from './theme/palettes';

export const Pictures = {
  /** Tiled behind an image that has no address or failed to load. */
  fallbackImage: require('@/assets/images/fallback-image.png'),
  /** Illustration of the empty chat list (220 x 84 design units). */
  blankChatAvatars: require('@/assets/images/my-chats-blank-avatars.png'),
  /** Picture of a character without one of its own. */
  defaultCharacter: require('@/assets/images/default-character.png'),
  /** Swipe hint over the home deck (270 x 200 design units), white for a dark overlay. */
  leadingGesture,
  /** Header background of the character editor. */
  editorBackground: require('@/assets/images/editor-background.png'),
} as const;

/** The dark scheme's own drawings of the pictures that are light surfaces. */
const DarkPictures: Partial<Record<keyof typeof Pictures, number>> = {
  fallbackImage: require('@/assets/images/fallback-image-dark.png'),
  blankChatAvatars: require('@/assets/images/my-chats-blank-avatars-dark.png'),
  editorBackground: require('@/assets/images/editor-background-dark.png'),
};

/** A picture as the scheme draws it. */
export function pictureFor(name: keyof typeof Pictures, scheme: Scheme): ImageSourcePropType {
  return (scheme === 'dark' ? DarkPictures[name] : undefined) ?? Pictures[name];
}
