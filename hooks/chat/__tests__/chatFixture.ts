// An in-memory chat backend and screen facilities for driving the chat controller.
import type { ApiResult } from '@/core/fetch/apiResult';
import type { MessageRecord } from '@/core/message/types';
import type { ChatOpenResult, ChatPageResult, ChatResetResult } from '@/core/services/chatReplies';
import type { RoleDetail } from '@/stores/RoleDetailStore';

import { replyBusy } from '@/hooks/conversation/ConversationCore';

import { ChatController } from '../ChatController';
import type { ChatAnalytics, ChatDeps, ChatPolicy, ChatRoles, ChatServices } from '../types';

/**
 * Its id matches the one createChat sets on the controller and the origin_id of the messages
 * below.
 */
export const ROLE: RoleDetail = {
  id: 'r1',
  name: 'Luna',
  avatar: 'a.png',
  stage: 'online',
  short_description: 'A witch.',
};

/**
 * An origin_type of 0 is the character speaking and 1 is the user. Both carry the character's id
 * as origin_id, so only the type tells the sides apart.
 */
export const msg = (id: string, origin_type: number, content: string): MessageRecord => ({
  id,
  origin_type,
  origin_id: 'r1',
  content,
});

/**
 * Sides alternate from the start of the batch, whatever from is: manyMessages(3, 10) gives m10 and
 * m12 from the character and m11 from the user.
 */
export const manyMessages = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => msg(`m${from + i}`, i % 2, `text ${from + i}`));

/**
 * extra is spread last, so a test can claim a message_total larger than the list and so imitate
 * older messages left on the server.
 */
export function chatResult(
  messages: MessageRecord[],
  extra: Partial<ChatOpenResult> = {},
  replies: string[] = [],
): ChatOpenResult {
  return {
    private_chat: { id: 'pc1', messages, replies },
    message_total: messages.length,
    new_created: false,
    ...extra,
  };
}

/**
 * A part of a streamed reply. Parts given the same id belong to one message.
 */
export function piece(id: string, content: string) {
  return { id, content, origin_type: 0, origin_id: 'r1', origin_name: 'Luna', dataType: 'message' };
}

/**
 * Each method notes its name and arguments before it answers from the public fields, so a test
 * sets the fields first and checks calls or count() afterwards.
 */
export class FakeChatBackend implements ChatServices {
  calls: { name: keyof ChatServices; args: unknown[] }[] = [];
  chat: ChatOpenResult | null = chatResult([]);
  /** Answers of the status endpoint in turn; the last one repeats. */
  idle: boolean[] = [true];
  /**
   * Left null, a reset answers as a network failure.
   */
  reset: ChatResetResult | null = null;
  page: ChatPageResult | null = null;
  /** The HTTP status of an open that brought no chat: 404 is "not found", else no answer. */
  openStatus = 200;

  private called(name: keyof ChatServices, args: unknown[]) {
    this.calls.push({ name, args });
  }
  count(name: keyof ChatServices) {
    return this.calls.filter((c) => c.name === name).length;
  }

  async createChatsWithRole(roleId: string, limit: number): Promise<ApiResult<ChatOpenResult>> {
    this.called('createChatsWithRole', [roleId, limit]);
    // A chat that is set wins over openStatus, so a test of a failed open has to set chat to null
    // as well.
    if (this.chat) return { kind: 'ok', value: this.chat };
    return this.openStatus === 404 ? { kind: 'not-found' } : { kind: 'network' };
  }
  async getRoleFlowStatus(chatId: string) {
    this.called('getRoleFlowStatus', [chatId]);
    // With [false, false, true] the first two polls say busy and all later ones idle. The list
    // must hold at least one entry, or the answer is undefined.
    return this.idle.length > 1 ? this.idle.shift()! : this.idle[0];
  }
  async resetChatsWithRole(chatId: string): Promise<ApiResult<ChatResetResult>> {
    this.called('resetChatsWithRole', [chatId]);
    return this.reset ? { kind: 'ok', value: this.reset } : { kind: 'network' };
  }
  async getRoleChatsPaging(chatId: string, before: string | undefined, limit: number) {
    this.called('getRoleChatsPaging', [chatId, before, limit]);
    // The same page comes back whatever before and limit ask for; a test checks those through the
    // recorded arguments.
    return this.page;
  }
}

/** A character cache: AI messages speak as the cached character, the rest as the user Ann. */
export class FakeRoles implements ChatRoles {
  map: Record<string, RoleDetail> = {};
  character: RoleDetail | null = ROLE;
  onChange: (map: Record<string, RoleDetail>) => void = () => undefined;
  /** The record answered "not found" or nothing. */
  unknown = false;
  isUnknown() {
    return this.unknown;
  }
  isTakenDown(id: string) {
    // A character that has not been loaded counts as not taken down.
    return this.map[id]?.stage === 'offline';
  }

