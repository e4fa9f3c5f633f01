// The app's real facilities behind the chat controller's interfaces.
import { AnalyticsUtilsClass } from '@/core/analytics/AnalyticsUtilsClass';
import { API } from '@/core/api/API';
import { log } from '@/core/log';
import { copyToClipboard } from '@/core/platform/clipboard';
import { draftStorage } from '@/hooks/conversation/draftStorage';
import { firstInteraction } from '@/core/message/interactions';
import * as RoleChatService from '@/core/services/RoleChatService';
import { genSSEUrl } from '@/core/sse/SSEHelper';
import { showToast } from '@/core/toast';

import type { ChatAnalytics, ChatDeps, ChatServices } from './types';

const chatServices: ChatServices = {
  createChatsWithRole: (roleId, limit, onStatus) =>
    RoleChatService.createChatsWithRole(roleId, limit, onStatus),
  getRoleFlowStatus: (chatId) => RoleChatService.getRoleFlowStatus(chatId),
  resetChatsWithRole: (chatId) => RoleChatService.resetChatsWithRole(chatId),
  getRoleChatsPaging: (chatId, before, limit) =>
    RoleChatService.getRoleChatsPaging(chatId, before, limit),
};

const chatAnalytics: ChatAnalytics = {
  characterChatShow: (p) => AnalyticsUtilsClass.characterChatShow(p),
  stayDurationCharacter: (p) => AnalyticsUtilsClass.stayDurationCharacter(p),
  characterInteraction: (p) => AnalyticsUtilsClass.characterInteraction(p),
  clickCharacterReset: (p) => AnalyticsUtilsClass.clickCharacterReset(p),
  shareButtonClick: (p) => AnalyticsUtilsClass.shareButtonClick(p),
  firstInteraction: (statistics, page) => void firstInteraction(statistics, page),
};

function chatMessageUrl(chatId: string, content: string, retry: boolean): string {
  return genSSEUrl({
    url: API.sendMessageWithRoleV2,
    queryData: retry ? { content, retry: 1 } : { content },
    placeholderData: { private_chat_id: chatId },
  });
}

function chatGreetingUrl(chatId: string): string {
  return genSSEUrl({
    url: API.sendGreetingsWithRoleV2,
    placeholderData: { private_chat_id: chatId },
  });
}

export type ChatDepsSources = Pick<ChatDeps, 'roles' | 'flows' | 'list' | 'policy'>;

export function createChatDeps(sources: ChatDepsSources): ChatDeps {
  return {
    ...sources,
    services: chatServices,
    analytics: chatAnalytics,
    ui: { showToast: (t) => showToast(t), log: (...parts) => log(...parts) },
    messageUrl: chatMessageUrl,
    greetingUrl: chatGreetingUrl,
    now: () => Date.now(),
    drafts: draftStorage,
    copyText: copyToClipboard,
  };
}
