/*
 * Loads the user's worlds once per mount and keeps them as React state. The raw answer goes
 * through toMyWorlds and then groupAndSortNovels before it is stored.
 */
import { useEffect, useState } from 'react';

import { log } from '@/core/log';
import { useServices } from '@/hooks/services/useServices';

import { groupAndSortNovels, toMyWorlds, type MyWorld } from './groupAndSortNovels';

export interface MyWorldListState {
  list: MyWorld[];
  loading: boolean;
  loadedOnce: boolean;
}

/** The user's worlds, loaded once when the page is first shown, unfinished ones first. */
export function useHomeMyWorldList(): MyWorldListState {
  const { api } = useServices();
  // The outer arrow is the state initialiser, the inner one the stored loader. Its identity stays
  // fixed, so the effect below does not load again on a re-render.
  const [load] = useState(() => () => api.myData.getMyNovels());
  const [state, setState] = useState<MyWorldListState>({
    list: [],
    loading: true,
    loadedOnce: false,
  });

  useEffect(() => {
    let alive = true;
    (async () => {
      let list: MyWorld[] | null = null;
      try {
        const raw = await load();
        if (Array.isArray(raw)) list = groupAndSortNovels(toMyWorlds(raw));
      } catch (e) {
        log('my worlds: loading failed', e);
      }
      if (!alive) return;
      // After a failure or an answer that is not an array, list is still null and the earlier list
      // stays.
      setState((s) => ({ list: list ?? s.list, loading: false, loadedOnce: true }));
    })();
    return () => {
      alive = false;
    };
  }, [load]);

  return state;
}
