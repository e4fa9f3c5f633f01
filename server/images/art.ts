// Procedural pictures for the seed: avatars with initials, world covers, scenes and category
// tiles. Deterministic for an id, drawn at the width the client asks for.
import { rngFrom } from '../engine/rng';
import { encodePng } from './png';

// 5x7 glyphs, one number per row, high bit on the left.
const FONT: Record<string, number[]> = {
  A: [14, 17, 17, 31, 17, 17, 17], B: [30, 17, 17, 30, 17, 17, 30], C: [14, 17, 16, 16, 16, 17, 14],
  D: [30, 17, 17, 17, 17, 17, 30], E: [31, 16, 16, 30, 16, 16, 31], F: [31, 16, 16, 30, 16, 16, 16],
  G: [14, 17, 16, 23, 17, 17, 15], H: [17, 17, 17, 31, 17, 17, 17], I: [14, 4, 4, 4, 4, 4, 14],
  J: [7, 2, 2, 2, 2, 18, 12], K: [17, 18, 20, 24, 20, 18, 17], L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17], N: [17, 17, 25, 21, 19, 17, 17], O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16], Q: [14, 17, 17, 17, 21, 18, 13], R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30], T: [31, 4, 4, 4, 4, 4, 4], U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4], W: [17, 17, 17, 21, 21, 21, 10], X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 10, 4, 4, 4, 4], Z: [31, 1, 2, 4, 8, 16, 31], '0': [14, 17, 19, 21, 25, 17, 14],
  '1': [4, 12, 4, 4, 4, 4, 14], '2': [14, 17, 1, 2, 4, 8, 31], '3': [30, 1, 1, 14, 1, 1, 30],
  '4': [2, 6, 10, 18, 31, 2, 2], '5': [31, 16, 30, 1, 1, 17, 14], '6': [6, 8, 16, 30, 17, 17, 14],
  '7': [31, 1, 2, 4, 8, 8, 8], '8': [14, 17, 17, 14, 17, 17, 14], '9': [14, 17, 17, 15, 1, 2, 12],
};

type RGB = [number, number, number];

/**
 * Takes the hue in degrees and the other two as 0 to 1. For (120, 1, 0.5), c is 1, x and m are 0,
 * and the result is [0, 255, 0].
 */
function hsl(h: number, s: number, l: number): RGB {
  // Wraps any hue into 0 to 360, negative ones too (-30 becomes 330), so callers can add offsets
  // freely.
  h = ((h % 360) + 360) % 360;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

/**
 * An RGB raster, three bytes per pixel, row by row from the top. The shapes paint over what is
 * already there, so the order of calls decides what lies in front.
 */
class Canvas {
  readonly px: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Uint8Array(w * h * 3);
  }
  set(x: number, y: number, c: RGB, a = 1): void {
    // Clips shapes that reach past the edge. Without it an x equal to w would land on the first
    // pixel of the next row.
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 3;
    // Blends with the existing pixel by opacity a; at 1 the old colour is gone.
    for (let k = 0; k < 3; k++) this.px[i + k] = Math.round(this.px[i + k] * (1 - a) + c[k] * a);
  }
  gradient(top: RGB, bottom: RGB): void {
    for (let y = 0; y < this.h; y++) {
      // The divisor is at least 1, so a canvas one row high does not divide by zero.
      const t = y / Math.max(1, this.h - 1);
      const c: RGB = [0, 1, 2].map((k) => top[k] + (bottom[k] - top[k]) * t) as RGB;
      for (let x = 0; x < this.w; x++) this.set(x, y, c);
    }
  }
  circle(cx: number, cy: number, r: number, c: RGB, a = 1): void {
    for (let y = Math.floor(cy - r - 1); y <= cy + r + 1; y++) {
      for (let x = Math.floor(cx - r - 1); x <= cx + r + 1; x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        // Opacity falls from full to zero over the last pixel of the rim, which smooths the edge:
        // with r = 10, a pixel at distance 9.5 is full and one at 10 is half.
        if (d <= r + 0.5) this.set(x, y, c, a * Math.min(1, r + 0.5 - d));
      }
    }
  }
  hills(base: number, amp: number, freq: number, phase: number, c: RGB): void {
    for (let x = 0; x < this.w; x++) {
      // y grows downwards, so a smaller base is a higher ridge; freq is the number of waves across
      // the width.
      const top = Math.round(base + Math.sin((x / this.w) * Math.PI * 2 * freq + phase) * amp);
      for (let y = Math.max(0, top); y < this.h; y++) this.set(x, y, c);
    }
  }
  text(label: string, cx: number, cy: number, size: number, c: RGB): void {
    // Characters without a glyph, such as spaces and lowercase letters, are dropped and leave no
    // gap.
    const chars = label.split('').filter((ch) => FONT[ch]);
    if (!chars.length) return;
    const scale = Math.max(1, Math.floor(size / 7));
    // A glyph takes 5 columns plus 1 of spacing, less the gap after the last. Two letters at scale
    // 9 are 2 * 54 - 9 = 99 pixels wide.
    const width = chars.length * 6 * scale - scale;
    let x0 = Math.round(cx - width / 2);
    const y0 = Math.round(cy - (7 * scale) / 2);
    for (const ch of chars) {
      FONT[ch].forEach((row, ry) => {
        for (let rx = 0; rx < 5; rx++) {
          // 16 >> rx walks the five bits from the left; row 17 (10001) sets the first and last
          // columns.
          if (!(row & (16 >> rx))) continue;
          for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) this.set(x0 + rx * scale + dx, y0 + ry * scale + dy, c);
        }
      });
      x0 += 6 * scale;
    }
  }
  png(): Buffer {
    return encodePng(this.w, this.h, this.px);
  }
}

