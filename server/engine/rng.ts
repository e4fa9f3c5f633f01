/*
 * Turns a seed into a repeatable sequence of draws, and a name into a fixed id. Text seeds are
 * hashed to 32 bits first. A generator's helpers share one state, so an added, dropped or
 * reordered draw shifts the later ones.
 */
import { createHash } from 'node:crypto';

/** 32-bit FNV-1a hash of a text, for seeding. */
function hash32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export interface Rng {
  next(): number;
  int(min: number, max: number): number;
  pick<T>(items: readonly T[]): T;
  chance(p: number): boolean;
  shuffle<T>(items: readonly T[]): T[];
}

/** Small deterministic generator (mulberry32). */
export function rngFrom(seed: string | number): Rng {
  let a = typeof seed === 'number' ? seed >>> 0 : hash32(seed);
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const rng: Rng = {
    next,
    // Both ends count: int(2, 3) with a draw of 0.5 gives 2 + floor(1) = 3.
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (items) => items[Math.floor(next() * items.length)],
    chance: (p) => next() < p,
    shuffle: (items) => {
      // Copying leaves the caller's list untouched; four items cost three draws.
      const out = items.slice();
      for (let i = out.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1));
        [out[i], out[j]] = [out[j], out[i]];
      }
      return out;
    },
  };
  return rng;
}

/** A stable UUID-shaped id (version 4 layout) derived from a name, so seed ids survive resets. */
export function stableUuid(name: string): string {
  const h = createHash('sha256').update(name).digest('hex');
  // Keeps two hash bits and sets the top one: f becomes 3 | 8 = b, so the digit is 8, 9, a or b.
  const variant = ((parseInt(h[16], 16) & 0x3) | 0x8).toString(16);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

export const UUID_RE = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
