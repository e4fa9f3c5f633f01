import type { ListPageQuery } from '@/core/services/DiscoverService';
import type { ListPage } from '@/core/services/types';

/** A catalogue listing: a page of items and its cursor, or null on any failure. */
export type ListService = (query: ListPageQuery) => Promise<ListPage<unknown> | null>;

/** Services complete with null on failure; a stray rejection counts the same. */
export function settle<T>(request: Promise<T | null>): Promise<T | null> {
  return request.catch(() => null);
}
