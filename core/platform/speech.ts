// Web and Node twin of speech.native.ts: the browser's speech synthesis, used directly, since
// expo-speech's web module reaches for it without checking that it exists and reports a pause as
// the end. Node (and a browser without it) has no speech.
import { log } from '@/core/log';

import type { SpeechEngine } from './speech.types';

export type { SpeechEngine } from './speech.types';

interface Synth {
  speak(u: SpeechSynthesisUtterance): void;
  cancel(): void;
}

function synth(): Synth | null {
  const g = globalThis as { speechSynthesis?: Synth; SpeechSynthesisUtterance?: unknown };
  return g.speechSynthesis && typeof g.SpeechSynthesisUtterance === 'function' ? g.speechSynthesis : null;
}

function language(): string | undefined {
  const nav = (globalThis as { navigator?: { language?: string } }).navigator;
  return typeof nav?.language === 'string' && nav.language !== '' ? nav.language : undefined;
}

// The utterances of the current speech; a stop empties it before cancelling, so the events the
// cancel fires find nothing to report.
let current: { onEnd: () => void } | null = null;

export const speech: SpeechEngine = {
  available: () => synth() !== null,
  maxInput: 32767,
  speak(parts, onEnd) {
    const s = synth();
    speech.stop();
    if (!s || parts.length === 0) {
      onEnd();
      return;
    }
    const run = { onEnd };
    current = run;
    const finish = () => {
      if (current !== run) return;
      current = null;
      run.onEnd();
    };
    const lang = language();
    parts.forEach((text, i) => {
      const u = new SpeechSynthesisUtterance(text);
      if (lang) u.lang = lang;
      if (i === parts.length - 1) u.onend = finish;
      u.onerror = (e) => {
        log('Speech failed', (e as { error?: string }).error);
        finish();
      };
      try {
        s.speak(u);
      } catch (e) {
        log('Speech failed', e);
        finish();
      }
    });
  },
  stop() {
    const s = synth();
    const was = current;
    current = null;
    try {
      s?.cancel();
    } catch {
      // nothing is being spoken
    }
    was?.onEnd();
  },
};
