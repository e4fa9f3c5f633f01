// "Listen" and "Read replies aloud": one reply is spoken at a time, app-wide. Starting another
// stops the first; a screen that goes away takes its own speech with it (`stopAmong`).
import { plainText } from '@/core/message/parseContent';
import { speech as platformSpeech, type SpeechEngine } from '@/core/platform/speech';

/** A reply as it is spoken: its text without the emphasis markers, spaces tidied. */
export function spokenText(content: string | null | undefined): string {
  return plainText(content).replace(/\s+/g, ' ').trim();
}

/** The text in parts of at most `max` characters, cut after a sentence or at a space where it can. */
export function speechParts(text: string, max: number): string[] {
  const parts: string[] = [];
  let rest = text;
  while (rest.length > max) {
    const window = rest.slice(0, max + 1);
    const sentence = Math.max(...['. ', '! ', '? ', '\u3002'].map((m) => window.lastIndexOf(m)));
    const space = window.lastIndexOf(' ');
    const cut = sentence > max / 2 ? sentence + 1 : space > max / 2 ? space : max;
    parts.push(rest.slice(0, cut).trim());
    rest = rest.slice(cut).trim();
  }
  if (rest !== '') parts.push(rest);
  return parts;
}

export interface ReadAloud {
  /** False where the platform has no speech. */
  available(): boolean;
  /** The id of the message being spoken, or null. */
  speakingId(): string | null;
  /** Speaks one message, stopping whatever was spoken before. */
  listen(id: string, content: string): void;
  stop(): void;
  /** Stops the speech if it is one of these messages' (their screen is going away). */
  stopAmong(ids: ReadonlySet<string>): void;
  subscribe(listener: () => void): () => void;
}

export function createReadAloud(engine: SpeechEngine): ReadAloud {
  let speaking: { id: string } | null = null;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const l of [...listeners]) l();
  };

  const api: ReadAloud = {
    available: () => engine.available(),
    speakingId: () => speaking?.id ?? null,
    listen(id, content) {
      if (!engine.available()) return;
      const text = spokenText(content);
      api.stop();
      if (text === '') return;
      const run = { id };
      speaking = run;
      notify();
      engine.speak(speechParts(text, engine.maxInput), () => {
        if (speaking !== run) return;
        speaking = null;
        notify();
      });
    },
    stop() {
      if (speaking === null) return;
      speaking = null;
      engine.stop();
      notify();
    },
    stopAmong(ids) {
      if (speaking !== null && ids.has(speaking.id)) api.stop();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return api;
}

/** The app's one reader, on the platform's speech. */
export const readAloud: ReadAloud = createReadAloud(platformSpeech);
