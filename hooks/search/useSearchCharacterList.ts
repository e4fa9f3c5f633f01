import { useEffect, useState } from 'react';
import { useStore } from 'zustand';

import type { DiscoverCharacter } from '@/core/discover/types';
import { useServices } from '@/hooks/services/useServices';
import { useThrottle } from '@/hooks/useThrottle';

import { PagedListController } from '@/hooks/discover/PagedListController';
import type { ListService } from '@/hooks/discover/types';

const LOAD_MORE_THROTTLE_MS = 200;

export interface SearchListSeed {
  searchValue: string;
  items: DiscoverCharacter[];
  continuation: string;
}

export function searchListController(
  seed: SearchListSeed,
  getCharacters: ListService,
): PagedListController {
  return new PagedListController({
    getCharacters,
    // Further pages keep the service's defaults (limit 50, most replies first).
    query: (continueValue) => ({ keyword: seed.searchValue, continueValue }),
    endOnEmptyPage: true,
    initial: { list: seed.items, continuation: seed.continuation },
  });
}

/** The rows of one search: its first page, then further pages as the user reaches the end. */
export function useSearchCharacterList(seed: SearchListSeed) {
  const { api } = useServices();
  // Seeded once: the page creates a new list for every finished search.
  const [controller] = useState(() =>
    searchListController(seed, (q) => api.discover.getCharacters(q)),
  );
  const list = useStore(controller.store, (s) => s.list);
  const continuation = useStore(controller.store, (s) => s.continuation);

  useEffect(() => {
    controller.mount();
    return () => controller.dispose();
  }, [controller]);

  const loadMore = useThrottle(() => {
    if (controller.store.getState().continuation !== '') void controller.loadMore();
  }, LOAD_MORE_THROTTLE_MS);

  return { list, hasMore: continuation !== '', loadMore };
}
