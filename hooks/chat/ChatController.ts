// The logic of the role-play chat, for the chat page and the home deck's cards alike, kept free
// of React so that every step can be driven and checked with fake timers. The two screens differ
// only in the policy objects they hand in.
import { createLiveMessageStore } from '@/core/flow/LiveMessageStore';
import type { FlowQueueItem } from '@/core/flow/types';
import type { StatisticsRecord } from '@/core/message/types';
import type { ChatOpenResult } from '@/core/services/chatReplies';
import type { RoleDetail } from '@/stores/RoleDetailStore';

import { draftStorageKey, unsentStorageKey } from '@/core/storage/AsyncLocalStorage';
import { plainText } from '@/core/message/parseContent';
import { DraftKeeper } from '@/hooks/conversation/DraftKeeper';

import { createChatStore, type ChatState } from './chatState';
import type { ChatCharacter, ChatDeps, ChatMessage } from './types';
import {
  Debounced,
  EFlowCode,
  ERoleType,
  PAGE_SIZE,
  STOP_SETTLE_MS,
  StatusPoller,
  failureOffersRetry,
  isManualId,
  jumpIndexAfterPage,
  listForSend,
  markRetry,
  markUnanswered,
  pieceId,
  prependPage,
  retryText,
  regenerateText,
  trimToPage,
  userMessage,
  withKeptText,
  withUnsentBack,
  withoutBlankReply,
} from '@/hooks/conversation/conversation';

