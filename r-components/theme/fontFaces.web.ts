// Web twin of fontFaces.ts: the web build serves the faces at fixed addresses (from public/),
// which its document declares and preloads.
export const FontFaces = {
  'Lato-Regular': '/fonts/Lato-Regular.woff2',
  'Lato-Bold': '/fonts/Lato-Bold.woff2',
  'Lato-Italic': '/fonts/Lato-Italic.woff2',
  'Lato-BoldItalic': '/fonts/Lato-BoldItalic.woff2',
  Icons: '/fonts/Icons.ttf',
};
