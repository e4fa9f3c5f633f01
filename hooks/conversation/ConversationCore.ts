// What the chat and the story share, once: the message list and the live text of the message
// being typed, the input's draft and the message the server never got, sending and retrying,
// stopping and reading the stopped reply back, the status poller, paging back and trimming.
// React-free; the screens' controllers compose it and hand it a small port to their server.
import type { StoreApi } from 'zustand/vanilla';

import { createLiveMessageStore } from '@/core/flow/LiveMessageStore';
import { plainText } from '@/core/message/parseContent';
import type { MessageRecord } from '@/core/message/types';

import {
  Debounced,
  EFlowCode,
  ERoleType,
  STOP_SETTLE_MS,
  StatusPoller,
  editableId,
  jumpIndexAfterPage,
  listForEdit,
  listForSend,
  markRetry,
  markUnanswered,
  prependPage,
  retryText,
  trimToPage,
  withKeptText,
  withUnsentBack,
  withoutBlankReply,
} from './conversation';
import { DraftKeeper, type DraftStorage } from './DraftKeeper';

/**
 * Where the reply stands.
 * - `idle`: none is under way; the input is free.
 * - `preparing`: the server is still producing a reply that no stream of this screen carries
 *   (found on opening); the status poller waits for it. The input waits too.
 * - `streaming`: a reply stream is open, from the send until it ends; the send control is the
 *   stop control.
 * - `stopping`: the reply was stopped; the input is free while the server's copy of it is read
 *   back once.
 */
export type ReplyPhase = 'idle' | 'preparing' | 'streaming' | 'stopping';

/** Whether the input waits for the reply. */
export function replyBusy(reply: ReplyPhase): boolean {
  return reply === 'preparing' || reply === 'streaming';
}

/** The state every conversation screen shows; each screen's store adds its own fields. */
export interface ConversationState<M extends MessageRecord> {
  /** Oldest first. The message being typed grows in the live store, not here. */
  messages: M[];
  reply: ReplyPhase;
  /** The open sequence is running: the message area shows the page loading state. */
  overlay: boolean;
  /** An older page is being fetched. */
  olderLoading: boolean;
  /** Nothing older than the first held message is left on the server. */
  historyComplete: boolean;
  text: string;
  /** The last text sent in this visit ("" before the first send). */
  lastSentText: string;
  /** A stream reported the character or world off the shelf: the screen shows it as deleted. */
  offShelf: boolean;
  /** The server does not know the character or world (a stale link, a typo). */
  notFound: boolean;
  /** The user's message being edited in the input (its id), or null. */
  editingId: string | null;
}

export function initialConversation<M extends MessageRecord>(
  overlay = false,
): ConversationState<M> {
  return {
    messages: [],
    reply: 'idle',
    overlay,
    olderLoading: false,
    historyComplete: false,
    text: '',
    lastSentText: '',
    offShelf: false,
    notFound: false,
    editingId: null,
  };
}

/** A page of history as the list shows it. */
export interface HistoryPage<M> {
  messages: M[];
  /** Messages the server holds in all; null when it did not say. */
  total: number | null;
}

/** The server side of a conversation, as the screen reaches it. */
export interface ConversationPort<M> {
  /** The newest page (no `before`) or the page before message `before`; null when it failed. */
  loadPage(before: string | undefined): Promise<HistoryPage<M> | null>;
  /** Opens the reply stream for a message; false when there is nowhere to send it yet. */
  openStream(content: string, retry: boolean): boolean;
  /** Ends the reply being typed as it stands. */
  stopStream(): void;
  /** Closes every stream without ending its flow (the screen is left). */
  closeStreams(): void;
  /** True when the server has no reply under way (the poller's question). */
  replyDone(): Promise<boolean>;
  /**
   * What a finished reply adds once the server has it: the screen reloads what it shows (the
   * list and what comes beside it). False when the screen moved on meanwhile.
   */
  takeFinishedReply(): Promise<boolean>;
}

