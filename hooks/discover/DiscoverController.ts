// The discover page's loading rules, free of React so the delayed reloads can be stepped
// through with fake timers. The hot lists live in the app-wide discover store so that a page
// created again shows them at once; the page's own flags live here.
import { createStore } from 'zustand/vanilla';

import { convertHotWorldData, toCharacterList } from '@/core/discover/convertHotWorldData';
import type { DiscoverDatas } from '@/core/discover/types';

import { settle, type ListService } from './types';

const QUIET_RELOAD_MS = 2000;
const HOT_CHARACTERS_QUERY = { limit: 5, sortBy: 'reply_count', desc: '1' } as const;
const HOT_WORLDS_QUERY = {
  limit: 12,
  sortBy: 'reply_count',
  desc: '1',
  filter: 'i.pin_unpin=="pin"',
} as const;

export interface DiscoverStoreLike {
  getState(): {
    isInitialed: boolean;
    setIsInitialed: (value: boolean) => void;
    setDiscoverDatas: (value: DiscoverDatas | null) => void;
  };
}

export interface DiscoverDeps {
  getCharacters: ListService;
  getNovels: ListService;
  store: DiscoverStoreLike;
}

export interface DiscoverPageState {
  loading: boolean;
  /** The first load of this page has finished, or the store already held data. */
  loaded: boolean;
}

export class DiscoverController {
  readonly page;

  private reloadTimer: ReturnType<typeof setTimeout> | null = null;
  /** Only the newest load may write the lists: an older answer arriving late is dropped. */
  private seq = 0;
  private disposed = false;

  constructor(private readonly deps: DiscoverDeps) {
    // A page whose store holds nothing yet loads at once: show the loader from the first frame,
    // rather than drawing the blocks for an instant and replacing them.
    const loading = !deps.store.getState().isInitialed;
    this.page = createStore<DiscoverPageState>(() => ({ loading, loaded: false }));
  }

  mount(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.clearReload();
  }

  /** The page was shown, or the home page's current tab changed. */
  onTabChange(tab: string): void {
    if (this.disposed) return;
    if (this.deps.store.getState().isInitialed) {
      const firstRun = !this.page.getState().loaded;
      this.page.setState({ loaded: true });
      if (firstRun || tab === 'discover') this.scheduleReload();
      return;
    }
    void this.GetInitialDatas();
  }

  GetInitialDatas = async (): Promise<void> => {
    if (this.disposed) return;
    const seq = ++this.seq;
    this.page.setState({ loading: true });
    const [characters, worlds] = await Promise.all([
      settle(this.deps.getCharacters({ ...HOT_CHARACTERS_QUERY })),
      settle(this.deps.getNovels({ ...HOT_WORLDS_QUERY })),
    ]);
    if (this.disposed || seq !== this.seq) return;
    const store = this.deps.store.getState();
    store.setDiscoverDatas({
      bannersDs: [],
      hotNovelsDs: Array.isArray(worlds?.items) ? worlds.items.map(convertHotWorldData) : [],
      hotCharactersDs: toCharacterList(characters?.items),
    });
    if (characters && worlds && !this.deps.store.getState().isInitialed) store.setIsInitialed(true);
    this.page.setState({ loading: false, loaded: true });
  };

  private scheduleReload(): void {
    this.clearReload();
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = null;
      void this.GetInitialDatas();
    }, QUIET_RELOAD_MS);
  }

  private clearReload(): void {
    if (this.reloadTimer) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
  }
}
