import { create } from 'zustand';

interface HomeCardState {
  /** Character id whose chat was deleted last; the home deck drops that card. */
  deleteId: string;
  /** Character id -> the chat changed elsewhere and the home card should reload. */
  msgChangeMap: Record<string, boolean>;
  setDeleteId: (deleteId: string) => void;
  setMsgChange: (characterId: string, changed: boolean) => void;
}

export const useHomeCardStore = create<HomeCardState>()((set) => ({
  deleteId: '',
  msgChangeMap: {},
  setDeleteId: (deleteId) => set({ deleteId }),
  setMsgChange: (characterId, changed) =>
    set((s) => ({ msgChangeMap: { ...s.msgChangeMap, [characterId]: changed } })),
}));
