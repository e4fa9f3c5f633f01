// The logic of the story screen, kept free of React so that every step can be driven and
// checked with fake timers. The screen's hook owns one instance and feeds it the stream events.
import {
  Debounced,
  EFlowCode,
  ERoleType,
  PAGE_SIZE,
  STOP_SETTLE_MS,
  StatusPoller,
  isManualId,
  listForSend,
  markRetry,
  markUnanswered,
  prependPage,
  retryText,
  trimToPage,
  userMessage,
  withKeptText,
  withUnsentBack,
} from '@/hooks/conversation/conversation';

import { keepUnchanged, labelChapters, routeId } from './listHelpers';
import { createLiveMessageStore } from '@/core/flow/LiveMessageStore';
import { plainText } from '@/core/message/parseContent';
import { draftStorageKey, unsentStorageKey } from '@/core/storage/AsyncLocalStorage';
import { DraftKeeper } from '@/hooks/conversation/DraftKeeper';

import { createStoryStore, type StoryState } from './storyState';
import type {
  ChapterPage,
  StoryChapter,
  StoryChoice,
  StoryDeps,
  StoryMessage,
  StoryUserCharacter,
} from './types';

export const STAY_HERE_TEXT =
  'Continue the story, smoothly transition to a new scene, and focus on character\u2019s dialogue.';
export const CHAPTERS_REFRESH_MS = 1000;
/** The id under which the user's own character is cached when the user plays themself. */
export const SELF_CHARACTER_ID = 'the user id';

type Timer = ReturnType<typeof setTimeout>;

export class StoryController {
  readonly store = createStoryStore();
  /** Text of the message being typed out, read by its bubble alone. */
  readonly liveStore = createLiveMessageStore();

  private openSeq = 0;
  /** Bumped by every chapter load, clear and restart: an answer for an older epoch is dropped. */
  private epoch = 0;
  private readonly poller = new StatusPoller();
  private readonly pulling = new Debounced(() => void this.pageBack());
  private refreshTimer: Timer | null = null;
  private refreshRun: Promise<void> | null = null;
  private disposed = false;
  private shownAt = 0;
  private params: { id: unknown; chapter: unknown } | null = null;
  private isLogin: boolean | null = null;
  private isDeleted = false;
  /** The server answered the last send's stream: it has the message. */
  private sendReached = false;
  /** The last send failed before the server had it: its retry is a first send. */
  private resendAsNew = false;

  private readonly drafts: DraftKeeper;
  /** The last message the server never got, kept so that a reload still offers it for retry. */
  private readonly unsent: DraftKeeper;

  constructor(private readonly deps: StoryDeps) {
    this.drafts = new DraftKeeper(deps.drafts);
    this.unsent = new DraftKeeper(deps.drafts);
  }

  /** Per chapter: a message belongs to the chapter it was sent in. */
  private get unsentKey(): string {
    return this.unsentKeyOf(this.chapterStoryId, this.s.currentChapter?.id ?? '');
  }

  private unsentKeyOf(csId: string, chapterId: string): string {
    return csId && chapterId ? unsentStorageKey('story', `${csId}:${chapterId}`) : '';
  }

  private get draftKey(): string {
    return this.s.storyId ? draftStorageKey('story', this.s.storyId) : '';
  }

  /** Brings back what was typed for this world and not sent, unless something was typed since. */
  restoreDraft = async (): Promise<void> => {
    await this.drafts.restore(this.draftKey, (draft) => {
      if (this.s.text === '') this.set({ text: draft });
    });
  };

  private get s(): StoryState {
    return this.store.getState();
  }

  private set(patch: Partial<StoryState>): void {
    if (!this.disposed) this.store.setState(patch);
  }

  private log(...parts: unknown[]): void {
    this.deps.ui.log(...parts);
  }

  private get storyName(): string {
    return this.s.novelDetail?.name ?? '';
  }

  private get chapterStoryId(): string {
    return this.s.chapterStory?.chapter_story?.id ?? '';
  }

