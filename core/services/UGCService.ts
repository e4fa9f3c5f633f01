import { API } from '@/core/api/API';
import { FetchUtil } from '@/core/fetch/FetchUtil';

import { buildCharacterForm, type CharacterFields, type FileRef } from './forms';

const fetchUtil = FetchUtil();

export interface AIGenerateReply {
  short_biography?: string;
  dialogue_example?: string[];
}

export interface UGCCharacterReply {
  character?: Record<string, unknown>[];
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
  return fetchUtil.post<T>({
    url: API.postUserDefinedCharacter,
    bodyData: buildCharacterForm(fields, file),
    type: 'format',
  });
}

export function getUGCCharacterById<T = UGCCharacterReply>(id: string): Promise<T | null> {
  return fetchUtil.get<T>({ url: API.getMyChapters, queryData: { id } });
}

/** The picture part is sent only when a new one was picked. */
export function putCreateUGC<T = unknown>(
  params: CharacterFields & { id: string; file?: FileRef | null },
): Promise<T | null> {
  const { id, file, ...fields } = params;
  return fetchUtil.put<T>({
    url: API.putUserDefinedCharacter,
    placeholderData: { id },
    bodyData: buildCharacterForm(fields, file, true),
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

export const UGCService = {
  postAIGenerate,
  postCreateUGC,
  getUGCCharacterById,
  putCreateUGC,
  deleteCreateUGC,
  getCharacter,
};
