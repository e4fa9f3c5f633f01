import { create } from 'zustand';

interface ShareState {
  /** The once-a-day share prompt may still be offered today. */
  canShare: boolean;
  setShare: (canShare: boolean) => void;
}

export const useShareStore = create<ShareState>()((set) => ({
  canShare: false,
  setShare: (canShare) => set({ canShare }),
}));
