import type { MyChatEntry } from '@/stores/MyChatsStore';

export interface MyChatsDeps {
  getMyCharacters: () => Promise<unknown[] | null>;
  /** The app-wide store's side: the last list and whether any load has finished yet. */
  setMyCharacters: (list: MyChatEntry[]) => void;
  isInitialed: () => boolean;
  setIsInitialed: (value: boolean) => void;
  log: (...parts: unknown[]) => void;
}
