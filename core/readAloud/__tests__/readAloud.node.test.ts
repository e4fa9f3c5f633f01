/*
 * Checks the text preparation and the reader's state against a fake engine that makes no sound.
 * The fake keeps the end callback of the current speech, so a test decides when that speech is
 * over. The reader cases then compare what the engine was given with the id the reader reports and
 * the notifications it sends.
 */
import type { SpeechEngine } from '@/core/platform/speech';

import { createReadAloud, speechParts, spokenText } from '../readAloud';

// An engine that records what it is asked to say and ends a speech only when told.
function recorder(available = true) {
  const said: string[][] = [];
  let pending: (() => void) | null = null;
  const engine: SpeechEngine = {
    available: () => available,
    maxInput: 40,
    speak(parts, onEnd) {
      // Ends the previous speech before the new callback is stored, as the platform engine does;
      // in the other order the new speech would be ended at once.
      engine.stop();
      said.push([...parts]);
      pending = onEnd;
    },
    stop() {
      const end = pending;
      // Cleared before the call, so each callback runs at most once even if it leads back into
      // stop.
      pending = null;
      end?.();
    },
  };
  return { engine, said, finish: () => engine.stop() };
}

describe('spokenText', () => {
  test.each([
    ['*smiles* Hello there', 'smiles Hello there'],
    ['Line one.\n\n*Line two*', 'Line one. Line two'],
    ['  **bold**  ', 'bold'],
    ['', ''],
  ])('%p is spoken as %p', (content, text) => {
    expect(spokenText(content)).toBe(text);
  });
});

describe('speechParts', () => {
  test('a short text is one part', () => {
    expect(speechParts('Hello there.', 40)).toEqual(['Hello there.']);
  });

  test('a long text is cut after sentences, then at spaces, never over the limit', () => {
    const text = 'The rain fell all night. The neon flickered. Nobody came to the door at all, not once.';
    const parts = speechParts(text, 40);
    // The first window has ". " at 23, above half of 40, so the cut falls after that full stop. In
    // the rest, ". " is at 18, too early, so the last space, at 38, is used.
    expect(parts).toEqual(['The rain fell all night.', 'The neon flickered. Nobody came to the', 'door at all, not once.']);
    expect(parts.join(' ')).toBe(text);
  });

  test('a word longer than the limit is cut at the limit', () => {
    expect(speechParts('x'.repeat(90), 40).map((p) => p.length)).toEqual([40, 40, 10]);
  });
});

describe('the reader', () => {
  test('speaks a reply without its markers and knows which one it is until it ends', () => {
    const { engine, said, finish } = recorder();
    const reader = createReadAloud(engine);
    const seen: (string | null)[] = [];
    reader.subscribe(() => seen.push(reader.speakingId()));
    reader.listen('m1', '*nods* Fine.');
    expect(said).toEqual([['nods Fine.']]);
    expect(reader.speakingId()).toBe('m1');
    finish();
    expect(reader.speakingId()).toBeNull();
    // Two notifications only: the stop at the start of listen returns early when nothing is being
    // spoken.
    expect(seen).toEqual(['m1', null]);
  });

  test('a second Listen stops the first; stopAmong stops only its own messages', () => {
    const { engine, said } = recorder();
    const reader = createReadAloud(engine);
    reader.listen('m1', 'First.');
    reader.listen('m2', 'Second.');
    expect(said).toEqual([['First.'], ['Second.']]);
    expect(reader.speakingId()).toBe('m2');
    reader.stopAmong(new Set(['m1']));
    expect(reader.speakingId()).toBe('m2');
    reader.stopAmong(new Set(['m2', 'm3']));
    expect(reader.speakingId()).toBeNull();
  });

  test('without speech, or for a reply with no words, nothing is spoken', () => {
    const none = recorder(false);
    const reader = createReadAloud(none.engine);
    reader.listen('m1', 'Hello.');
    expect(none.said).toEqual([]);
    expect(reader.available()).toBe(false);

    const some = recorder();
    const other = createReadAloud(some.engine);
    other.listen('m1', '** **');
    expect(some.said).toEqual([]);
    expect(other.speakingId()).toBeNull();
  });
});
