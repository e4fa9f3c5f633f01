// Native twin of nativeDriver.web.ts: animations run on the native driver where there is one.
export const USE_NATIVE_DRIVER = true;
