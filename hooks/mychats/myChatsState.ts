import type { MyChatEntry } from '@/stores/MyChatsStore';

export interface MyChatsPageState {
  /** The list on screen: the last one received, minus the rows removed since. */
  list: MyChatEntry[];
  loading: boolean;
  /** The first load of this page has finished. */
  loadedOnce: boolean;
}

export const initialMyChatsState: Readonly<MyChatsPageState> = {
  list: [],
  loading: false,
  loadedOnce: false,
};

/** What the page shows, from its own state and whether any load has finished app-wide. */
export function myChatsView(
  s: Pick<MyChatsPageState, 'list' | 'loading' | 'loadedOnce'>,
  isInitialed: boolean,
): 'loading' | 'empty' | 'list' {
  if (!s.loadedOnce || (s.loading && !isInitialed)) return 'loading';
  return s.list.length === 0 ? 'empty' : 'list';
}