/**
 * Takes up to two first letters, skipping quoted nicknames and titles: "Old Mako" gives "M".
 */
export function initials(name: string): string {
  const words = name
    .replace(/"[^"]*"/g, ' ')
    .toUpperCase()
    .split(/[^A-Z0-9]+/)
    .filter((w) => w && !['THE', 'OF', 'CAPTAIN', 'DR', 'SIR', 'OLD', 'MADAME', 'PROFESSOR', 'HEADMASTER', 'MARSHAL', 'DETECTIVE', 'UNIT'].includes(w));
  // A name made only of skipped words falls back to all its words, so "The Captain" gives "TC".
  const picked = words.length ? words : name.toUpperCase().split(/[^A-Z0-9]+/).filter(Boolean);
  return picked.slice(0, 2).map((w) => w[0]).join('') || '?';
}

export type ArtKind = 'avatar' | 'cover' | 'scene' | 'category';

export interface ArtSpec {
  kind: ArtKind;
  seed: string;
  label: string;
  hue: number;
}

/**
 * Height divided by width: a cover 288 wide is 384 high, a scene 400 wide is 300 high.
 */
const ASPECT: Record<ArtKind, number> = { avatar: 1, category: 1, cover: 4 / 3, scene: 0.75 };
export const DEFAULT_WIDTH: Record<ArtKind, number> = { avatar: 256, category: 192, cover: 288, scene: 400 };

export function drawArt(spec: ArtSpec, width: number): Buffer {
  const w = Math.max(16, Math.min(1024, Math.round(width)));
  const h = Math.max(16, Math.round(w * ASPECT[spec.kind]));
  const c = new Canvas(w, h);
  // One seeded generator feeds all the random choices, so adding, removing or reordering a draw
  // changes those after it. The number of draws does not depend on width, and positions are
  // fractions of the size, which keeps the composition alike at different widths.
  const rng = rngFrom(spec.seed);
  const hue = spec.hue;
  if (spec.kind === 'avatar' || spec.kind === 'category') {
    c.gradient(hsl(hue, 0.55, 0.62), hsl(hue + 35, 0.6, 0.32));
    for (let i = 0; i < 5; i++) c.circle(rng.next() * w, rng.next() * h, (0.08 + rng.next() * 0.18) * w, hsl(hue + 60, 0.5, 0.7), 0.18);
    c.circle(w / 2, h / 2, w * 0.34, hsl(hue, 0.35, 0.92));
    c.text(spec.label, w / 2, h / 2, w * 0.26, hsl(hue + 20, 0.6, 0.28));
  } else {
    c.gradient(hsl(hue + 200, 0.45, 0.25), hsl(hue, 0.6, 0.6));
    c.circle(w * (0.25 + rng.next() * 0.5), h * 0.25, w * 0.12, hsl(hue + 40, 0.8, 0.85));
    c.hills(h * 0.6, h * 0.05, 1 + rng.int(0, 2), rng.next() * 6, hsl(hue + 180, 0.3, 0.35));
    // The nearer ridge starts lower and is painted second, so it covers the foot of the first one.
    c.hills(h * 0.72, h * 0.04, 2 + rng.int(0, 2), rng.next() * 6, hsl(hue + 160, 0.35, 0.22));
    c.text(spec.label, w / 2, h * 0.86, Math.min(w * 0.16, h * 0.1), hsl(hue, 0.2, 0.95));
  }
  return c.png();
}
