import { create } from 'zustand';

import type { MyChatEntry } from '@/core/records/chatEntry';

export type { MyChatEntry };

interface MyChatsState {
  /** True once the first load of the list has finished, whatever it gave; never reset. */
  isInitialed: boolean;
  /** The last list the server gave. */
  myCharacters: MyChatEntry[];
  /** Kept for the worlds list; nothing fills it yet. */
  myNovels: unknown[];
  /** Character id of the row whose swipe actions were opened last. */
  currentOnDeleteCharacterId: string;
  setIsInitialed: (isInitialed: boolean) => void;
  setMyCharacters: (myCharacters: MyChatEntry[]) => void;
  setMyNovels: (myNovels: unknown[]) => void;
  setCurrentOnDeleteCharacterId: (currentOnDeleteCharacterId: string) => void;
}

export const useMyChatsStore = create<MyChatsState>()((set) => ({
  isInitialed: false,
  myCharacters: [],
  myNovels: [],
  currentOnDeleteCharacterId: '',
  setIsInitialed: (isInitialed) => set({ isInitialed }),
  setMyCharacters: (myCharacters) => set({ myCharacters }),
  setMyNovels: (myNovels) => set({ myNovels }),
  setCurrentOnDeleteCharacterId: (currentOnDeleteCharacterId) =>
    set({ currentOnDeleteCharacterId }),
}));
