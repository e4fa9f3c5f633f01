// The role-play chat's own logic, for the chat page and the home deck's cards alike (they differ
// only in the policies they hand in): opening, the greeting, reset, regenerate and sharing. What
// it shares with the story (the list, sending, stop, retry, paging) is its `Conversation`'s.
import { valueOf, type ApiResult } from '@/core/fetch/apiResult';
import type { FlowQueueItem } from '@/core/flow/types';
import type { StatisticsRecord } from '@/core/message/types';
import type { ChatOpenResult } from '@/core/services/chatReplies';
import type { Conversation } from '@/hooks/conversation/ConversationCore';
import { StayClock } from '@/hooks/conversation/StayClock';
import { PAGE_SIZE, isManualId, pieceId, regenerateText } from '@/hooks/conversation/conversation';
import type { RoleDetail } from '@/stores/RoleDetailStore';
import { text } from '@/core/records/read';

import { createChatConversation } from './chatConversation';
import { createChatStore, type ChatState } from './chatState';
import type { ChatCharacter, ChatDeps, ChatMessage } from './types';

export const SHARE_PROMPT_TURNS = 20;

export class ChatController {
  readonly store;
  readonly conversation: Conversation<ChatMessage, ChatState>;

  private id = '';
  private characterType = 'pelu';
  /**
   * A chat the server created for an open that was then overtaken (the login restored at start
   * opens again): the next open is told "not new", yet the greeting was never played.
   */
  private ungreetedChatId: string | null = null;
  private readonly stay: StayClock;

  constructor(private readonly deps: ChatDeps) {
    this.store = createChatStore(deps.policy.onOpen.overlay, deps.policy.onOpen.fallbackRole);
    this.conversation = createChatConversation(this.store, deps, {
      characterId: () => this.id,
      chatId: () => this.chatId,
      takeChat: (result) => this.takeChat(result),
    });
    this.stay = new StayClock(deps.now);
  }

  private get s(): ChatState {
    return this.store.getState();
  }

  private readonly set = (patch: Partial<ChatState>): void => this.store.setState(patch);

  private get name(): string {
    return text(this.s.roleDetail?.name);
  }

  private get character(): ChatCharacter {
    return { id: this.id, chatId: this.chatId, roleDetail: this.s.roleDetail };
  }

  private get chatId(): string {
    return this.s.privateChat?.id ?? '';
  }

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

  private takeChat(result: ChatOpenResult): void {
    const privateChat = result.private_chat;
    this.set({ privateChat });
    this.conversation.replaceAll(this.deps.roles().getChatRoles(privateChat?.messages ?? []));
    if (this.deps.policy.onOpen.replies && privateChat) this.set({ replies: privateChat.replies });
  }

  // ---- the open sequence -----------------------------------------------------------------

