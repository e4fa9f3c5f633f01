// The web build's splash: a plain wordmark in the document itself (public/index.html), drawn
// before any script has run. Native builds and Node have no document, so this does nothing there.

const DOCUMENT_SPLASH_ID = 'app-splash';

/** Takes the document's splash away; harmless when it is already gone or there is none. */
export function removeDocumentSplash(): void {
  const doc = (globalThis as { document?: Document }).document;
  doc?.getElementById(DOCUMENT_SPLASH_ID)?.remove();
}