/** What the screen gives the conversation beside the port. */
export interface ConversationHost<M> {
  port: ConversationPort<M>;
  /** The user's own message as the list shows it until the server's copy replaces it. */
  mine(content: string): M;
  /** Where this conversation's draft and unsent message are kept; "" keeps nothing. */
  draftKey(): string;
  unsentKey(): string;
  /** Which failures leave the user's message offered for retry (besides the off-shelf one). */
  offersRetry(code: number | undefined): boolean;
  /** Arriving content scrolls the list to the end again. */
  stopUserScroll(): void;
  /** Jumps, without animation, to a row once the list shows it (after a page went in front). */
  jumpTo?(index: number): void;
  showToast(t: { type: 'success' | 'info' | 'error'; text1: string }): void;
  log(...parts: unknown[]): void;
  drafts?: DraftStorage;
  copyText?(text: string): Promise<boolean>;
  /**
   * Runs a step once the screen has drawn what came before it. With it, a send shows the message,
   * the cleared input and the stop control first, and opens the stream after; without, at once.
   */
  afterPaint?(run: () => void): void;
}

export class Conversation<M extends MessageRecord, S extends ConversationState<M>> {
  /** Text of the message being typed out, read by its bubble alone. */
  readonly liveStore = createLiveMessageStore();
  /** Bumped whenever the list is replaced as a whole: answers for an older one are dropped. */
  private epoch = 0;
  private closed = false;
  private readonly poller = new StatusPoller();
  private readonly paging = new Debounced(() => void this.pageOlder());
  /** The server answered the last send's stream: it has the message. */
  private sendReached = false;
  /** The last send failed before the server had it: its retry is a first send. */
  private resendAsNew = false;
  private readonly drafts: DraftKeeper;
  /** The last message the server never got, kept so that a reload still offers it for retry. */
  private readonly unsent: DraftKeeper;
  /** Marks a reply being typed, so that the next visit knows it was cut by leaving. */
  private readonly typing: DraftKeeper;
  /** What the input held when an edit began; it comes back when the edit ends. */
  private draftBeforeEdit = '';
  /** The rest of a send, waiting for the screen to draw it: the stream and the kept draft. */
  private pendingSend: (() => void) | null = null;

  constructor(
    private readonly store: StoreApi<S>,
    private readonly host: ConversationHost<M>,
  ) {
    this.drafts = new DraftKeeper(host.drafts);
    this.unsent = new DraftKeeper(host.drafts);
    this.typing = new DraftKeeper(host.drafts);
  }

  private get typingKey(): string {
    const key = this.host.unsentKey();
    return key ? `typing:${key}` : '';
  }

  private get s(): S {
    return this.store.getState();
  }

  private set(patch: Partial<ConversationState<M>>): void {
    this.store.setState(patch as Partial<S>);
  }

  get busy(): boolean {
    return replyBusy(this.s.reply);
  }

  // ---- epochs ----------------------------------------------------------------------------

  /** A new list is on its way (an open, a chapter load): what the older one asked is dropped. */
  nextEpoch(): number {
    // A send made just before still reaches the server it was made to.
    this.finishSend();
    return ++this.epoch;
  }

  /** The screen is shown again after `dispose` (a remount). */
  resume(): void {
    this.closed = false;
  }

  get currentEpoch(): number {
    return this.epoch;
  }

  isCurrent(token: number): boolean {
    return !this.closed && token === this.epoch;
  }

  // ---- the list and the live text --------------------------------------------------------

  /** The list with the text typed so far folded into the growing (last) message. */
  getMessages = (): M[] => {
    const list = this.s.messages;
    const last = list[list.length - 1];
    if (!last) return list;
    const live = this.liveStore.get(String(last.id));
    if (live === undefined || live === last.content) return list;
    return [...list.slice(0, -1), { ...last, content: live }];
  };

  commitLive(): M[] {
    const merged = this.getMessages();
    if (merged !== this.s.messages) this.set({ messages: merged });
    return merged;
  }

  /** A new list as a whole: the live texts of the old one go. */
  replaceAll(messages: M[]): void {
    this.liveStore.clear();
    this.set({ messages });
    const { editingId } = this.s;
    if (editingId !== null && !messages.some((m) => String(m.id) === editingId)) this.cancelEdit();
  }

  /**
   * The growing (last) message's next typed text; false when `id` is not that message. It
   * reaches only the message's own bubble: the list keeps its identity.
   */
  grow(id: string, text: string): boolean {
    const list = this.s.messages;
    const last = list[list.length - 1];
    if (!last || String(last.id) !== id) return false;
    this.liveStore.set(id, (this.liveStore.get(id) ?? last.content) + text);
    return true;
  }

