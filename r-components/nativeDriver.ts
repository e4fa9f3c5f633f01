// Twin of nativeDriver.web.ts: on the device, animations of transforms and opacity run natively.
export const NATIVE_DRIVER = true;
