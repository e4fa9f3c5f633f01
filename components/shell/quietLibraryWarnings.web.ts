// Web twin of quietLibraryWarnings.ts. Libraries of the kit (toasts, dialogs, chips) ask for the
// native animation driver, which the browser does not have; react-native-web then runs the same
// animation in JS and warns once. That one line says nothing a person can act on, so it is dropped;
// every other warning passes.
const NATIVE_DRIVER_MISSING = 'Animated: `useNativeDriver` is not supported because the native animated module is missing';

let installed = false;

export function quietLibraryWarnings(): void {
  if (installed) return;
  installed = true;
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(NATIVE_DRIVER_MISSING)) return;
    warn(...args);
  };
}
