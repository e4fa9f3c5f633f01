// The web build's splash: a plain wordmark in the document itself (public/index.html), drawn
// before any script has run. Native builds and Node have no document, so this does nothing there.

const DOCUMENT_SPLASH_ID = 'app-splash';
/** A first visit's swipe hint, drawn by the document over its splash (public/index.html). */
const DOCUMENT_HINT_ID = 'app-hint';

/** Takes the document's splash away; harmless when it is already gone or there is none. */
export function removeDocumentSplash(): void {
  const doc = (globalThis as { document?: Document }).document;
  doc?.getElementById(DOCUMENT_SPLASH_ID)?.remove();
}

/** Takes the document's copy of the swipe hint away; harmless when there is none. */
export function removeDocumentHint(): void {
  const doc = (globalThis as { document?: Document }).document;
  doc?.getElementById(DOCUMENT_HINT_ID)?.remove();
}
