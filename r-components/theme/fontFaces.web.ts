import { FontDisplay, type FontResource } from 'expo-font';

// The web build serves the faces at fixed addresses, which its document preloads. Text draws in
// the fallback face and swaps once a face is in, so the first screen does not wait for them.
const face = (file: string): FontResource => ({ uri: `/fonts/${file}`, display: FontDisplay.SWAP });

export const FontFaces = {
  'Lato-Regular': face('Lato-Regular.ttf'),
  'Lato-Bold': face('Lato-Bold.ttf'),
  'Lato-Italic': face('Lato-Italic.ttf'),
  'Lato-BoldItalic': face('Lato-BoldItalic.ttf'),
};
