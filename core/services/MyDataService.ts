/*
 * Fetches the user's own novels and characters as two plain lists, without paging or parameters,
 * and passes each reply through orNull.
 */
import { API } from '@/core/api/API';
import { FetchUtil } from '@/core/fetch/FetchUtil';

import { orNull } from './result';

const fetchUtil = FetchUtil();

export async function getMyNovels<T = Record<string, unknown>>(): Promise<T[] | null> {
  return orNull(await fetchUtil.get<T[]>({ url: API.getMyNovels }));
}

export async function getMyCharacters<T = Record<string, unknown>>(): Promise<T[] | null> {
  return orNull(await fetchUtil.get<T[]>({ url: API.getMyCharacters }));
}
