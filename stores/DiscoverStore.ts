import { create } from 'zustand';

import type { DiscoverDatas } from '@/core/discover/types';

interface DiscoverState {
  /** True once one load brought both hot lists back; never reset. */
  isInitialed: boolean;
  /** The hot lists on screen; kept here so a re-created discover page shows them at once. */
  discoverDatas: DiscoverDatas | null;
  setIsInitialed: (value: boolean) => void;
  setDiscoverDatas: (value: DiscoverDatas | null) => void;
}

export const useDiscoverStore = create<DiscoverState>()((set) => ({
  isInitialed: false,
  discoverDatas: null,
  setIsInitialed: (isInitialed) => set({ isInitialed }),
  setDiscoverDatas: (discoverDatas) => set({ discoverDatas }),
}));
