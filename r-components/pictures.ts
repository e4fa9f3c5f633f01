// Pictures shipped with the app (drawn by assets/images/make-pictures.ts).
export const Pictures = {
  /** Tiled behind an image that has no address or failed to load. */
  fallbackImage: require('@/assets/images/fallback-image.png'),
  /** Illustration of the empty chat list (220 x 84 design units). */
  blankChatAvatars: require('@/assets/images/my-chats-blank-avatars.png'),
  /** Picture of a character without one of its own. */
  defaultCharacter: require('@/assets/images/default-character.png'),
  /** Swipe hint over the home deck (270 x 200 design units), white for a dark overlay. */
  leadingGesture: require('@/assets/images/leading-gesture.png'),
  /** Header background of the character editor. */
  editorBackground: require('@/assets/images/editor-background.png'),
} as const;
