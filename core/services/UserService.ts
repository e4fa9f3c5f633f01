/*
 * Wraps the account endpoints: the user record, sign-out, feedback, guest migration and onboarding
 * preferences. The functions share one fetch client and differ in how they report failure. Reading
 * the user gives a result with a kind, the plain calls pass on the client's value or null, and the
 * rest reduce the answer to a boolean or a list.
 */
import { API } from '@/core/api/API';
import { FetchUtil } from '@/core/fetch/FetchUtil';
import { mapResult, type ApiResult } from '@/core/fetch/apiResult';
import { log, logError } from '@/core/log';
import { toUserRecord, type UserRecord } from '@/core/records/user';

import { buildFeedbackForm, type FeedbackInput } from './forms';
import { isEmptyResult } from './result';

const fetchUtil = FetchUtil();

/** The signed-in user's record; a reply that is not one counts as unusable. */
export async function getUser(): Promise<ApiResult<UserRecord>> {
  return mapResult(await fetchUtil.send('GET', { url: API.getUser }), toUserRecord);
}

export function updateUser<T = Record<string, unknown>>(body: {
  uid: string;
  nickname: string;
  picture: string;
}): Promise<T | null> {
  return fetchUtil.put<T>({ url: API.getUser, bodyData: body });
}

/** The caller checks `code` 0: an envelope without data comes back whole. */
export function deregister<T = { code?: number; [key: string]: unknown }>(): Promise<T | null> {
  return fetchUtil.delete<T>({ url: API.deregister });
}

export function logout(): Promise<unknown> {
  return fetchUtil.post({ url: API.logOut });
}

/** Takes a ready form, or the feedback fields from which the form is built. */
export function postFeedBack<T = unknown>(form: FormData | FeedbackInput): Promise<T | null> {
  let body: FormData;
  try {
    // A ready form is sent untouched; only plain fields go through the builder, whose throw is
    // logged and turned into null, so no request is sent.
    body = form instanceof FormData ? form : buildFeedbackForm(form);
  } catch (e) {
    logError('Fetch error', 'feedback form', e);
    return Promise.resolve(null);
  }
  return fetchUtil.post<T>({ url: API.postFeedBack, bodyData: body, type: 'format' });
}

export async function migrateDataFromGuest(body: {
  uid: string;
  guest_uid: string;
}): Promise<boolean> {
  try {
    const result = await fetchUtil.post({ url: API.migrateFromGuest, bodyData: body });
    // Success means the reply is not empty; an empty result and a thrown error both give false.
    return !isEmptyResult(result);
  } catch (e) {
    log('migrateDataFromGuest error', e);
    return false;
  }
}

/**
 * Entries are passed on as received, so a caller must expect any field to be absent.
 */
export interface OnboardCategory {
  id?: string | number;
  name?: string;
  image?: string;
  [key: string]: unknown;
}

export async function getOnboardCategories(): Promise<OnboardCategory[]> {
  try {
    const result = await fetchUtil.get<unknown>({
      url: API.getCategories,
      queryData: { type: 'character' },
    });
    // Only the list itself is checked, not its entries; any other answer becomes an empty list,
    // the same as a failure.
    return Array.isArray(result) ? (result as OnboardCategory[]) : [];
  } catch (e) {
    log('getOnboardCategories error', e);
    return [];
  }
}

export async function updateUserPreferences(body: {
  gender: string;
  category_ids: readonly unknown[];
}): Promise<boolean> {
  try {
    const result = await fetchUtil.post({ url: API.updateUserPreferences, bodyData: body });
    return !isEmptyResult(result);
  } catch (e) {
    log('updateUserPreferences error', e);
    return false;
  }
}
