import { create } from 'zustand';

import type { HomeBottomBarItemValueType } from '@/core/utils/enums';

/** Tab values of the home page's bottom bar; "discover" is the default. */
export type HomeTab = HomeBottomBarItemValueType;

interface HomeState {
  homeCurrentTab: HomeTab;
  /** Tabs whose pages exist; a page, once created, stays alive. */
  homeOpenedTabs: HomeTab[];
  setHomeCurrentTab: (tab: HomeTab) => void;
  setHomeOpenedTabs: (tabs: HomeTab[]) => void;
}

export const useHomeStore = create<HomeState>()((set) => ({
  homeCurrentTab: 'discover',
  homeOpenedTabs: ['discover'],
  setHomeCurrentTab: (homeCurrentTab) => set({ homeCurrentTab }),
  setHomeOpenedTabs: (homeOpenedTabs) => set({ homeOpenedTabs }),
}));

/** Makes a tab current, creating its page first when it has none (the current tab is always opened). */
export function openHomeTab(tab: HomeTab): void {
  const { homeOpenedTabs, setHomeOpenedTabs, setHomeCurrentTab } = useHomeStore.getState();
  if (!homeOpenedTabs.includes(tab)) setHomeOpenedTabs([...homeOpenedTabs, tab]);
  setHomeCurrentTab(tab);
}

/** Marks a tab opened without making it current. */
export function markHomeTabOpened(tab: HomeTab): void {
  const { homeOpenedTabs, setHomeOpenedTabs } = useHomeStore.getState();
  if (!homeOpenedTabs.includes(tab)) setHomeOpenedTabs([...homeOpenedTabs, tab]);
}
