// Native: the splash screen is up while the faces register from the app's own files, so the first
// screen waits for them and never redraws its text in another face.
export const WAITS_FOR_FONTS = true;
