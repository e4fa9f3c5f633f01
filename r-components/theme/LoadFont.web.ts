// Web twin of LoadFont.ts. The document declares every face (public/index.html) and preloads
// those the first view draws; the browser fetches a face once, when text first uses it, and text
// draws in the fallback face until then. Registering them again through the font loader would
// make the browser drop the faces it is already fetching and fetch them anew.
import { log } from '@/core/log';

import { FontFaces } from './fontFaces';

export { FontFaces };

const DECLARATIONS = 'app-fonts';

/** Makes sure the faces are declared (a document without the declarations gets them here). */
export function LoadFont(): Promise<boolean> {
  try {
    if (!document.getElementById(DECLARATIONS)) {
      const style = document.createElement('style');
      style.id = DECLARATIONS;
      style.textContent = Object.entries(FontFaces)
        .map(
          ([family, url]) =>
            `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)});font-display:swap}`,
        )
        .join('\n');
      document.head.appendChild(style);
    }
    return Promise.resolve(true);
  } catch (e) {
    log('Failed to load fonts', e);
    return Promise.resolve(false);
  }
}
