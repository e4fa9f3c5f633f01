/*
 * Fetches referral cards and referral ids. The card getters share one endpoint and differ in the
 * query alone, which names either an action or the wanted scopes; the client's promise is returned
 * without further treatment.
 */
import { API } from '@/core/api/API';
import { FetchUtil } from '@/core/fetch/FetchUtil';

import type { CharacterRecordLike } from './types';

const fetchUtil = FetchUtil();

export function getFirstReferrals<T = CharacterRecordLike>(): Promise<T[] | null> {
  return fetchUtil.get<T[]>({ url: API.getReferrals, queryData: { action: 'first_push' } });
}

export function getFirstAppReferrals<T = CharacterRecordLike>(): Promise<T[] | null> {
  return fetchUtil.get<T[]>({ url: API.getReferrals, queryData: { action: 'first_visit' } });
}

/** Cards for the given ids (the caller sends at most 20). */
export function getReferrals<T = CharacterRecordLike>(
  scopes: readonly (string | number)[] | string,
): Promise<T[] | null> {
  // An array becomes one comma-separated value, [3, 7] giving "3,7"; a string counts as already
  // joined.
  const text = typeof scopes === 'string' ? scopes : scopes.join(',');
  return fetchUtil.get<T[]>({ url: API.getReferrals, queryData: { scopes: text } });
}

export function getReferralIds<T = string>(): Promise<T[] | null> {
  return fetchUtil.get<T[]>({ url: API.getReferralIds });
}
