import type { CharacterCategory, CharacterSummary } from './types';

export interface AllWorldsState {
  category: CharacterCategory;
  list: CharacterSummary[];
  loading: boolean;
  /** Cursor of the next page: unset until an answer gives one, "" once there is none. */
  continuation: string | undefined;
}

export const initialAllWorldsState: Readonly<AllWorldsState> = {
  category: 'all',
  list: [],
  loading: false,
  continuation: undefined,
};
