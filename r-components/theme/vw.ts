import { Dimensions } from 'react-native';

const DESIGN_WIDTH = 390;

let windowWidth: number | null = null;

/** Design units to pixels. The window width is read once, on first use, and kept. */
export function vw(n: number): number {
  if (windowWidth === null) {
    const w = Dimensions.get('window').width;
    windowWidth = Number.isFinite(w) && w > 0 ? w : DESIGN_WIDTH;
  }
  return (windowWidth * n) / DESIGN_WIDTH;
}

/** Forgets the width read at start (tests only). */
export function resetVwForTests(): void {
  windowWidth = null;
}