  // ---- lifecycle -------------------------------------------------------------------------

  mount(): void {
    this.disposed = false;
    if (!this.shownAt) this.shownAt = this.deps.now();
  }

  dispose(): void {
    if (this.disposed) return;
    const seconds = (this.deps.now() - this.shownAt) / 1000;
    this.deps.analytics.stayDurationStory({
      story_id: this.s.storyId,
      story_name: this.storyName,
      duration: `${seconds}s`,
    });
    this.disposed = true;
    this.stopPoller();
    this.pulling.cancel();
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
    this.deps.flow().onSseClose();
  }

  /** The route parameters; each counts only when it is a text that can be an id. */
  setRouteParams(id: unknown, chapter: unknown): void {
    if (this.params && this.params.id === id && this.params.chapter === chapter) return;
    const first = this.params === null;
    this.params = { id, chapter };
    const storyId = routeId(id);
    const chapterId = routeId(chapter);
    if (typeof id === 'string' && id && !storyId) this.log('story: ignoring story id', id);
    // An id that cannot be a world's is a world the server does not know either.
    this.set({ notFound: typeof id === 'string' && id !== '' && !storyId });
    if (typeof chapter === 'string' && chapter && !chapterId)
      this.log('story: ignoring chapter id', chapter);

    const storyChanged = storyId !== this.s.storyId;
    const chapterChanged = chapterId !== this.s.chapterId;
    if (storyChanged && !first) {
      // What belongs to the previous story must not steer the choice of chapter for this one.
      this.stopPoller();
      this.deps.flow().onSseClose();
      this.set({
        storyId,
        novelDetail: null,
        chapters: [],
        chapterStory: null,
        lockedAtOpen: [],
        currentChapter: null,
        currentChapterId: '',
        offShelf: false,
        userCharacterId: '',
      });
    }
    this.set({ storyId, chapterId });
    if (first || storyChanged) void this.restoreDraft();
    if (first || chapterChanged) {
      this.onChapterIdChanged();
    } else if (storyChanged) {
      void this.openSequence();
    }
  }

  setLogin(isLogin: boolean): void {
    const before = this.isLogin;
    this.isLogin = isLogin;
    if (before !== null && before !== isLogin) void this.openSequence();
  }

  setIsDeleted(isDeleted: boolean): void {
    this.isDeleted = isDeleted;
  }

  setText(text: string): void {
    this.set({ text });
    this.drafts.save(this.draftKey, text);
  }

  // ---- open sequence and chapters --------------------------------------------------------

  private changeChapterId(id: string): void {
    this.set({ chapterId: id });
    this.onChapterIdChanged();
  }

  private onChapterIdChanged(): void {
    this.clearChapter();
    void this.chooseChapter(this.s.chapters, this.s.chapterId);
    void this.openSequence();
  }

  private staleOpen(seq: number): boolean {
    return this.disposed || seq !== this.openSeq;
  }

