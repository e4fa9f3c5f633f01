// The four Lato faces and the icon font, bundled with the app.
export const FontFaces = {
  'Lato-Regular': require('@/public/fonts/Lato-Regular.ttf'),
  'Lato-Bold': require('@/public/fonts/Lato-Bold.ttf'),
  'Lato-Italic': require('@/public/fonts/Lato-Italic.ttf'),
  'Lato-BoldItalic': require('@/public/fonts/Lato-BoldItalic.ttf'),
  Icons: require('@/public/fonts/Icons.ttf'),
};
