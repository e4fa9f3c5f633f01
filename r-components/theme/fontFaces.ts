// The four Lato faces, bundled with the app.
export const FontFaces = {
  'Lato-Regular': require('@/public/fonts/Lato-Regular.ttf'),
  'Lato-Bold': require('@/public/fonts/Lato-Bold.ttf'),
  'Lato-Italic': require('@/public/fonts/Lato-Italic.ttf'),
  'Lato-BoldItalic': require('@/public/fonts/Lato-BoldItalic.ttf'),
};