  /** A new message at the end: `append` builds the list from the one shown. */
  add(append: (base: M[]) => M[]): void {
    const next = append(this.commitLive());
    this.set({ messages: next });
    const added = next[next.length - 1];
    if (added) this.liveStore.set(String(added.id), added.content);
  }

  // ---- drafts and the unsent message -----------------------------------------------------

  setText = (value: string): void => {
    this.set({ text: value });
    // While editing, the kept draft stays the one the edit will give back.
    if (this.s.editingId === null) this.drafts.save(this.host.draftKey(), value);
  };

  /** Brings back what was typed and not sent, unless something was typed meanwhile. */
  restoreDraft = async (): Promise<void> => {
    await this.drafts.restore(this.host.draftKey(), (draft) => {
      if (this.s.text === '') this.set({ text: draft });
    });
  };

  /**
   * A message sent offline in an earlier visit never reached the server, so the server's list
   * lacks it: it comes back at the end with its retry mark, and its retry is a first send.
   */
  async restoreUnsent(token: number): Promise<void> {
    const key = this.host.unsentKey();
    let kept = '';
    await this.unsent.restore(key, (t) => {
      kept = t;
    });
    if (!kept || !this.isCurrent(token)) return;
    const back = withUnsentBack(this.s.messages, this.host.mine(kept));
    if (!back) {
      // The server had it after all; its unanswered retry is already offered.
      this.unsent.clear(key);
      return;
    }
    this.resendAsNew = true;
    this.set({ messages: back });
  }

  /**
   * A conversation opened with no reply under way: an unanswered last message gets its retry, a
   * message sent offline comes back, and a reply that was still typing when the screen was left
   * (or reloaded) is read back once from the server, which may have finished it since.
   */
  async settleOpened(token: number): Promise<void> {
    this.offerRetryIfUnanswered();
    const key = this.typingKey;
    let cut = false;
    await this.typing.restore(key, () => {
      cut = true;
    });
    if (cut && this.isCurrent(token)) {
      this.typing.clear(key);
      const last = this.s.messages[this.s.messages.length - 1];
      if (last && last.origin_type !== ERoleType.user) void this.readBack(String(last.id));
    }
    await this.restoreUnsent(token);
  }

  /** An unanswered last message (a reply that broke off in an earlier visit) keeps its retry. */
  offerRetryIfUnanswered(): void {
    const list = this.s.messages;
    const marked = markUnanswered(list);
    if (marked !== list) this.set({ messages: marked });
  }

  /** Marks the newest user message for retry; true when one was marked. */
  markRetry(): boolean {
    const list = this.commitLive();
    const marked = markRetry(list);
    if (marked !== list) this.set({ messages: marked });
    return marked !== list;
  }

  // ---- sending ---------------------------------------------------------------------------

  /**
   * Puts the user's message at the end (a retry instead drops the reply that followed it) and
   * opens the reply stream. The caller has checked that there is something to send.
   */
  send(content: string, retry: boolean, fromInput = true): void {
    this.finishSend();
    this.host.stopUserScroll();
    // A retry or regenerate resends what the server has: it is no edit.
    if (retry) this.cancelEdit();
    const { editingId } = this.s;
    const edited = editingId === null ? null : this.editedList(editingId, content);
    const messages =
      edited ??
      listForSend(
        this.commitLive(),
        retry ? { retry: true } : { retry: false, mine: this.host.mine(content) },
      );
    // One change of the store for all that shows at once: each change asks every reader.
    const shown: Partial<ConversationState<M>> = { lastSentText: content, messages, editingId: null };
    // A picked choice, a retry or a regenerate leaves what is typed in the input alone.
    const fromTyped = fromInput && !retry;
    if (fromTyped) shown.text = '';
    if (editingId !== null) shown.text = this.takeDraftBack();
    // With the stream to open after the paint, the stop control shows with the message.
    const { host } = this;
    if (host.afterPaint) shown.reply = 'streaming';
    this.set(shown);
    // The server replaces its last message and the reply to it when a retry's text differs. A
    // message the server never got (sent offline) goes again as a first send: asking for a retry
    // would redo the server's last answered message instead.
    const askRetry = (retry || edited !== null) && !this.resendAsNew;
    const keepsDraft = fromTyped || editingId !== null;
    const rest = () => {
      // The input as it is now: empty after a send, the earlier draft after an edit, or what was
      // typed since.
      if (keepsDraft && this.s.editingId === null) {
        this.drafts.save(this.host.draftKey(), this.s.text);
      }
      if (!this.host.port.openStream(content, askRetry)) {
        if (this.s.reply === 'streaming') this.set({ reply: 'idle' });
        this.host.log('conversation: nowhere to send to yet');
        this.markRetry();
        return;
      }
      this.resendAsNew = false;
      this.sendReached = false;
    };
    if (!host.afterPaint) {
      rest();
      return;
    }
    this.pendingSend = rest;
    host.afterPaint(() => this.finishSend());
  }

