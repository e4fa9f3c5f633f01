// Web: the first screen draws as soon as the script runs; text swaps into the faces as they
// arrive (the document preloads them).
export const WAITS_FOR_FONTS = false;
