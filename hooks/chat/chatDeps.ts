// The app's facilities behind the chat controller's interfaces. The composition root hands them
// in (`services.chat.createDeps`), so a screen test renders the chat on fakes.
import type { AnalyticsUtilsClass } from '@/core/analytics/AnalyticsUtilsClass';
import { API } from '@/core/api/API';
import type { log } from '@/core/log';
import { firstInteraction } from '@/core/message/interactions';
import type * as RoleChatService from '@/core/services/RoleChatService';
import { genSSEUrl } from '@/core/sse/SSEHelper';
import type { AsyncLocalStorage } from '@/core/storage/AsyncLocalStorage';
import type { showToast } from '@/core/toast';

import type { ChatAnalytics, ChatDeps, ChatServices } from './types';

/** What the chat takes from the app's services. */
export interface ChatFacilities {
  /**
   * Narrowed to the four calls the chat makes, so a fake has to supply only these.
   */
  roleChat: Pick<
    typeof RoleChatService,
    'createChatsWithRole' | 'getRoleFlowStatus' | 'resetChatsWithRole' | 'getRoleChatsPaging'
  >;
  analytics: typeof AnalyticsUtilsClass;
  toast: typeof showToast;
  log: typeof log;
  storage: Pick<typeof AsyncLocalStorage, 'getItem' | 'setItem' | 'removeItem'>;
  copyText: (text: string) => Promise<boolean>;
  now: () => number;
}

/**
 * Each wrapper looks its function up on `roleChat` when called, so one replaced there later takes
 * effect, and the chat sees no more than its own interface.
 */
function chatServices({ roleChat }: ChatFacilities): ChatServices {
  return {
    createChatsWithRole: (roleId, limit) => roleChat.createChatsWithRole(roleId, limit),
    getRoleFlowStatus: (chatId) => roleChat.getRoleFlowStatus(chatId),
    resetChatsWithRole: (chatId) => roleChat.resetChatsWithRole(chatId),
    getRoleChatsPaging: (chatId, before, limit) =>
      roleChat.getRoleChatsPaging(chatId, before, limit),
  };
}

/**
 * The methods are called on the class itself rather than passed along bare, which keeps `this`
 * intact for any that rely on it.
 */
function chatAnalytics({ analytics }: ChatFacilities): ChatAnalytics {
  return {
    characterChatShow: (p) => analytics.characterChatShow(p),
    stayDurationCharacter: (p) => analytics.stayDurationCharacter(p),
    characterInteraction: (p) => analytics.characterInteraction(p),
    clickCharacterReset: (p) => analytics.clickCharacterReset(p),
    shareButtonClick: (p) => analytics.shareButtonClick(p),
    // This one comes from the message module, not from the facilities handed in, so a fake
    // `analytics` does not replace it. Its result is discarded.
    firstInteraction: (statistics, page) => void firstInteraction(statistics, page),
  };
}

/**
 * The retry mark is present only on a retry: content "hi" gives `{ content: 'hi' }` at first and
 * `{ content: 'hi', retry: 1 }` when repeated. The chat id travels apart from the query, as
 * placeholder data.
 */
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

/**
 * The parts that belong to one screen. `roles`, `flows` and `list` are getters, so a controller
 * can be created before the hooks that provide them have run.
 */
export type ChatDepsSources = Pick<ChatDeps, 'roles' | 'flows' | 'list' | 'policy' | 'afterPaint'>;

/**
 * Joins one screen's parts with the app's facilities. Drafts and copying are optional in
 * `ChatDeps` but always supplied here, while `afterPaint` comes from the screen and may be
 * undefined, in which case steps run at once.
 */
export function createChatDeps(sources: ChatDepsSources, app: ChatFacilities): ChatDeps {
  const { storage } = app;
  return {
    ...sources,
    services: chatServices(app),
    analytics: chatAnalytics(app),
    ui: { showToast: (t) => app.toast(t), log: (...parts) => app.log(...parts) },
    messageUrl: chatMessageUrl,
    greetingUrl: chatGreetingUrl,
    now: () => app.now(),
    drafts: {
      // Calling through `storage` keeps its methods attached to their object.
      getItem: (key) => storage.getItem(key),
      setItem: (key, value) => storage.setItem(key, value),
      removeItem: (key) => storage.removeItem(key),
    },
    copyText: (t) => app.copyText(t),
  };
}