  /** Whatever of the last send still waits runs now (the user acts on it, or moves on). */
  private finishSend(): void {
    const rest = this.pendingSend;
    this.pendingSend = null;
    rest?.();
  }

  // ---- editing the newest message --------------------------------------------------------

  /** The message the menu may offer to edit now; null when none may be. */
  editableId(): string | null {
    return editableId(this.s.messages, this.busy);
  }

  /** Puts the user's newest message into the input to be edited; false when it may not be. */
  startEdit = (id: string): boolean => {
    if (id !== this.editableId()) return false;
    const mine = this.s.messages.find((m) => String(m.id) === id);
    if (!mine) return false;
    if (this.s.editingId === null) this.draftBeforeEdit = this.s.text;
    this.set({ editingId: id, text: String(mine.content) });
    return true;
  };

  /** Leaves the edit: the input holds again what it held before. */
  cancelEdit = (): void => {
    if (this.s.editingId === null) return;
    this.set({ editingId: null });
    this.giveDraftBack();
  };

  private giveDraftBack(): void {
    const draft = this.takeDraftBack();
    this.set({ text: draft });
    this.drafts.save(this.host.draftKey(), draft);
  }

  private takeDraftBack(): string {
    const draft = this.draftBeforeEdit;
    this.draftBeforeEdit = '';
    return draft;
  }

  /** The list after sending `content` in place of message `id`; null when that is gone. */
  private editedList(id: string, content: string): M[] | null {
    const next = listForEdit(this.commitLive(), id, this.host.mine(content));
    if (next) this.unsent.clear(this.host.unsentKey());
    return next;
  }

  /** The text a retry sends; null when there is nothing to retry. */
  retryContent(): string | null {
    return retryText(this.getMessages(), this.s.lastSentText);
  }

  // ---- the stream's events ---------------------------------------------------------------

  onStreamPrepare = (): void => {
    this.set({ reply: 'streaming' });
    this.typing.save(this.typingKey, 'typing');
  };

  /** The stream is connected: the server has the message that was sent. */
  onStreamOpened = (): void => {
    this.sendReached = true;
    this.unsent.clear(this.host.unsentKey());
  };

  onStreamEnd = (): void => {
    if (this.s.reply === 'streaming') this.set({ reply: 'idle' });
    this.typing.clear(this.typingKey);
    this.commitLive();
  };

  onStreamError(code: number | undefined): void {
    this.set({ reply: 'idle' });
    this.typing.clear(this.typingKey);
    const list = withoutBlankReply(this.commitLive());
    if (list !== this.s.messages) this.replaceAll(list);
    if (code === EFlowCode.OFF_SHELF) {
      this.set({ offShelf: true });
      return;
    }
    if (this.host.offersRetry(code) && this.markRetry()) {
      // A failure with a code came over the stream, so only a connection failure can mean the
      // server never had the message.
      this.resendAsNew = code === undefined && !this.sendReached;
      if (this.resendAsNew) this.unsent.save(this.host.unsentKey(), this.s.lastSentText);
    }
    if (code === EFlowCode.NETWORK_ERROR)
      this.host.showToast({ type: 'error', text1: 'Network timeout!' });
  }

