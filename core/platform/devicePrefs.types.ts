/** Small settings of this device that are read before the first screen, without waiting. */
export const DEVICE_PREF_KEYS = {
  /** "system", "light" or "dark". The web document's own script reads it too (public/index.html). */
  appearance: 'appearance',
  /** "1" when each newly finished reply is read aloud. */
  readRepliesAloud: 'readRepliesAloud',
} as const;

export type DevicePrefKey = (typeof DEVICE_PREF_KEYS)[keyof typeof DEVICE_PREF_KEYS];

export interface DevicePrefs {
  /** The stored text, or null when there is none or the store cannot be read. */
  read(key: DevicePrefKey): string | null;
  /** Stores the text; a failure is logged and otherwise ignored. */
  write(key: DevicePrefKey, value: string): void;
}
