// Web twin of nativeDriver.ts: the web has no native animation module, and asking for it
// prints a console warning on every loader.
export const USE_NATIVE_DRIVER = false;