  /**
   * The stop control: the reply ends as it stands, with what had arrived, and the input is free
   * again. The server keeps the same text, so it is no failure and gets no retry mark. False
   * when no stream was open.
   */
  stop(): boolean {
    if (this.s.reply !== 'streaming') return false;
    // Stopped before its stream opened: the server still gets the message, as it would have.
    this.finishSend();
    this.host.port.stopStream();
    // A stream that could not stop itself still must not hold the input.
    this.set({ reply: 'stopping' });
    const list = this.commitLive();
    const last = list[list.length - 1];
    if (last && last.origin_type !== ERoleType.user) void this.readBack(String(last.id));
    else this.set({ reply: 'idle' });
    return true;
  }

  /**
   * A piece the server sent just as the stream closed may never have reached the screen; the
   * server keeps what it sent. Its copy of the stopped (or cut) reply is read back once, so the
   * screen and a later reload show the same text.
   */
  private async readBack(replyId: string): Promise<void> {
    // Matched by id, so a list loaded again meanwhile (the same chapter twice) still takes it.
    try {
      await new Promise((r) => setTimeout(r, STOP_SETTLE_MS));
      if (this.closed) return;
      const page = await this.host.port.loadPage(undefined);
      if (!page || this.closed) return;
      const next = withKeptText(this.getMessages(), replyId, page.messages, this.liveStore);
      if (next) this.set({ messages: next });
    } finally {
      if (this.s.reply === 'stopping') this.set({ reply: 'idle' });
    }
  }

  // ---- a reply produced on the server ----------------------------------------------------

  /** The server is still producing a reply: the input waits and its status is polled. */
  awaitServerReply(): void {
    this.set({ reply: 'preparing' });
    this.poller.start(async (claim) => {
      const done = await this.host.port.replyDone();
      if (!done || !claim()) return;
      if (!(await this.host.port.takeFinishedReply())) return;
      if (this.s.reply === 'preparing') this.set({ reply: 'idle' });
      this.offerRetryIfUnanswered();
    });
  }

  stopPoller(): void {
    this.poller.stop();
    if (this.s.reply === 'preparing') this.set({ reply: 'idle' });
  }

  // ---- paging and trim -------------------------------------------------------------------

  /** Pull-to-refresh: calls within 200 ms of each other run once, after the last. */
  onPullUp = (): void => {
    this.paging.call();
  };

  private async pageOlder(): Promise<void> {
    const { historyComplete } = this.s;
    this.host.log('onpullup', historyComplete);
    // An empty list has nothing older to page back from: the conversation itself is loading.
    if (historyComplete || this.s.messages.length === 0) return;
    const token = this.epoch;
    this.set({ olderLoading: true });
    let page: HistoryPage<M> | null = null;
    try {
      page = await this.host.port.loadPage(String(this.s.messages[0]?.id));
    } finally {
      this.set({ olderLoading: false });
    }
    if (!page || !this.isCurrent(token)) return;
    const received = page.messages;
    const held = this.s.messages.length;
    this.set({
      historyComplete:
        received.length === 0 || (page.total !== null && received.length + held >= page.total),
    });
    if (received.length === 0) return;
    const shown = this.getMessages();
    const messages = prependPage(received, shown);
    if (messages.length === shown.length) return;
    this.set({ messages });
    this.host.jumpTo?.(jumpIndexAfterPage(messages.length - shown.length));
  }

  /** The keyboard opened: keep the newest page only. Older rows come back by paging. */
  onTrim = (): void => {
    const list = this.commitLive();
    const kept = trimToPage(list);
    // Dropped rows must stay reachable by paging back.
    if (kept !== list) this.set({ messages: kept, historyComplete: false });
  };

  // ---- copy, leave, close ----------------------------------------------------------------

  /** Copies a message's text as it reads, without the asterisks, and says so. */
  onCopy = async (content: string): Promise<void> => {
    const copied = this.host.copyText ? await this.host.copyText(plainText(content)) : false;
    this.host.showToast(
      copied ? { type: 'success', text1: 'Copied' } : { type: 'error', text1: 'Could not copy' },
    );
  };

  /** The screen is being left: nothing keeps streaming or polling. */
  leave(): void {
    this.finishSend();
    this.poller.stop();
    this.host.port.closeStreams();
    this.set({ reply: 'idle' });
  }

  /** The screen has gone: no timer keeps running, and late answers are dropped. */
  dispose(): void {
    // The screen's streams have gone with it: a send not yet opened has nowhere to go.
    this.pendingSend = null;
    this.closed = true;
    this.poller.stop();
    this.paging.cancel();
  }
}
