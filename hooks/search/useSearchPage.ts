/*
 * Binds one search controller to a React component: typed text goes in through onSearch, and the
 * controller's store brings back the fields from which each render derives the area to show.
 */
import { useState } from 'react';
import { useStore } from 'zustand';

import type { AppServices } from '@/hooks/services/appServices';
import { useServices } from '@/hooks/services/useServices';

import { SearchController, searchArea, type SearchDeps } from './SearchController';

function searchDeps({ api, log }: AppServices): SearchDeps {
  return { getCharacters: (q) => api.discover.getCharacters(q), log };
}

export function useSearchPage() {
  const services = useServices();
  // Held in state so that later renders reuse the same controller, with its request counter and
  // results.
  const [controller] = useState(() => new SearchController(searchDeps(services)));
  const searching = useStore(controller.store, (s) => s.searching);
  const hasSearched = useStore(controller.store, (s) => s.hasSearched);
  const searchValue = useStore(controller.store, (s) => s.searchValue);
  const results = useStore(controller.store, (s) => s.results);
  const continuation = useStore(controller.store, (s) => s.continuation);
  const resultsId = useStore(controller.store, (s) => s.resultsId);

  // onSearch is an arrow property of the controller, so it keeps its `this` when handed on alone.
  return {
    area: searchArea({ searching, hasSearched, searchValue, results }),
    searchValue,
    results,
    continuation,
    resultsId,
    onSearch: controller.onSearch,
  };
}