export const SHARE_PROMPT_TURNS = 20;
export { STOP_SETTLE_MS };

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export class ChatController {
  readonly store;
  /** Text of the message being typed out, read by its bubble alone. */
  readonly liveStore = createLiveMessageStore();

  private id = '';
  private characterType = 'pelu';
  private openGeneration = 0;
  private readonly poller = new StatusPoller();
  private readonly paging = new Debounced(() => void this.pageOlder());
  private shownAt: number | null = null;
  /** The server answered the last send's stream: it has the message. */
  private sendReached = false;
  /** The last send failed before the server had it: its retry is a first send. */
  private resendAsNew = false;
  private readonly drafts: DraftKeeper;
  /** The last message the server never got, kept so that a reload still offers it for retry. */
  private readonly unsent: DraftKeeper;

  constructor(private readonly deps: ChatDeps) {
    this.store = createChatStore(deps.policy.onOpen.overlay, deps.policy.onOpen.fallbackRole);
    this.drafts = new DraftKeeper(deps.drafts);
    this.unsent = new DraftKeeper(deps.drafts);
  }

  private get draftKey(): string {
    return this.id ? draftStorageKey('chat', this.id) : '';
  }

  private get unsentKey(): string {
    return this.id ? unsentStorageKey('chat', this.id) : '';
  }

  private get s(): ChatState {
    return this.store.getState();
  }

  private set(patch: Partial<ChatState>): void {
    this.store.setState(patch);
  }

  private get name(): string {
    return text(this.s.roleDetail?.name);
  }

  private get character(): ChatCharacter {
    return { id: this.id, roleDetail: this.s.roleDetail };
  }

  private get chatId(): string {
    return this.s.privateChat?.id ?? '';
  }

  // ---- inputs from the screen ------------------------------------------------------------

  /** The character id; anything but a text counts as "". */
  setId(id: unknown): void {
    this.id = text(id);
  }

  get characterId(): string {
    return this.id;
  }

  /** The character cache's records: the screen shows this character's. */
  setRoleMap(roleMap: Record<string, RoleDetail>): void {
    const roleDetail = roleMap[this.id] ?? this.deps.policy.onOpen.fallbackRole;
    if (roleDetail !== this.s.roleDetail) this.set({ roleDetail });
  }

  /** The character type analytics report ("pelu", "ugc_user", "ugc_pelu"). */
  setCharacterType(type: string): void {
    this.characterType = type;
  }

  setText = (value: string): void => {
    this.set({ text: value });
    this.drafts.save(this.draftKey, value);
  };

  /** Brings back what was typed and not sent, unless something was typed meanwhile. */
  restoreDraft = async (): Promise<void> => {
    await this.drafts.restore(this.draftKey, (draft) => {
      if (this.s.text === '') this.set({ text: draft });
    });
  };

  // ---- the list and the live text --------------------------------------------------------

  /** The list with the text typed so far folded into the growing (last) message. */
  getChats = (): ChatMessage[] => {
    const list = this.s.chats;
    const last = list[list.length - 1];
    if (!last) return list;
    const live = this.liveStore.get(last.id);
    if (live === undefined || live === last.content) return list;
    return [...list.slice(0, -1), { ...last, content: live }];
  };

  private commitLive(): ChatMessage[] {
    const merged = this.getChats();
    if (merged !== this.s.chats) this.set({ chats: merged });
    return merged;
  }

  private replaceAll(chats: ChatMessage[]): void {
    this.liveStore.clear();
    this.set({ chats });
  }

  private takeChat(result: ChatOpenResult): void {
    const privateChat = result.private_chat;
    this.set({ privateChat });
    this.replaceAll(this.deps.roles().getChatRoles(privateChat?.messages ?? []));
    if (this.deps.policy.onOpen.replies && privateChat) this.set({ replies: privateChat.replies });
  }

  // ---- the open sequence -----------------------------------------------------------------

  /** Loads the chat: on first show, and whenever the character or the login changes. */
  open = async (): Promise<void> => {
    const generation = ++this.openGeneration;
    const stale = () => generation !== this.openGeneration;
    const { onOpen } = this.deps.policy;
    const { services } = this.deps;
    this.poller.stop();
    // Started by effects: state changes wait for the next microtask.
    await Promise.resolve();
    if (stale()) return;
    void this.restoreDraft();
    this.set({ overlay: true });
    const roleId = this.id;
    let status = 0;
    const noteStatus = (s: number) => {
      status = s;
    };
    try {
      let chat: ChatOpenResult | null;
      if (onOpen.characterWithChat) {
        const [rolesOk, result] = await Promise.all([
          this.deps.roles().getRoles([roleId]),
          services.createChatsWithRole(roleId, PAGE_SIZE, noteStatus),
        ]);
        chat = rolesOk ? result : null;
      } else {
        chat = await services.createChatsWithRole(roleId, PAGE_SIZE, noteStatus);
      }
      if (stale()) return;
      // A stale link or a typo: say so rather than offer an empty chat with a live input.
      this.set({ notFound: !chat && status === 404 });
      if (chat) {
        this.set({ historyComplete: chat.message_total <= PAGE_SIZE });
        this.takeChat(chat);
        const chatId = this.chatId;
        if (chatId) {
          const idle = await services.getRoleFlowStatus(chatId);
          if (stale()) return;
          if (!idle) {
            this.set({ messageLoading: true });
            this.startPoller();
            // A card has the deck's record meanwhile; it fetches the character once idle.
            if (!onOpen.characterWithChat) return;
          } else if (onOpen.greet && chat.new_created && this.s.chats.length === 0) {
            this.openGreeting();
          } else {
            this.offerRetryIfUnanswered();
            await this.restoreUnsent(stale);
          }
        }
      }
      if (!onOpen.characterWithChat) {
        this.set({ overlay: false });
        await this.deps.roles().getRoles([roleId]);
      }
    } finally {
      if (!stale()) this.set({ overlay: false });
    }
  };

  private openGreeting(): void {
    const chatId = this.chatId;
    if (!chatId) return;
    this.deps.flows().greeting.createEventSource(this.deps.greetingUrl(chatId));
  }

  private startPoller(): void {
    const chatId = this.chatId;
    const roleId = this.id;
    this.poller.start(async (claim) => {
      const idle = await this.deps.services.getRoleFlowStatus(chatId);
      if (!idle || !claim()) return;
      const chat = await this.deps.services.createChatsWithRole(roleId, PAGE_SIZE);
      if (roleId !== this.id) return;
      if (chat) this.takeChat(chat);
      this.set({ messageLoading: false });
      this.offerRetryIfUnanswered();
    });
  }

  /**
   * A message sent offline in an earlier visit never reached the server, so the server's list
   * lacks it: it comes back at the end with its retry mark, and its retry is a first send.
   */
  private async restoreUnsent(stale: () => boolean): Promise<void> {
    const key = this.unsentKey;
    let kept = '';
    await this.unsent.restore(key, (t) => {
      kept = t;
    });
    if (!kept || stale() || key !== this.unsentKey) return;
    const now = this.deps.now();
    const speaker = this.deps.roles().getUserInfo(ERoleType.user, now, '');
    const back = withUnsentBack(
      this.s.chats,
      userMessage<ChatMessage>(now, now, { ...speaker, content: kept }),
    );
    if (!back) {
      // The server had it after all; its unanswered retry is already offered.
      this.unsent.clear(key);
      return;
    }
    this.resendAsNew = true;
    this.set({ chats: back });
  }

  /** An unanswered last message (a reply that broke off in an earlier visit) keeps its retry. */
  private offerRetryIfUnanswered(): void {
    const list = this.s.chats;
    const marked = markUnanswered(list);
    if (marked !== list) this.set({ chats: marked });
  }

  // ---- the streams ------------------------------------------------------------------------

  onGreetingPrepare = (): void => {
    this.set({ messageLoading: true, prepareLoading: true, streaming: true });
  };

  onChatPrepare = (): void => {
    this.set({ messageLoading: true, streaming: true });
  };

  /** The chat stream is connected: the server has the message that was sent. */
  onChatOpened = (): void => {
    this.sendReached = true;
    this.unsent.clear(this.unsentKey);
  };

  onFlowEnd = (): void => {
    this.set({ messageLoading: false, streaming: false });
    this.commitLive();
  };

  /**
   * The stop control: the reply ends as it stands, with what had arrived, and the input is free
   * again. The server keeps the same text, so it is no failure and gets no retry mark.
   */
  onStop = (): void => {
    if (!this.s.streaming) return;
    const flows = this.deps.flows();
    flows.chat.stop?.();
    flows.greeting.stop?.();
    // A flow that could not stop itself still must not hold the input.
    this.set({ messageLoading: false, prepareLoading: false, streaming: false });
    const list = this.commitLive();
    const last = list[list.length - 1];
    if (last && last.origin_type !== ERoleType.user) void this.settleStopped(String(last.id));
  };

  /**
   * A piece the server sent just as the stream closed may never have reached the screen; the
   * server keeps what it sent. Its copy of the stopped reply is read back once, so the screen and
   * a later reload show the same text.
   */
  private async settleStopped(replyId: string): Promise<void> {
    const generation = this.openGeneration;
    const chatId = this.chatId;
    await new Promise((r) => setTimeout(r, STOP_SETTLE_MS));
    if (generation !== this.openGeneration || chatId !== this.chatId) return;
    const page = await this.deps.services.getRoleChatsPaging(chatId, undefined, PAGE_SIZE);
    if (!page || generation !== this.openGeneration) return;
    const next = withKeptText(this.getChats(), replyId, page.messages, this.liveStore);
    if (next) this.set({ chats: next });
  }

  /** The newest reply may be asked for again. */
  canRegenerate = (list: readonly ChatMessage[] = this.s.chats): boolean =>
    !this.s.messageLoading && regenerateText(list) !== null;

  /** Sends the user's last message again: the server replaces the newest reply. */
  onRegenerate = (): void => {
    if (this.s.messageLoading) return;
    const content = regenerateText(this.getChats());
    if (content !== null) this.onSendMessage(content, true);
  };

  /** Copies a message's text as it reads, without the asterisks, and says so. */
  onCopy = async (content: string): Promise<void> => {
    const copied = this.deps.copyText ? await this.deps.copyText(plainText(content)) : false;
    this.deps.ui.showToast(
      copied ? { type: 'success', text1: 'Copied' } : { type: 'error', text1: 'Could not copy' },
    );
  };

  /** One typed-out piece of either stream: a new message, or the growing one's next text. */
  onPiece = (item: FlowQueueItem): void => {
    const id = pieceId(item.id);
    if (isManualId(id)) return;
    if (this.s.prepareLoading) this.set({ prepareLoading: false });
    const piece = typeof item.content === 'string' ? item.content : '';
    const list = this.s.chats;
    const last = list[list.length - 1];
    if (last && last.id === id) {
      this.liveStore.set(id, (this.liveStore.get(id) ?? last.content) + piece);
      return;
    }
    const base = this.commitLive();
    const { dataType: _kind, ...rest } = item;
    const record = { ...rest, id, content: piece } as ChatMessage;
    const [decorated] = this.deps.roles().getChatRoles([record]);
    this.liveStore.set(id, piece);
    this.set({ chats: [...base, decorated] });
  };

  onFlowError = (code: number | undefined): void => {
    this.set({ messageLoading: false, prepareLoading: false });
    const list = withoutBlankReply(this.commitLive());
    if (list !== this.s.chats) this.replaceAll(list);
    if (failureOffersRetry(code)) {
      const marked = markRetry(list);
      if (marked !== list) {
        this.set({ chats: marked });
        // A failure with a code came over the stream, so only a connection failure can mean the
        // server never had the message.
        this.resendAsNew = code === undefined && !this.sendReached;
        if (this.resendAsNew) this.unsent.save(this.unsentKey, this.s.lastSentText ?? '');
      }
      if (code === EFlowCode.NETWORK_ERROR)
        this.deps.ui.showToast({ type: 'error', text1: 'Network timeout!' });
    } else if (code === EFlowCode.OFF_SHELF) {
      this.set({ offShelf: true });
    }
  };

  onStatistics = (statistics: StatisticsRecord): void => {
    if (
      !statistics ||
      typeof statistics !== 'object' ||
      Array.isArray(statistics) ||
      Object.keys(statistics).length === 0 ||
      this.s.overlay
    )
      return;
    if (this.deps.policy.onShare.promptOnLeave(statistics)) this.set({ shareOnLeave: true });
    this.deps.analytics.firstInteraction(statistics, { page_id: this.id, page_name: this.name });
  };

  // ---- sending, retry, reset -------------------------------------------------------------

  onSendMessage = (content: string, retry = false): void => {
    if (typeof content !== 'string' || content.trim() === '') return;
    const chatId = this.chatId;
    // Nothing to send to before the chat has opened, nor while a reply is still coming.
    if (!chatId || this.s.messageLoading) return;
    this.deps.list().stopUserScroll();
    const base = this.commitLive();
    let chats: ChatMessage[];
    if (retry) {
      chats = listForSend(base, { retry: true });
    } else {
      const now = this.deps.now();
      const speaker = this.deps.roles().getUserInfo(ERoleType.user, now, '');
      chats = listForSend(base, {
        retry: false,
        mine: userMessage<ChatMessage>(now, now, { ...speaker, content }),
      });
    }
    // A message the server never got (sent offline) goes again as a first send: asking for a
    // retry would redo the server's last answered message instead.
    const askRetry = retry && !this.resendAsNew;
    this.resendAsNew = false;
    this.sendReached = false;
    this.set({ text: '', lastSentText: content, chats, conversationChanged: true, replies: [] });
    this.drafts.clear(this.draftKey);
    this.deps.flows().chat.createEventSource(this.deps.messageUrl(chatId, content, askRetry));
    this.deps.analytics.characterInteraction({
      enter_from: this.deps.policy.onOpen.enterFrom(),
      page_id: this.id,
      page_name: this.name,
      is_choice: false,
      message_content: content,
      character_type: this.characterType,
    });
  };

  onRetry = (): void => {
    const content = retryText(this.getChats(), this.s.lastSentText);
    if (content !== null) this.onSendMessage(content, true);
  };

  onChoose = (reply: string): void => {
    this.onSendMessage(reply);
  };

  onReset = async (): Promise<void> => {
    if (this.s.messageLoading) return;
    this.set({ conversationChanged: true });
    const result = await this.deps.services.resetChatsWithRole(this.chatId);
    if (result) {
      this.set({ historyComplete: true });
      if (result.message_total > 0) {
        // The chat's bubbles show no names or pictures: the records go in as they come.
        this.replaceAll(result.messages);
      } else {
        this.replaceAll([]);
        this.set({ prepareLoading: true });
        this.openGreeting();
      }
    } else {
      this.deps.ui.showToast({ type: 'error', text1: 'reset failed' });
    }
    const name = this.name;
    this.deps.analytics.clickCharacterReset({
      source_page_id: this.id,
      source_page_name: name,
      character_id: this.id,
      character_name: name,
      is_character_existed: this.s.roleDetail?.stage === 'online',
    });
  };

  /** The character was edited: fetch it again and let the list follow its name and picture. */
  onCharacterEdited = async (): Promise<void> => {
    const roles = this.deps.roles();
    await roles.getRoles([this.id], true);
    this.set({ chats: this.deps.roles().getChatRoles(this.getChats()) });
  };

  // ---- paging and trim -------------------------------------------------------------------

  /** Pull-to-refresh: calls within 200 ms of each other run once, after the last. */
  onPullUp = (): void => {
    this.paging.call();
  };

  private async pageOlder(): Promise<void> {
    const { historyComplete } = this.s;
    this.deps.ui.log('onpullup', historyComplete);
    // An empty list has nothing older to page back from: the chat itself is still loading.
    if (historyComplete || this.s.chats.length === 0) return;
    this.set({ olderLoading: true });
    const result = await this.deps.services.getRoleChatsPaging(
      this.chatId,
      this.s.chats[0]?.id,
      PAGE_SIZE,
    );
    this.set({ olderLoading: false });
    if (!result) return;
    const received = result.messages;
    const held = this.s.chats.length;
    this.set({
      historyComplete: received.length + held >= result.message_total || received.length === 0,
    });
    if (received.length === 0) return;
    const shown = this.getChats();
    const chats = prependPage(this.deps.roles().getChatRoles(received), shown);
    if (chats.length === shown.length) return;
    this.set({ chats });
    this.deps.list().jumpTo(jumpIndexAfterPage(chats.length - shown.length));
  }

  /** The keyboard opened: keep the newest page only. Older rows come back by paging. */
  onTrim = (): void => {
    const list = this.getChats();
    const kept = trimToPage(list);
    if (kept !== list) this.set({ chats: kept });
  };

  // ---- share, leave, show and close ------------------------------------------------------

  onShare = (): void => {
    this.deps.analytics.shareButtonClick({ character_id: this.id, character_name: this.name });
    this.deps.policy.onShare.share(this.character);
  };

  onLeave = async (): Promise<void> => {
    const flows = this.deps.flows();
    flows.chat.onSseClose();
    flows.greeting.onSseClose();
    if (this.s.shareOnLeave) {
      this.set({ shareOnLeave: false });
      await this.deps.policy.onShare.offer(this.character);
    }
    this.deps.policy.onLeave.leave();
  };

  private fields() {
    return {
      character_id: this.id,
      character_name: this.name,
      enter_from: this.deps.policy.onOpen.enterFrom(),
      character_type: this.characterType,
    };
  }

  /** The screen (or card) is now in front: log the show and note the time. */
  startShowing(): void {
    if (this.shownAt !== null) return;
    this.shownAt = this.deps.now();
    this.deps.analytics.characterChatShow(this.fields());
  }

  /** The screen (or card) is no longer in front: log how long it was. */
  stopShowing(): void {
    if (this.shownAt === null) return;
    const seconds = (this.deps.now() - this.shownAt) / 1000;
    this.shownAt = null;
    this.deps.analytics.stayDurationCharacter({ ...this.fields(), duration: `${seconds}s` });
  }

  dispose(): void {
    this.openGeneration++;
    this.poller.stop();
    this.paging.cancel();
    this.stopShowing();
    this.deps.policy.onLeave.close(this.character, this.s.conversationChanged);
  }
}
