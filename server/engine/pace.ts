// How long the stream waits before each piece. The app types replies out at one character every
// 15 ms; pieces arriving a little faster than that keep its queue from running dry without
// finishing the stream long before the typing.
const CHAR_MS = 12;

export interface PaceSettings {
  /** Fixed delay per piece, whatever its size. */
  fixedMs?: number;
  /** Delay per character of a piece; unset: CHAR_MS in development, next to nothing in test. */
  charMs?: number;
  mode: 'development' | 'test' | 'production';
}

export function pieceDelay(chars: number, s: PaceSettings, random: () => number = Math.random): number {
  if (s.fixedMs !== undefined) return s.fixedMs;
  const perChar = s.charMs ?? (s.mode === 'test' ? undefined : CHAR_MS);
  if (perChar === undefined) return Math.floor(random() * 3);
  // A generator is never perfectly even: up to a quarter faster or slower per piece.
  return Math.round(Math.max(1, chars) * perChar * (0.75 + random() * 0.5));
}
