/*
 * Feeds the discover page's newest characters through a PagedListController that lives as long as
 * the component. The mount effect requests the first page, later pages come only through loadMore,
 * and an empty cursor is what tells the page there is nothing further.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { useServices } from '@/hooks/services/useServices';

import { PagedListController } from './PagedListController';
import type { ListService } from './types';

const LATEST_PAGE_SIZE = 10;

export function latestCharactersController(getCharacters: ListService): PagedListController {
  return new PagedListController({
    getCharacters,
    // The first page is requested with an empty continueValue, later ones with the cursor of the
    // previous answer.
    query: (continueValue) => ({
      limit: LATEST_PAGE_SIZE,
      sortBy: 'create_at',
      desc: '1',
      continueValue,
    }),
  });
}

/** The newest characters, loaded once per discover page and paged on demand. */
export function useLatestCharacters() {
  const { api } = useServices();
  const [controller] = useState(() =>
    latestCharactersController((q) => api.discover.getCharacters(q)),
  );
  const list = useStore(controller.store, (s) => s.list);
  const continuation = useStore(controller.store, (s) => s.continuation);
  const loadingMore = useStore(controller.store, (s) => s.loadingMore);

  useEffect(() => {
    controller.mount();
    void controller.loadFirst();
    return () => controller.dispose();
  }, [controller]);

  return { list, hasMore: continuation !== '', loadingMore, loadMore: controller.loadMore };
}
