import { create } from 'zustand';

interface HomeCardState {
  /** Character id whose chat was deleted last; the home deck drops that card. */
  deleteId: string;
  /** Counts the deletions, so that deleting the same character's chat again is heard too. */
  deleteSeq: number;
  /** Character id -> the chat changed elsewhere and the home card should reload. */
  msgChangeMap: Record<string, boolean>;
  setDeleteId: (deleteId: string) => void;
  setMsgChange: (characterId: string, changed: boolean) => void;
}

export const useHomeCardStore = create<HomeCardState>()((set) => ({
  deleteId: '',
  deleteSeq: 0,
  msgChangeMap: {},
  setDeleteId: (deleteId) => set((s) => ({ deleteId, deleteSeq: s.deleteSeq + 1 })),
  setMsgChange: (characterId, changed) =>
    set((s) => ({ msgChangeMap: { ...s.msgChangeMap, [characterId]: changed } })),
}));
