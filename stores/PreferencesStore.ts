import { create } from 'zustand';

import { DEVICE_PREF_KEYS, devicePrefs } from '@/core/platform/devicePrefs';
import { parseAppearance, type AppearanceChoice } from '@/r-components/theme/scheme';

interface PreferencesStoreState {
  /** Settings' "Appearance": follow the system, or always light or dark. */
  appearance: AppearanceChoice;
  /** Settings' "Read replies aloud": each newly finished reply is read by itself. */
  readRepliesAloud: boolean;
  setAppearance: (appearance: AppearanceChoice) => void;
  setReadRepliesAloud: (on: boolean) => void;
}

// Read once, without waiting, when the store is first used; each change is written through.
export const usePreferencesStore = create<PreferencesStoreState>()((set) => ({
  appearance: parseAppearance(devicePrefs.read(DEVICE_PREF_KEYS.appearance)),
  readRepliesAloud: devicePrefs.read(DEVICE_PREF_KEYS.readRepliesAloud) === '1',
  setAppearance: (appearance) => {
    devicePrefs.write(DEVICE_PREF_KEYS.appearance, appearance);
    set({ appearance });
  },
  setReadRepliesAloud: (on) => {
    devicePrefs.write(DEVICE_PREF_KEYS.readRepliesAloud, on ? '1' : '0');
    set({ readRepliesAloud: on });
  },
}));
