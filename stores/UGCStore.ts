/*
 * Holds the state of the UGC sheet in memory; each setter merges in one field, so showing or
 * hiding the sheet leaves characterId as it was.
 */
import { create } from 'zustand';

interface UGCState {
  characterId: string;
  showUGCSheet: boolean;
  /** Moves (by one) whenever the editor saved or deleted a character. */
  ugcChange: number;
  isUGCFirstCreated: boolean;
  setCharacterId: (characterId: string) => void;
  setShowUGC: (showUGCSheet: boolean) => void;
  setUGCChange: () => void;
  setUGCFirstCreated: (isUGCFirstCreated: boolean) => void;
}

export const useUGCStore = create<UGCState>()((set) => ({
  characterId: '',
  showUGCSheet: false,
  ugcChange: 0,
  isUGCFirstCreated: false,
  setCharacterId: (characterId) => set({ characterId }),
  setShowUGC: (showUGCSheet) => set({ showUGCSheet }),
  // Adds to the latest state, so two calls in a row take 0 to 2 and a selector on this field sees
  // a new value.
  setUGCChange: () => set((s) => ({ ugcChange: s.ugcChange + 1 })),
  setUGCFirstCreated: (isUGCFirstCreated) => set({ isUGCFirstCreated }),
}));
