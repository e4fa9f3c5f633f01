import { API } from '@/core/api/API';
import { mapResult, type ApiResult } from '@/core/fetch/apiResult';
import { FetchUtil } from '@/core/fetch/FetchUtil';

import {
  parseChatOpen,
  parseChatPage,
  parseChatReset,
  type ChatOpenResult,
  type ChatPageResult,
  type ChatResetResult,
} from './chatReplies';
import type { CharacterRecordLike, FlowStatusReply } from './types';

const fetchUtil = FetchUtil();

/** `onStatus` hears the HTTP status of the answer, if one came. */
export function getCharacter<T = CharacterRecordLike>(
  id: string,
  onStatus?: (status: number) => void,
): Promise<T | null> {
  return fetchUtil.get<T>({
    url: API.getCharacter,
    placeholderData: { id },
    onStatus,
    quietNotFound: true,
  });
}

/** Opens the chat with a character, creating it when there is none. */
export async function createChatsWithRole(
  role_id: string,
  message_limit: number,
  onStatus?: (status: number) => void,
): Promise<ChatOpenResult | null> {
  return parseChatOpen(
    await fetchUtil.post<unknown>({
      url: API.createChatsWithRole,
      bodyData: { role_id, message_limit },
      onStatus,
      quietNotFound: true,
    }),
  );
}

/** The same, answered with what it came to: a character that is gone is "not-found". */
export async function openRoleChat(
  role_id: string,
  message_limit: number,
): Promise<ApiResult<ChatOpenResult>> {
  return mapResult(
    await fetchUtil.send('POST', {
      url: API.createChatsWithRole,
      bodyData: { role_id, message_limit },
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
  return result === null || result === undefined || result.status === 0;
}

export async function resetChatsWithRole(id: string): Promise<ChatResetResult | null> {
  return parseChatReset(
    await fetchUtil.post<unknown>({ url: API.resetChatsWithRole, placeholderData: { id } }),
  );
}

export async function getRoleChatsPaging(
  id: string,
  before_message_id?: string | null,
  message_limit?: number | null,
): Promise<ChatPageResult | null> {
  const queryData: Record<string, string | number> = {};
  if (before_message_id) queryData.before_message_id = before_message_id;
  if (message_limit) queryData.message_limit = message_limit;
  return parseChatPage(
    await fetchUtil.get<unknown>({ url: API.getRoleChatsPaging, placeholderData: { id }, queryData }),
  );
}
