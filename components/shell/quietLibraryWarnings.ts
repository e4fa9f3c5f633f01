// Native twin of quietLibraryWarnings.web.ts: the device has the native animation module, so
// there is nothing to quiet.
export function quietLibraryWarnings(): void {}
