/*
 * Creates, reads, edits and deletes the user's own characters, and asks the server to generate
 * text for one. Creating and editing split the picture from the other fields, build a form through
 * safeForm and send it with type 'format'; if the form can't be built, they resolve to null
 * without a request. Reading one character and reading the whole list use the same endpoint, told
 * apart by the id in the query.
 */
import { API } from '@/core/api/API';
import { FetchUtil } from '@/core/fetch/FetchUtil';
import { logError } from '@/core/log';

import { buildCharacterForm, type CharacterFields, type FileRef } from './forms';

const fetchUtil = FetchUtil();

export interface AIGenerateReply {
  short_biography?: string;
  dialogue_example?: string[];
}

export interface UGCCharacterReply {
  /**
   * A list even when a single id was asked for.
   */
  character?: Record<string, unknown>[];
}

// Fields come from the editor as typed; a form that cannot be built fails like a request would.
function safeForm(build: () => FormData): FormData | null {
  try {
    return build();
  } catch (e) {
    // Caught here because postCreateUGC and putCreateUGC are not async: an error from the builder
    // would be thrown at the caller before there is a promise to reject.
    logError('Fetch error', 'character form', e);
    return null;
  }
}

export function postAIGenerate<T = AIGenerateReply>(
  name: string,
  novel_name: string,
): Promise<T | null> {
  return fetchUtil.post<T>({ url: API.postAiGenerate, bodyData: { name, novel_name } });
}

export function postCreateUGC<T = { id?: string }>(
  params: Omit<CharacterFields, 'short_description'> & { file?: FileRef | null },
): Promise<T | null> {
  const { file, ...fields } = params;
  const form = safeForm(() => buildCharacterForm(fields, file));
  if (!form) return Promise.resolve(null);
  return fetchUtil.post<T>({ url: API.postUserDefinedCharacter, bodyData: form, type: 'format' });
}

export function getUGCCharacterById<T = UGCCharacterReply>(id: string): Promise<T | null> {
  return fetchUtil.get<T>({ url: API.getMyChapters, queryData: { id } });
}

/** The picture part is sent only when a new one was picked. */
export function putCreateUGC<T = unknown>(
  params: CharacterFields & { id: string; file?: FileRef | null },
): Promise<T | null> {
  // The id is taken out because it belongs in the path; left in fields, it would be handed to the
  // form builder too.
  const { id, file, ...fields } = params;
  const form = safeForm(() => buildCharacterForm(fields, file, true));
  if (!form) return Promise.resolve(null);
  return fetchUtil.put<T>({
    url: API.putUserDefinedCharacter,
    placeholderData: { id },
    bodyData: form,
    type: 'format',
  });
}

export function deleteCreateUGC<T = unknown>(id: string): Promise<T | null> {
  return fetchUtil.delete<T>({ url: API.deleteUserDefinedCharacter, placeholderData: { id } });
}

/** The user's own created characters (the me page's list). */
export function getCharacter<T = UGCCharacterReply>(): Promise<T | null> {
  return fetchUtil.get<T>({ url: API.getMyChapters });
}