  async getRoles(ids: readonly string[]) {
    if (!this.character) return false;
    // Builds a new map for each id instead of changing the old one, so a map already handed to
    // onChange stays as it was. All requested ids get the same character.
    for (const id of ids) this.map = { ...this.map, [id]: this.character };
    this.onChange(this.map);
    return true;
  }
  getUserInfo(type: number) {
    return type === 0
      ? { avatar: 'a.png', name: String(this.character?.name ?? ''), isUserAvatar: false }
      : { avatar: 'defaultUser', name: 'Ann', isUserAvatar: true };
  }
  getChatRoles<T extends MessageRecord>(list: readonly T[]) {
    return list.map((m) => ({ ...m, ...this.getUserInfo(Number(m.origin_type)) }));
  }
}

/**
 * Stands in for a stream without producing anything: opening one notes the url and runs prepare at
 * once, and the test supplies the pieces itself.
 */
export class FakeFlow {
  urls: string[] = [];
  closed = 0;
  constructor(private readonly prepare: () => void) {}
  createEventSource(url: string) {
    this.urls.push(url);
    this.prepare();
  }
  onSseClose() {
    this.closed += 1;
  }
  stopped = 0;
  stop() {
    this.stopped += 1;
  }
}

/**
 * For each analytics method, the list of its calls as argument tuples, so
 * characterInteraction[0][0] is the first argument of the first report.
 */
type Recorded = { [K in keyof ChatAnalytics]: Parameters<ChatAnalytics[K]>[] };

/**
 * Wires a real controller to the fakes and returns both. policy is merged section by section, so
 * one changed rule keeps its neighbours, whereas a key in extra replaces that whole dependency.
 */
export function createChat(
  policy: Partial<{ [K in keyof ChatPolicy]: Partial<ChatPolicy[K]> }> = {},
  extra: Partial<ChatDeps> = {},
) {
  const backend = new FakeChatBackend();
  const roles = new FakeRoles();
  const analytics = {
    characterChatShow: [],
    stayDurationCharacter: [],
    characterInteraction: [],
    clickCharacterReset: [],
    shareButtonClick: [],
    firstInteraction: [],
  } as Recorded;
  const record = <K extends keyof ChatAnalytics>(k: K) =>
    ((...args: Parameters<ChatAnalytics[K]>) => void analytics[k].push(args)) as ChatAnalytics[K];
  const toasts: unknown[] = [];
  const jumps: number[] = [];
  const events: string[] = [];
  // Separate from jest's timers: advancing those does not move this clock, and tick() fires no
  // timer.
  let clock = 1_000;
  const fullPolicy: ChatPolicy = {
    onOpen: {
      overlay: true,
      characterWithChat: true,
      greet: true,
      replies: false,
      fallbackRole: null,
      enterFrom: () => 'discover',
      ...policy.onOpen,
    },
    onShare: {
      // Prompts from 20 turns on: 19 gives false, and a missing count becomes NaN, which also
      // compares as false.
      promptOnLeave: (s) => Number(s.today_accumulated_turns_count) >= 20,
      share: () => void events.push('share'),
      offer: async () => void events.push('offer'),
      ...policy.onShare,
    },
    onLeave: {
      leave: () => void events.push('leave'),
      close: (_c, changed) => void events.push(`close changed=${changed}`),
      ...policy.onLeave,
    },
  };
  // The controller must exist before its flows report to it.
  let controller: ChatController;
  // The arrows look controller up only when a stream is opened, which lets the flows be built
  // before the controller is assigned.
  const flows = {
    chat: new FakeFlow(() => controller.conversation.onStreamPrepare()),
    greeting: new FakeFlow(() => controller.onGreetingPrepare()),
  };
  controller = new ChatController({
    services: backend,
    roles: () => roles,
    flows: () => flows,
    list: () => ({
      stopUserScroll: () => void events.push('stopUserScroll'),
      jumpTo: (i) => void jumps.push(i),
    }),
    analytics: {
      characterChatShow: record('characterChatShow'),
      stayDurationCharacter: record('stayDurationCharacter'),
      characterInteraction: record('characterInteraction'),
      clickCharacterReset: record('clickCharacterReset'),
      shareButtonClick: record('shareButtonClick'),
      firstInteraction: record('firstInteraction'),
    },
    ui: { showToast: (t) => void toasts.push(t), log: () => undefined },
    policy: fullPolicy,
    // JSON in place of a real address lets a test read the request's fields back.
    messageUrl: (chatId, content, retry) => JSON.stringify({ chatId, content, retry }),
    greetingUrl: (chatId) => `greeting:${chatId}`,
    now: () => clock,
    ...extra,
  });
  controller.setId('r1');
  // Until this line a loaded character map goes nowhere; from here on getRoles passes it to the
  // controller before it resolves.
  roles.onChange = (map) => controller.setRoleMap(map);
  return {
    controller,
    conv: controller.conversation,
    busy: () => replyBusy(controller.store.getState().reply),
    backend,
    roles,
    flows,
    analytics,
    toasts,
    jumps,
    events,
    // A function, not a snapshot, so that a test reads the current state after each step.
    state: () => controller.store.getState(),
    tick: (ms: number) => {
      clock += ms;
    },
  };
}

export type ChatHarness = ReturnType<typeof createChat>;
