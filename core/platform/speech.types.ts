export interface SpeechEngine {
  /** False where the platform has no speech; the read-aloud actions then do not show. */
  available(): boolean;
  /** The longest text one utterance takes; longer texts are spoken in parts. */
  readonly maxInput: number;
  /**
   * Speaks the parts one after the other in the device's language. `onEnd` is called once: after
   * the last part, on a failure, or when the speech is stopped.
   */
  speak(parts: readonly string[], onEnd: () => void): void;
  /** Stops whatever is being spoken. */
  stop(): void;
}
