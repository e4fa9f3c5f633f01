// Twin of nativeDriver.ts: the web has no native animated module, and asking for it logs a warning.
export const NATIVE_DRIVER = false;