  async openSequence(): Promise<void> {
    const { storyId } = this.s;
    if (!storyId || this.disposed) return;
    const seq = ++this.openSeq;
    this.stopPoller();
    this.set({ overlay: true });
    const { services, roles } = this.deps;
    let createStatus = 0;
    try {
      const settled = await Promise.allSettled([
        services.getNovel(storyId),
        services.getCharactersInNovel(storyId),
        services.createChatsWithStory(storyId, (status) => {
          createStatus = status;
        }),
        services.getCurrentPov(storyId),
      ]);
      if (this.staleOpen(seq)) return;
      for (const r of settled)
        if (r.status === 'rejected') this.log('story-chat 初始化错误', r.reason);
      const value = <T>(r: PromiseSettledResult<T>): T | null =>
        r.status === 'fulfilled' ? r.value : null;
      const novel = value(settled[0]);
      const characters = value(settled[1]);
      const chapterStory = value(settled[2]);
      const pov = value(settled[3]);
      this.set({ notFound: !chapterStory && createStatus === 404 });

      if (novel) {
        let userCharacter: StoryUserCharacter | null = novel.edges?.user_character ?? null;
        if (userCharacter) roles().setRoles([userCharacter]);
        // The world's characters go in first so that the lookup for the played character finds it.
        if (characters) roles().setRoles(characters);
        if (pov && typeof pov.actor_id === 'string' && pov.actor_id) {
          if (pov.user_id === pov.actor_id) {
            const user = this.deps.getUser();
            userCharacter = {
              id: SELF_CHARACTER_ID,
              name: user.nickname || user.uid || '',
              avatar: user.picture ?? '',
            };
            roles().setRoles([userCharacter]);
          } else {
            const info = roles().getUserInfo(ERoleType.AI, pov.actor_id, '');
            userCharacter = { id: pov.actor_id, avatar: info.avatar, name: info.name };
          }
        }
        this.set({
          userCharacterId: typeof userCharacter?.id === 'string' ? userCharacter.id : '',
          novelDetail: { ...novel, edges: { ...novel.edges, user_character: userCharacter } },
          introduction: novel.short_introduction ?? '',
        });
      } else if (characters) {
        roles().setRoles(characters);
      }

      if (chapterStory) {
        this.set({ chapterStory });
        const csId = this.chapterStoryId;
        if (csId) {
          const result = await services.getStoryChapters(csId);
          if (this.staleOpen(seq)) return;
          if (result) {
            const chapters = labelChapters(result.chapters);
            this.set({
              chapters,
              lockedAtOpen: chapters.filter((c) => c.unlocked === false).map((c) => c.id),
            });
            await this.chooseChapter(chapters, this.s.chapterId);
          }
        }
      }
    } catch (e) {
      this.log('story-chat 初始化错误', e);
    } finally {
      if (!this.staleOpen(seq)) this.set({ overlay: false });
    }
  }

  private async chooseChapter(chapters: StoryChapter[], wanted: string): Promise<void> {
    this.set({
      currentChapterId: wanted,
      currentChapter: chapters.find((c) => c.id === wanted) ?? null,
    });
    const fallback = this.deps.transforms.getDefaultChapterId(chapters, wanted);
    if (!fallback) return;
    if (fallback === wanted) {
      await this.loadChapter(wanted);
      return;
    }
    this.changeChapterId(fallback);
  }

  private bumpEpoch(): number {
    return ++this.epoch;
  }

  private current(token: number): boolean {
    return !this.disposed && token === this.epoch;
  }

  private async loadChapter(chapterId: string): Promise<void> {
    const token = this.bumpEpoch();
    const csId = this.chapterStoryId;
    if (!csId || !chapterId) return;
    // A chapter load always asks for the newest page: the two loads of one chapter change may
    // overlap, and the later one must not page back from what the earlier one showed.
    const page = await this.deps.services.getChapterMessage(csId, chapterId, undefined, PAGE_SIZE);
    if (!this.current(token)) return;
    if (page) {
      const idle = await this.deps.services.getStoryFlowStatus(csId, chapterId);
      if (!this.current(token)) return;
      this.applyHistory(page);
      this.showPage(page, idle);
      if (idle) {
        this.offerRetryIfUnanswered();
        await this.restoreUnsent(token, this.unsentKeyOf(csId, chapterId));
      }
      if (!idle) {
        this.set({ disabled: true });
        this.startPoller();
      }
    }
    this.set({ overlay: false });
  }

  private applyHistory(page: ChapterPage): void {
    if (page.message_total !== null && page.message_total <= PAGE_SIZE) {
      this.set({ historyComplete: true });
    }
  }

  /** Story records through the user's character and the character cache, unchanged rows kept. */
  /** The messages with the text typed so far folded into the growing (last) one. */
  getData = (): StoryMessage[] => {
    const { data } = this.s;
    const last = data[data.length - 1];
    if (!last) return data;
    const live = this.liveStore.get(last.id);
    if (live === undefined || live === last.content) return data;
    return [...data.slice(0, -1), { ...last, content: live }];
  };