  /** Loads the chat: on first show, and whenever the character or the login changes. */
  open = async (): Promise<void> => {
    const conv = this.conversation;
    conv.resume();
    const token = conv.nextEpoch();
    const stale = () => !conv.isCurrent(token);
    const { onOpen } = this.deps.policy;
    const { services } = this.deps;
    conv.stopPoller();
    // Started by effects: state changes wait for the next microtask.
    await Promise.resolve();
    if (stale()) return;
    void conv.restoreDraft();
    this.set({ overlay: true });
    const roleId = this.id;
    try {
      let opened: ApiResult<ChatOpenResult>;
      let chat: ChatOpenResult | null;
      if (onOpen.characterWithChat) {
        const [rolesOk, result] = await Promise.all([
          this.deps.roles().getRoles([roleId]),
          services.createChatsWithRole(roleId, PAGE_SIZE),
        ]);
        opened = result;
        chat = rolesOk ? valueOf(result) : null;
      } else {
        opened = await services.createChatsWithRole(roleId, PAGE_SIZE);
        chat = valueOf(opened);
      }
      if (chat?.new_created && chat.private_chat?.id) this.ungreetedChatId = chat.private_chat.id;
      if (stale()) return;
      // A stale link or a typo: say so rather than offer an empty chat with a live input. A
      // character taken down has no new chats either, yet it is known: it shows as deleted.
      const unknown = this.deps.roles().isUnknown?.(roleId) === true;
      const takenDown = this.deps.roles().isTakenDown?.(roleId) === true;
      this.set({
        notFound:
          (opened.kind === 'not-found' && !takenDown) || (onOpen.characterWithChat && unknown),
      });
      if (chat) {
        this.set({ historyComplete: chat.message_total <= PAGE_SIZE });
        this.takeChat(chat);
        if (this.chatId) {
          const idle = await services.getRoleFlowStatus(this.chatId);
          if (stale()) return;
          if (!idle) {
            conv.awaitServerReply();
            // A card has the deck's record meanwhile; it fetches the character once idle.
            if (!onOpen.characterWithChat) return;
          } else if (
            onOpen.greet &&
            (chat.new_created || this.ungreetedChatId === this.chatId) &&
            this.s.messages.length === 0
          ) {
            this.openGreeting();
          } else {
            await conv.settleOpened(token);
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
    const { chatId } = this;
    this.ungreetedChatId = null;
    if (chatId) this.deps.flows().greeting.createEventSource(this.deps.greetingUrl(chatId));
  }

  onGreetingPrepare = (): void => {
    this.set({ greetingPending: true });
    this.conversation.onStreamPrepare();
  };

  onFlowEnd = (): void => {
    this.set({ greetingPending: false });
    this.conversation.onStreamEnd();
  };

  /** The stop control: the reply (or greeting) ends as it stands; see `Conversation.stop`. */
  onStop = (): void => {
    if (this.conversation.stop()) this.set({ greetingPending: false });
  };

  /** The newest reply may be asked for again. */
  canRegenerate = (list: readonly ChatMessage[] = this.s.messages): boolean =>
    !this.conversation.busy && regenerateText(list) !== null;

  /** Sends the user's last message again: the server replaces the newest reply. */
  onRegenerate = (): void => {
    if (this.conversation.busy) return;
    const content = regenerateText(this.conversation.getMessages());
    if (content !== null) this.onSendMessage(content, true);
  };

  /** One typed-out piece of either stream: a new message, or the growing one's next text. */
  onPiece = (item: FlowQueueItem): void => {
    const id = pieceId(item.id);
    if (isManualId(id)) return;
    if (this.s.greetingPending) this.set({ greetingPending: false });
    const piece = text(item.content);
    if (this.conversation.grow(id, piece)) return;
    this.conversation.add((base) => {
      const { dataType: _kind, ...rest } = item;
      const record = { ...rest, id, content: piece } as ChatMessage;
      return [...base, ...this.deps.roles().getChatRoles([record])];
    });
  };

  onFlowError = (code: number | undefined): void => {
    this.set({ greetingPending: false });
    this.conversation.onStreamError(code);
  };

  onStatistics = (statistics: StatisticsRecord): void => {
    const empty = !statistics || typeof statistics !== 'object' || Array.isArray(statistics);
    if (empty || Object.keys(statistics).length === 0 || this.s.overlay) return;
    if (this.deps.policy.onShare.promptOnLeave(statistics)) this.set({ shareOnLeave: true });
    this.deps.analytics.firstInteraction(statistics, { page_id: this.id, page_name: this.name });
  };

  // ---- sending, retry, reset -------------------------------------------------------------

  onSendMessage = (content: string, retry = false): void => {
    if (typeof content !== 'string' || content.trim() === '') return;
    // Nothing to send to before the chat has opened, nor while a reply is still coming.
    if (!this.chatId || this.conversation.busy) return;
    this.conversation.send(content, retry);
    // No suggestions held stay the same empty list: nothing that shows them draws again.
    this.set({ conversationChanged: true, ...(this.s.replies.length > 0 ? { replies: [] } : {}) });
    const interaction = {
      enter_from: this.deps.policy.onOpen.enterFrom(),
      page_id: this.id,
      page_name: this.name,
      is_choice: false,
      message_content: content,
      character_type: this.characterType,
    };
    const report = () => this.deps.analytics.characterInteraction(interaction);
    if (this.deps.afterPaint) this.deps.afterPaint(report);
    else report();
  };

  onRetry = (): void => {
    const content = this.conversation.retryContent();
    if (content !== null) this.onSendMessage(content, true);
  };

  onChoose = (reply: string): void => this.onSendMessage(reply);

  onReset = async (): Promise<void> => {
    if (this.conversation.busy) return;
    this.set({ conversationChanged: true });
    const result = valueOf(await this.deps.services.resetChatsWithRole(this.chatId));
    if (result) {
      this.set({ historyComplete: true });
      if (result.message_total > 0) {
        // The chat's bubbles show no names or pictures: the records go in as they come.
        this.conversation.replaceAll(result.messages);
      } else {
        this.conversation.replaceAll([]);
        this.set({ greetingPending: true });
        this.openGreeting();
      }
    } else {
      this.deps.ui.showToast({ type: 'error', text1: 'reset failed' });
    }
    this.deps.analytics.clickCharacterReset({
      source_page_id: this.id,
      source_page_name: this.name,
      character_id: this.id,
      character_name: this.name,
      is_character_existed: this.s.roleDetail?.stage === 'online',
    });
  };

  /** The character was edited: fetch it again and let the list follow its name and picture. */
  onCharacterEdited = async (): Promise<void> => {
    await this.deps.roles().getRoles([this.id], true);
    this.set({ messages: this.deps.roles().getChatRoles(this.conversation.getMessages()) });
  };

  // ---- share, leave, show and close ------------------------------------------------------

  onShare = (): void => {
    this.deps.analytics.shareButtonClick({ character_id: this.id, character_name: this.name });
    this.deps.policy.onShare.share(this.character);
  };

  onLeave = async (): Promise<void> => {
    this.conversation.leave();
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
    if (this.stay.start()) this.deps.analytics.characterChatShow(this.fields());
  }

  /** The screen (or card) is no longer in front: log how long it was. */
  stopShowing(): void {
    const duration = this.stay.stop();
    if (duration) this.deps.analytics.stayDurationCharacter({ ...this.fields(), duration });
  }

  dispose(): void {
    this.conversation.dispose();
    this.stopShowing();
    this.deps.policy.onLeave.close(this.character, this.s.conversationChanged);
  }
}
