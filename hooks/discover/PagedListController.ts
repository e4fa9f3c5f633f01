// A character list that grows page by page from the catalogue: the discover page's latest
// characters and the search results share it, and differ only in the query and in what an
// empty page means.
import { createStore } from 'zustand/vanilla';

import { toCharacterList } from '@/core/discover/convertHotWorldData';
import type { DiscoverCharacter } from '@/core/discover/types';
import type { ListPageQuery } from '@/core/services/DiscoverService';
import { RemoveDuplicaData } from '@/core/utils/list';
import { text } from '@/core/records/read';

import { settle, type ListService } from './types';

export interface PagedListState {
  list: DiscoverCharacter[];
  /** The cursor of the next page; "" when there is none. */
  continuation: string;
  loadingMore: boolean;
}

export interface PagedListOptions {
  getCharacters: ListService;
  /** The query of the page after `continuation` ("" for the first). */
  query: (continuation: string) => ListPageQuery;
  /** A page without items ends paging (its cursor is not followed). */
  endOnEmptyPage?: boolean;
  initial?: { list: DiscoverCharacter[]; continuation: string };
}

export class PagedListController {
  readonly store;
  private disposed = false;

  constructor(private readonly options: PagedListOptions) {
    this.store = createStore<PagedListState>(() => ({
      list: options.initial?.list ?? [],
      continuation: options.initial?.continuation ?? '',
      loadingMore: false,
    }));
  }

  mount(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
  }

  loadFirst = async (): Promise<void> => {
    const answer = await settle(this.options.getCharacters(this.options.query('')));
    this.apply(answer);
  };

  loadMore = async (): Promise<void> => {
    const { loadingMore, continuation } = this.store.getState();
    if (loadingMore || continuation === '' || this.disposed) return;
    this.store.setState({ loadingMore: true });
    try {
      const answer = await settle(this.options.getCharacters(this.options.query(continuation)));
      this.apply(answer);
    } finally {
      if (!this.disposed) this.store.setState({ loadingMore: false });
    }
  };

  private apply(answer: { items?: unknown; continue?: unknown } | null): void {
    if (this.disposed) return;
    const items = toCharacterList(answer?.items);
    if (!answer || (this.options.endOnEmptyPage && items.length === 0)) {
      this.store.setState({ continuation: '' });
      return;
    }
    const next = text(answer.continue);
    this.store.setState((s) => ({
      list: RemoveDuplicaData([...s.list, ...items], 'id'),
      continuation: next,
    }));
  }
}