  private commitLive(): StoryMessage[] {
    const merged = this.getData();
    if (merged !== this.s.data) this.set({ data: merged });
    return merged;
  }

  private decorate(list: StoryMessage[]): StoryMessage[] {
    const { transferStoryData } = this.deps.transforms;
    const next = this.deps.roles().getChatRoles(transferStoryData(list, this.s.userCharacterId));
    return keepUnchanged(this.s.data, next);
  }

  private showPage(page: ChapterPage, idle: boolean): void {
    this.liveStore.clear();
    const data = this.decorate(page.messages);
    if (idle) {
      this.set({ data, choices: this.deps.transforms.transferChoices(page.choices) });
    } else {
      this.set({ data });
    }
  }

  private clearChapter(): void {
    this.bumpEpoch();
    this.liveStore.clear();
    this.set({
      data: [],
      choices: [],
      overReason: '',
      introduction: '',
      historyComplete: false,
      disabled: false,
    });
  }

  // ---- status poller ---------------------------------------------------------------------

  private startPoller(): void {
    this.poller.start((claim) => this.pollTick(claim));
  }

  private async pollTick(claim: () => boolean): Promise<void> {
    // The poller outlives the load that started it when a newer load of the same chapter also
    // found the reply under way, so it answers for whatever load is current when it ticks.
    const token = this.epoch;
    const csId = this.chapterStoryId;
    const { chapterId } = this.s;
    const idle = await this.deps.services.getStoryFlowStatus(csId, chapterId);
    if (!idle || !claim()) return;
    const page = await this.deps.services.getChapterMessage(csId, chapterId, undefined, PAGE_SIZE);
    if (!this.current(token)) return;
    if (page) {
      this.applyHistory(page);
      this.showPage(page, true);
      this.offerRetryIfUnanswered();
    }
    this.set({ disabled: false });
  }

  private stopPoller(): void {
    this.poller.stop();
  }

  // ---- stream handling -------------------------------------------------------------------

  onPrepare = (): void => {
    this.set({ disabled: true, streaming: true });
  };

  /** The story stream is connected: the server has the message that was sent. */
  onStreamOpened = (): void => {
    this.sendReached = true;
    this.unsent.clear(this.unsentKey);
  };

  onEnd = (): void => {
    this.set({ disabled: false, streaming: false });
    this.commitLive();
  };

  /**
   * The stop control: the turn ends with the lines as they stand; half-typed choices and the
   * chapter's end go, as the server drops them too.
   */
  onStop = (): void => {
    if (!this.s.streaming) return;
    this.deps.flow().stop?.();
    this.set({ disabled: false, streaming: false, choices: [], overReason: '' });
    const data = this.commitLive();
    const last = data[data.length - 1];
    if (last && last.origin_type !== ERoleType.user) void this.settleStopped(String(last.id));
  };

  /**
   * A piece the server sent just as the stream closed may never have reached the screen; the
   * server keeps what it sent. Its copy of the stopped line is read back once, so the screen and
   * a later reload show the same text.
   */
  private async settleStopped(lineId: string): Promise<void> {
    const token = this.epoch;
    const csId = this.chapterStoryId;
    const chapterId = this.s.currentChapter?.id ?? '';
    await new Promise((r) => setTimeout(r, STOP_SETTLE_MS));
    if (!this.current(token) || !csId || !chapterId) return;
    const page = await this.deps.services.getChapterMessage(csId, chapterId, undefined, PAGE_SIZE);
    if (!page || !this.current(token)) return;
    // Compared as the screen shows lines, after the same transforms.
    const lines = this.deps.transforms.transferStoryData(page.messages, this.s.userCharacterId);
    const next = withKeptText(this.commitLive(), lineId, lines, this.liveStore);
    if (next) this.set({ data: next });
  }

