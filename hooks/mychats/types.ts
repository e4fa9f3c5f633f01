import type { ApiResult } from '@/core/fetch/apiResult';
import type { MyChatEntry } from '@/core/records/chatEntry';

export interface MyChatsDeps {
  getMyCharacters: () => Promise<ApiResult<MyChatEntry[]>>;
  /** The app-wide store's side: the last list and whether any load has finished yet. */
  setMyCharacters: (list: MyChatEntry[]) => void;
  isInitialed: () => boolean;
  setIsInitialed: (value: boolean) => void;
  log: (...parts: unknown[]) => void;
}
