// Native twin of speech.ts: the platform's text-to-speech through expo-speech, which queues the
// parts; Android's engine takes at most about 4000 characters an utterance.
import { getLocales } from 'expo-localization';
import * as Speech from 'expo-speech';

import { log } from '@/core/log';

import type { SpeechEngine } from './speech.types';

export type { SpeechEngine } from './speech.types';

function language(): string | undefined {
  try {
    return getLocales()[0]?.languageTag || undefined;
  } catch {
    return undefined;
  }
}

/**
 * The run being spoken, or null; whichever path clears it calls its onEnd, so a run ends once.
 */
let current: { onEnd: () => void } | null = null;

export const speech: SpeechEngine = {
  available: () => true,
  maxInput: Math.min(Speech.maxSpeechInputLength || 4000, 4000),
  speak(parts, onEnd) {
    speech.stop();
    if (parts.length === 0) {
      onEnd();
      return;
    }
    // A fresh object per call, so identity tells runs apart even when they share one onEnd.
    const run = { onEnd };
    current = run;
    const finish = () => {
      // A late callback from a stopped or replaced run ends here and leaves the newer run alone.
      if (current !== run) return;
      current = null;
      run.onEnd();
    };
    const lang = language();
    parts.forEach((text, i) => {
      // With three parts, only the third's onDone ends the run.
      Speech.speak(text, {
        language: lang,
        onDone: i === parts.length - 1 ? finish : undefined,
        onStopped: finish,
        onError: (e) => {
          log('Speech failed', e);
          finish();
        },
      });
    });
  },
  stop() {
    // Cleared before the engine stops, so the onStopped that follows cannot call onEnd again.
    const was = current;
    current = null;
    Speech.stop().catch(() => undefined);
    was?.onEnd();
  },
};