  onMessagePiece = (piece: StoryMessage): void => {
    if (!piece || typeof piece !== 'object') return;
    if (isManualId(piece.id) || piece.isPortrait || piece.isUserAvatar) return;
    const { data } = this.s;
    const last = data[data.length - 1];
    if (last && last.id === piece.id) {
      // The growing message reaches only its own bubble: the list keeps its props.
      const text = typeof piece.content === 'string' ? piece.content : String(piece.content ?? '');
      this.liveStore.set(last.id, (this.liveStore.get(last.id) ?? last.content) + text);
      return;
    }
    const merged = this.deps.transforms.appendFlowData({
      oldList: this.commitLive(),
      curData: piece,
      wrapKeys: ['id'],
    });
    this.set({ data: this.decorate(merged) });
    const added = this.s.data[this.s.data.length - 1];
    if (added) this.liveStore.set(added.id, added.content);
  };

  onChoicePiece = (piece: { id: string; content?: string }): void => {
    if (!piece || typeof piece !== 'object') return;
    const { choices } = this.s;
    const merged = this.deps.transforms.appendFlowData<StoryChoice>({
      oldList: choices,
      curData: { ...piece, content: piece.content ?? '' },
      wrapKeys: ['id'],
    });
    this.set({ choices: merged });
  };

  onOverReasonPiece = (piece: { content?: string }): void => {
    this.set({ overReason: this.s.overReason + (piece?.content ?? '') });
    this.scheduleChaptersRefresh();
  };

  onStatistics = (statistics: Record<string, unknown> | null | undefined): void => {
    if (!statistics || Object.keys(statistics).length === 0 || this.s.overlay) return;
    this.deps.analytics.firstInteraction(statistics, {
      page_id: this.s.storyId,
      page_name: this.storyName,
    });
  };

  onFlowError = (code: number | undefined): void => {
    this.set({ disabled: false });
    this.commitLive();
    if (code === EFlowCode.OFF_SHELF) {
      this.set({ offShelf: true });
      return;
    }
    // A failure with a code came over the stream, so only a connection failure can mean the
    // server never had the message.
    if (this.markRetry()) {
      this.resendAsNew = code === undefined && !this.sendReached;
      if (this.resendAsNew) this.unsent.save(this.unsentKey, this.s.lastSentText ?? '');
    }
    if (code === EFlowCode.NETWORK_ERROR)
      this.deps.ui.showToast({ type: 'error', text1: 'Network timeout!' });
  };

  /** Marks the newest user message for retry; true when one was marked. */
  private markRetry(): boolean {
    const data = this.commitLive();
    const marked = markRetry(data);
    if (marked !== data) this.set({ data: marked });
    return marked !== data;
  }

  /**
   * A message sent offline in an earlier visit never reached the server, so the chapter's list
   * lacks it: it comes back at the end with its retry mark, and its retry is a first send.
   */
  private async restoreUnsent(token: number, key: string): Promise<void> {
    let kept = '';
    await this.unsent.restore(key, (t) => {
      kept = t;
    });
    if (!kept || !this.current(token)) return;
    const back = withUnsentBack(this.s.data, this.userMessage(kept));
    if (!back) {
      // The server had it after all; its unanswered retry is already offered.
      this.unsent.clear(key);
      return;
    }
    this.resendAsNew = true;
    this.set({ data: back });
  }

  /** An unanswered last message (a reply that broke off in an earlier visit) keeps its retry. */
  private offerRetryIfUnanswered(): void {
    const { data } = this.s;
    const marked = markUnanswered(data);
    if (marked !== data) this.set({ data: marked });
  }

