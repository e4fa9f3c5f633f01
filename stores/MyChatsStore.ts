import { create } from 'zustand';

/** One row of the my-chats list: a character record with its chat. */
export interface MyChatEntry {
  /** The character's id; the list key. */
  id: string;
  name: string;
  avatar: string;
  last_dialogue: string;
  private_chat_id: string;
}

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
