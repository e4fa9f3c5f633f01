// Which pictures a screen reader meets: one with a name is announced by it; one without is
// decoration and hidden (an empty `alt` on the web; hidden from TalkBack on Android).

export interface PictureAccessibility {
  /** For the picture itself (expo-image or React Native's Image). */
  image: { accessible: boolean; accessibilityLabel?: string; alt: string };
  /** For the box around it: hides decoration with everything inside. */
  box: {
    'aria-hidden'?: true;
    importantForAccessibility?: 'no-hide-descendants';
  };
}

export function pictureAccessibility(name: string | null | undefined): PictureAccessibility {
  const label = typeof name === 'string' ? name.trim() : '';
  if (label !== '') return { image: { accessible: true, accessibilityLabel: label, alt: label }, box: {} };
  return {
    image: { accessible: false, accessibilityLabel: '', alt: '' },
    box: { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' },
  };
}

/**
 * A character's picture: its name where the name is written beside it, "<name>'s picture" where
 * it stands alone; a character without a name gets no name for its picture either (decoration).
 */
export function characterPictureName(name: string | null | undefined, nameBeside: boolean): string {
  const n = typeof name === 'string' ? name.trim() : '';
  if (n === '') return '';
  return nameBeside ? n : `${n}'s picture`;
}
