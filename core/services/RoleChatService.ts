import { API } from '@/core/api/API';
import { FetchUtil } from '@/core/fetch/FetchUtil';

import type {
  CharacterRecordLike,
  ChatPage,
  ChatResetReply,
  FlowStatusReply,
  PrivateChatReply,
} from './types';

const fetchUtil = FetchUtil();

export function getCharacter<T = CharacterRecordLike>(id: string): Promise<T | null> {
  return fetchUtil.get<T>({ url: API.getCharacter, placeholderData: { id } });
}

/** Opens the chat with a character, creating it when there is none. */
export function createChatsWithRole<T = PrivateChatReply>(
  role_id: string,
  message_limit: number,
): Promise<T | null> {
  return fetchUtil.post<T>({ url: API.createChatsWithRole, bodyData: { role_id, message_limit } });
}

/** True when no reply is under way; a failed request counts as idle. */
export async function getRoleFlowStatus(id: string): Promise<boolean> {
  const result = await fetchUtil.get<FlowStatusReply>({
    url: API.getRoleFlowStatus,
    placeholderData: { id },
  });
  return result === null || result === undefined || result.status === 0;
}

export function resetChatsWithRole<T = ChatResetReply>(id: string): Promise<T | null> {
  return fetchUtil.post<T>({ url: API.resetChatsWithRole, placeholderData: { id } });
}

export function getRoleChatsPaging<T = ChatPage>(
  id: string,
  before_message_id?: string | null,
  message_limit?: number | null,
): Promise<T | null> {
  const queryData: Record<string, string | number> = {};
  if (before_message_id) queryData.before_message_id = before_message_id;
  if (message_limit) queryData.message_limit = message_limit;
  return fetchUtil.get<T>({ url: API.getRoleChatsPaging, placeholderData: { id }, queryData });
}

export const RoleChatService = {
  getCharacter,
  createChatsWithRole,
  getRoleFlowStatus,
  resetChatsWithRole,
  getRoleChatsPaging,
};
