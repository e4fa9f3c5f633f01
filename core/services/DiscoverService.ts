/*
 * Fetches single pages of the global novel and character lists. Both getters turn the same
 * optional query into a full set of string parameters, send it as a GET through the module's one
 * client and pass the reply through orNull. No cursor is kept here, so the caller must hand it
 * back as continueValue to get the next page.
 */
import { API } from '@/core/api/API';
import { FetchUtil } from '@/core/fetch/FetchUtil';

import { orNull } from './result';
import type { CharacterRecordLike, ListPage } from './types';

const fetchUtil = FetchUtil();

export interface ListPageQuery {
  limit?: number | string;
  sortBy?: string;
  desc?: string;
  filter?: string;
  keyword?: string;
  /** The cursor of the previous page; "" for the first. */
  continueValue?: string;
}

/** All six keys, always, in the order the server reads them. */
export function buildListPageQuery(query: ListPageQuery = {}): Record<string, string> {
  // The ?? operator fills in for null and undefined alone: {} sends limit "50", while { limit: 0 }
  // sends "0" and an empty sortBy stays empty.
  return {
    limit: String(query.limit ?? 50),
    sortBy: query.sortBy ?? 'reply_count',
    desc: query.desc ?? '1',
    filter: query.filter ?? '',
    keyword: query.keyword ?? '',
    continue: query.continueValue ?? '',
  };
}

export async function getNovels<T = Record<string, unknown>>(
  query?: ListPageQuery,
): Promise<ListPage<T> | null> {
  return orNull(
    await fetchUtil.get<ListPage<T>>({
      url: API.getGlobalNovels,
      queryData: buildListPageQuery(query),
    }),
  );
}

export async function getCharacters<T = CharacterRecordLike>(
  query?: ListPageQuery,
): Promise<ListPage<T> | null> {
  return orNull(
    await fetchUtil.get<ListPage<T>>({
      url: API.getGlobalCharacters,
      queryData: buildListPageQuery(query),
    }),
  );
}
