// The search page's logic: one first-page request per reported text, and only the answer for
// the newest text reaches the screen (an older search answered late is dropped).
import { createStore } from 'zustand/vanilla';

import { toCharacterList } from '@/core/discover/convertHotWorldData';
import type { DiscoverCharacter } from '@/core/discover/types';

import { settle, type ListService } from '@/hooks/discover/types';
import { text as readText } from '@/core/records/read';

/** Page size of the first search request. */
export const DISCOVER_SEARCH_SIZE = 50;

export interface SearchState {
  searching: boolean;
  /** Set when the first search has finished; never cleared. */
  hasSearched: boolean;
  searchValue: string;
  results: DiscoverCharacter[];
  continuation: string;
  /** Bumped by every finished search, so the result list is created afresh for it. */
  resultsId: number;
}

export interface SearchDeps {
  getCharacters: ListService;
  log: (...parts: unknown[]) => void;
}

export type SearchArea = 'loading' | 'noResults' | 'results' | 'discover';

/** What the result area shows for a state. */
export function searchArea(
  s: Pick<SearchState, 'searching' | 'hasSearched' | 'searchValue' | 'results'>,
): SearchArea {
  if (s.searching) return 'loading';
  if (s.hasSearched && s.searchValue !== '') return s.results.length ? 'results' : 'noResults';
  return 'discover';
}

export class SearchController {
  readonly store = createStore<SearchState>(() => ({
    searching: false,
    hasSearched: false,
    searchValue: '',
    results: [],
    continuation: '',
    resultsId: 0,
  }));

  private seq = 0;

  constructor(private readonly deps: SearchDeps) {}

  /** The search bar's text, reported after a pause in typing. */
  onSearch = async (text: string): Promise<void> => {
    const seq = ++this.seq;
    // Spaces alone find nothing worth showing; the server trims the keyword too.
    const keyword = text.trim();
    if (keyword === '') {
      this.setSearchValue('');
      this.store.setState({ results: [], continuation: '', searching: false });
      return;
    }
    this.setSearchValue(keyword);
    this.store.setState({ searching: true });
    const answer = await settle(this.deps.getCharacters({ keyword, limit: DISCOVER_SEARCH_SIZE }));
    if (seq !== this.seq) return;
    this.store.setState((s) => ({
      continuation: readText(answer?.continue),
      results: toCharacterList(answer?.items),
      searching: false,
      hasSearched: true,
      resultsId: s.resultsId + 1,
    }));
  };

  private setSearchValue(value: string): void {
    if (this.store.getState().searchValue !== value)
      this.deps.log('hasSearchValue', value, value !== '');
    this.store.setState({ searchValue: value });
  }
}
