/*
 * Gives the search page its state and its onSearch handler from one controller kept for the life
 * of the component. Text goes in through onSearch, the controller updates its store, and the
 * subscriptions here re-render the page with the area derived from it.
 */
import { useState } from 'react';
import { useStore } from 'zustand';

import { log } from '@/core/log';
import * as DiscoverService from '@/core/services/DiscoverService';

import { SearchController, searchArea, type SearchDeps } from './SearchController';

const appDeps: SearchDeps = {
  getCharacters: (q) => DiscoverService.getCharacters(q),
  log: (...parts) => log(...parts),
};

export function useSearchPage(deps: SearchDeps = appDeps) {
  // Built on the first render only; a different deps object passed later is ignored.
  const [controller] = useState(() => new SearchController(deps));
  const searching = useStore(controller.store, (s) => s.searching);
  const hasSearched = useStore(controller.store, (s) => s.hasSearched);
  const searchValue = useStore(controller.store, (s) => s.searchValue);
  const results = useStore(controller.store, (s) => s.results);
  const continuation = useStore(controller.store, (s) => s.continuation);
  const resultsId = useStore(controller.store, (s) => s.resultsId);

  return {
    area: searchArea({ searching, hasSearched, searchValue, results }),
    searchValue,
    results,
    continuation,
    resultsId,
    onSearch: controller.onSearch,
  };
}
