/*
 * Checks how long a streamed reply takes by adding up the computed delays, without waiting for
 * them. One greeting is cut into pieces once, with a seeded generator, and the tests then price
 * those same pieces under different settings. The last cases follow the per-character setting from
 * the environment to the resolved options.
 */
import { buildSeedState, charId } from '@/server/seed';
import { greetingFor, toPieces } from '@/server/engine/roleplay';
import { pieceDelay } from '@/server/engine/pace';
import { rngFrom } from '@/server/engine/rng';
import { optionsFromEnv, resolveOptions } from '@/server/options';

// The app types one character every 15 ms.
const TYPING_MS = 15;

describe('stream pace', () => {
  const state = buildSeedState('pelu');
  const text = greetingFor(state.characters[charId('isolde')], 'pelu');
  const pieces = toPieces(text, rngFrom('pace'));
  const total = (s: Parameters<typeof pieceDelay>[1]) => {
    // Seeded anew on each call, so different settings are compared with the same jitter sequence
    // and the sums are repeatable.
    const random = rngFrom('jitter').next;
    return pieces.reduce((sum, p) => sum + pieceDelay(p.length, s, random), 0);
  };

  test('pieces are 1 to 8 characters and rebuild the text', () => {
    expect(pieces.join('')).toBe(text);
    expect(pieces.every((p) => p.length >= 1 && p.length <= 8)).toBe(true);
  });

  test('in development a reply streams a little ahead of the typing, not all at once', () => {
    // For a text of 200 characters, typing takes 3000 ms, so the stream must take between 1800 and
    // 3000 ms.
    const typing = text.length * TYPING_MS;
    const streamed = total({ mode: 'development' });
    expect(streamed).toBeGreaterThan(typing * 0.6);
    expect(streamed).toBeLessThan(typing);
    // Longer pieces wait longer: the pace is per character, not per piece.
    const random = () => 0.5;
    // A constant random value removes the jitter, which lets the two delays be compared exactly.
    expect(pieceDelay(8, { mode: 'development' }, random)).toBe(8 * pieceDelay(1, { mode: 'development' }, random));
  });

  // The last two columns are bounds in milliseconds for the whole reply: test mode may average 3
  // ms per piece, and a pace of 1 ms may reach 2 ms per character.
  test.each([
    ['test mode', { mode: 'test' as const }, 0, 3 * pieces.length],
    ['a fixed delay', { mode: 'development' as const, fixedMs: 0 }, 0, 0],
    ['a faster per-character pace', { mode: 'development' as const, charMs: 1 }, 1, 2 * text.length],
  ])('%s makes the whole reply fast', (_label, settings, min, max) => {
    const streamed = total(settings);
    expect(streamed).toBeGreaterThanOrEqual(min);
    expect(streamed).toBeLessThanOrEqual(max);
  });

  test.each([
    ['3', 3],
    ['', undefined],
    ['fast', undefined],
    ['-2', undefined],
  ])('STREAM_CHAR_MS=%j', (value, charMs) => {
    // Empty, non-numeric and negative values leave the setting undefined instead of becoming 0 or
    // NaN.
    expect(resolveOptions(optionsFromEnv({ ...process.env, STREAM_CHAR_MS: value })).charMs).toBe(charMs);
  });
});
