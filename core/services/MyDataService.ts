import { API } from '@/core/api/API';
import { mapResult, type ApiResult } from '@/core/fetch/apiResult';
import { FetchUtil } from '@/core/fetch/FetchUtil';
import { toChatEntries, type MyChatEntry } from '@/core/records/chatEntry';

import { orNull } from './result';

const fetchUtil = FetchUtil();

export async function getMyNovels<T = Record<string, unknown>>(): Promise<T[] | null> {
  return orNull(await fetchUtil.get<T[]>({ url: API.getMyNovels }));
}

/** The characters the user has chats with, one row each; a reply that is not a list is unusable. */
export async function getMyCharacters(): Promise<ApiResult<MyChatEntry[]>> {
  return mapResult(await fetchUtil.send('GET', { url: API.getMyCharacters }), (raw) =>
    Array.isArray(raw) ? toChatEntries(raw) : null,
  );
}