  private scheduleChaptersRefresh(): void {
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      void this.refreshChapters();
    }, CHAPTERS_REFRESH_MS);
  }

  private refreshChapters(): Promise<void> {
    const run = (async () => {
      const csId = this.chapterStoryId;
      if (!csId) return;
      const result = await this.deps.services.getStoryChapters(csId);
      if (!result || this.disposed) return;
      const chapters = labelChapters(result.chapters);
      this.set({
        chapters,
        currentChapter:
          chapters.find((c) => c.id === this.s.currentChapterId) ?? this.s.currentChapter,
      });
    })();
    this.refreshRun = run;
    void run.finally(() => {
      if (this.refreshRun === run) this.refreshRun = null;
    });
    return run;
  }

  /** Runs a pending chapter refresh at once (and waits for one under way). */
  private async settleChapters(): Promise<void> {
    if (this.refreshTimer) {
      clearTimeout(this.refreshTimer);
      this.refreshTimer = null;
      await this.refreshChapters();
    } else if (this.refreshRun) {
      await this.refreshRun;
    }
  }

  // ---- sending ---------------------------------------------------------------------------

  private userMessage(content: string): StoryMessage {
    const uid = this.s.userCharacterId;
    return userMessage<StoryMessage>(this.deps.now(), uid, {
      content,
      ...this.deps.roles().getUserInfo(ERoleType.user, uid, ''),
    });
  }

  private send(content: string, retry: boolean): void {
    const csId = this.chapterStoryId;
    const chapterId = this.s.currentChapter?.id ?? '';
    if (!csId || !chapterId) {
      this.log('story: no chapter to send to');
      this.markRetry();
      return;
    }
    // A message the server never got (sent offline) goes again as a first send: asking for a
    // retry would redo the server's last answered message instead.
    const askRetry = retry && !this.resendAsNew;
    this.resendAsNew = false;
    this.sendReached = false;
    this.deps.flow().createEventSource(this.deps.streamUrl(csId, chapterId, content, askRetry));
  }

  /** Copies a message's text as it reads, without the asterisks, and says so. */
  onCopy = async (content: string): Promise<void> => {
    const copied = this.deps.copyText ? await this.deps.copyText(plainText(content)) : false;
    this.deps.ui.showToast(
      copied ? { type: 'success', text1: 'Copied' } : { type: 'error', text1: 'Could not copy' },
    );
  };

  onSendMessage = (content: string, retry = false): void => {
    if (typeof content !== 'string' || !content.trim()) return;
    this.deps.stopUserScroll();
    const data = listForSend(
      this.commitLive(),
      retry ? { retry: true } : { retry: false, mine: this.userMessage(content) },
    );
    this.set({ text: '', lastSentText: content, choices: [], overReason: '', data });
    this.drafts.clear(this.draftKey);
    this.send(content, retry);
    this.deps.analytics.storyIteraction({
      page_id: this.s.storyId,
      page_name: this.storyName,
      is_choice: false,
      message_content: content,
    });
  };

  onChooseChoice = (content: string): void => {
    // A choice still being typed out is not complete yet; the input is disabled meanwhile too.
    if (this.s.disabled || typeof content !== 'string' || !content) return;
    this.deps.stopUserScroll();
    this.set({
      lastSentText: content,
      choices: [],
      overReason: '',
      data: [...this.commitLive(), this.userMessage(content)],
    });
    this.send(content, false);
    this.deps.analytics.storyIteraction({
      page_id: this.s.storyId,
      page_name: this.storyName,
      is_choice: true,
      message_content: content,
    });
  };

  onRetry = (): void => {
    const content = retryText(this.getData(), this.s.lastSentText || null);
    if (content !== null) this.onSendMessage(content, true);
  };

  onStayHere = (): void => {
    this.onSendMessage(STAY_HERE_TEXT, false);
  };

  // ---- chapter switching and restart -----------------------------------------------------

  onSwitchChapter = (id: string): void => {
    this.deps.analytics.chapterSwitch({
      story_id: this.s.storyId,
      story_name: this.storyName,
      chapter_id: id,
      from: 'chapter_entrance',
    });
    if (id === this.s.currentChapterId) return;
    const target = this.s.chapters.find((c) => c.id === id);
    if (!target || target.unlocked === false) return;
    this.clearChapter();
    this.changeChapterId(id);
  };

  onNextChapter = async (): Promise<void> => {
    // The over reason has just unlocked the next chapter; wait for the list that says so.
    await this.settleChapters();
    if (this.disposed) return;
    const { chapters, currentChapterId } = this.s;
    const i = chapters.findIndex((c) => c.id === currentChapterId);
    const next = i >= 0 ? chapters[i + 1] : undefined;
    if (!next) return;
    this.clearChapter();
    this.changeChapterId(next.id);
    this.deps.analytics.chapterSwitch({
      story_id: this.s.storyId,
      story_name: this.storyName,
      chapter_id: next.id,
      from: 'message_feed',
    });
  };

  onDrawerOpen = (): void => {
    this.deps.analytics.chapterEnteranceClick({
      story_id: this.s.storyId,
      story_name: this.storyName,
    });
  };

  /** The navigation bar's "reset" (stories of at most one chapter). */
  onNavReset = (): void => {
    if (this.isDeleted) return;
    this.deps.analytics.clickStoryReset({
      source_page_id: this.s.storyId,
      source_page_name: this.storyName,
      story_id: this.s.storyId,
      story_name: this.storyName,
    });
    this.resetConfirm();
  };

  resetConfirm = (): void => {
    if (this.isDeleted) return;
    const { ui } = this.deps;
    ui.openDialog({
      title: 'Are you sure to reset?',
      content: 'You are unable to recover this history!',
      buttons: [
        { type: 'Cancel', content: 'Cancel', handler: () => ui.closeDialog() },
        {
          type: 'Confirm',
          content: 'Reset',
          handler: () => {
            ui.closeDialog();
            void this.restart();
          },
        },
      ],
    });
  };

  async restart(): Promise<void> {
    if (this.isDeleted || this.disposed) return;
    const csId = this.chapterStoryId;
    const { chapterId, storyId } = this.s;
    const storyName = this.storyName;
    this.deps.flow().onSseClose();
    this.stopPoller();
    this.clearChapter();
    const token = this.epoch;
    // The introduction belongs to the world, not to the chapter; keep it in the header.
    this.set({ introduction: this.s.novelDetail?.short_introduction ?? '' });
    if (csId && chapterId) {
      this.set({ overlay: true });
      let result = null;
      try {
        result = await this.deps.services.resetChatsWithStory(csId, chapterId);
      } finally {
        this.set({ overlay: false });
      }
      if (result && this.current(token)) {
        this.set({
          historyComplete: true,
          data: this.decorate(result.messages),
          choices: this.deps.transforms.transferChoices(result.choices),
        });
      }
    }
    this.deps.analytics.chapterRestart({
      story_id: storyId,
      story_name: storyName,
      chapter_id: chapterId,
    });
  }

  // ---- paging, trim, leave ---------------------------------------------------------------

  onPullUp = (): void => {
    this.pulling.call();
  };

  private async pageBack(): Promise<void> {
    const { historyComplete, chapterId, data } = this.s;
    this.log('onpullup', historyComplete);
    if (historyComplete) return;
    const csId = this.chapterStoryId;
    // An empty list has nothing older to page back from: the chapter itself is still loading.
    if (!csId || !chapterId || data.length === 0) return;
    const token = this.epoch;
    this.set({ pageLoading: true });
    let page: ChapterPage | null = null;
    try {
      page = await this.deps.services.getChapterMessage(csId, chapterId, data[0]?.id, PAGE_SIZE);
    } finally {
      this.set({ pageLoading: false });
    }
    if (!page || !this.current(token)) return;
    const received = page.messages;
    this.applyHistory(page);
    if (received.length === 0) this.set({ historyComplete: true });
    this.set({ data: this.decorate(prependPage(received, this.commitLive())) });
  }

  onTrim = (): void => {
    const data = this.commitLive();
    const kept = trimToPage(data);
    // Dropped rows must stay reachable by paging back.
    if (kept !== data) this.set({ data: kept, historyComplete: false });
  };

  onLeave = (): void => {
    // The screen may stay mounted under the next one (a cold start has no history to go back to).
    this.stopPoller();
    this.deps.flow().onSseClose();
    this.deps.ui.routeBack();
  };
}
