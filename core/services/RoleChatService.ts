import { API } from '@/core/api/API';
import { mapResult, NOT_FOUND, ok, type ApiResult } from '@/core/fetch/apiResult';
import { FetchUtil } from '@/core/fetch/FetchUtil';
import { parseCharacter, type CharacterRecord } from '@/core/records/character';

import {
  parseChatOpen,
  parseChatPage,
  parseChatReset,
  type ChatOpenResult,
  type ChatPageResult,
  type ChatResetResult,
} from './chatReplies';
import type { FlowStatusReply } from './types';

const fetchUtil = FetchUtil();

/**
 * A character's record. An answer without one says the server does not know it, as a 404 does:
 * both are "not-found", which the screen shows itself (no toast for it).
 */
export async function getCharacter(id: string): Promise<ApiResult<CharacterRecord>> {
  const result = await fetchUtil.send('GET', {
    url: API.getCharacter,
    placeholderData: { id },
    quietNotFound: true,
  });
  if (result.kind !== 'ok') return result;
  const record = parseCharacter(result.value);
  return record ? ok(record) : NOT_FOUND;
}

/**
 * Opens the chat with a character, creating it when there is none. A character that is gone is
 * "not-found", which the screen shows itself (no toast for it).
 */
export async function createChatsWithRole(
  role_id: string,
  message_limit: number,
): Promise<ApiResult<ChatOpenResult>> {
  return mapResult(
    await fetchUtil.send('POST', {
      url: API.createChatsWithRole,
      bodyData: { role_id, message_limit },
      quietNotFound: true,
    }),
    parseChatOpen,
  );
}

/** True when no reply is under way; a failed request counts as idle. */
export async function getRoleFlowStatus(id: string): Promise<boolean> {
  const result = await fetchUtil.get<FlowStatusReply>({
    url: API.getRoleFlowStatus,
    placeholderData: { id },
  });
  // A reply with another status, or with none, counts as busy: { status: 1 } and {} both give
  // false.
  return result === null || result === undefined || result.status === 0;
}

export async function resetChatsWithRole(id: string): Promise<ApiResult<ChatResetResult>> {
  return mapResult(
    await fetchUtil.send('POST', { url: API.resetChatsWithRole, placeholderData: { id } }),
    parseChatReset,
  );
}

export async function getRoleChatsPaging(
  id: string,
  before_message_id?: string | null,
  message_limit?: number | null,
): Promise<ChatPageResult | null> {
  const queryData: Record<string, string | number> = {};
  // Truthiness drops null, undefined, "" and 0, so a first page goes out without a cursor and a
  // limit of 0 is not sent.
  if (before_message_id) queryData.before_message_id = before_message_id;
  if (message_limit) queryData.message_limit = message_limit;
  return parseChatPage(
    await fetchUtil.get<unknown>({ url: API.getRoleChatsPaging, placeholderData: { id }, queryData }),
  );
}
