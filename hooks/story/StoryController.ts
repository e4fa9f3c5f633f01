// The story screen's own logic, kept free of React so that every step can be driven and checked
// with fake timers: the world and its chapters, choices, the end of a chapter and restarting it.
// What it shares with the chat (the list, sending, stop, retry, paging) is its `Conversation`'s.
import { valueOf } from '@/core/fetch/apiResult';
import type { Conversation } from '@/hooks/conversation/ConversationCore';
import { isManualId } from '@/hooks/conversation/conversation';
import { StayClock } from '@/hooks/conversation/StayClock';

import { ChapterRefresh } from './ChapterRefresh';
import { routeId } from './listHelpers';
import { createStoryConversation } from './storyConversation';
import { createStoryStore, type StoryState } from './storyState';
import { StoryLoader } from './StoryLoader';
import type { ChapterRestart, StoryChoice, StoryDeps, StoryMessage } from './types';

export { SELF_CHARACTER_ID } from './storyWorld';

export const STAY_HERE_TEXT =
  'Continue the story, smoothly transition to a new scene, and focus on character\u2019s dialogue.';

export class StoryController {
  readonly store = createStoryStore();
  readonly conversation: Conversation<StoryMessage, StoryState>;

  private readonly loader: StoryLoader;
  private readonly chapterRefresh: ChapterRefresh;
  private disposed = false;
  private readonly stay: StayClock;
  private params: { id: unknown; chapter: unknown } | null = null;
  private isLogin: boolean | null = null;
  private isDeleted = false;

  constructor(private readonly deps: StoryDeps) {
    this.conversation = createStoryConversation(this.store, deps, {
      takePage: (page) => {
        this.loader.applyHistory(page);
        this.loader.showPage(page, true);
      },
    });
    this.stay = new StayClock(deps.now);
    this.loader = new StoryLoader(this.store, deps, this.conversation, () => this.disposed);
    this.chapterRefresh = new ChapterRefresh(
      deps.services,
      () => this.chapterStoryId,
      (chapters) => this.set({ chapters }),
    );
  }

  private get s(): StoryState {
    return this.store.getState();
  }

  private set(patch: Partial<StoryState>): void {
    if (!this.disposed) this.store.setState(patch);
  }

  private get storyName(): string {
    return this.s.novelDetail?.name ?? '';
  }

  private get chapterStoryId(): string {
    return this.s.chapterStory?.chapter_story?.id ?? '';
  }

  private get story() {
    return { story_id: this.s.storyId, story_name: this.storyName };
  }

  // ---- lifecycle -------------------------------------------------------------------------

  mount(): void {
    this.disposed = false;
    this.conversation.resume();
    this.stay.start();
  }

  dispose(): void {
    if (this.disposed) return;
    const duration = this.stay.stop() ?? '0s';
    this.deps.analytics.stayDurationStory({ ...this.story, duration });
    this.disposed = true;
    this.conversation.leave();
    this.conversation.dispose();
    this.chapterRefresh.cancel();
  }

  /** The route parameters; each counts only when it is a text that can be an id. */
  setRouteParams(id: unknown, chapter: unknown): void {
    if (this.params && this.params.id === id && this.params.chapter === chapter) return;
    const first = this.params === null;
    this.params = { id, chapter };
    const storyId = routeId(id);
    const chapterId = routeId(chapter);
    if (typeof id === 'string' && id && !storyId) this.deps.ui.log('story: ignoring story id', id);
    // An id that cannot be a world's is a world the server does not know either.
    this.set({ notFound: typeof id === 'string' && id !== '' && !storyId });
    if (typeof chapter === 'string' && chapter && !chapterId)
      this.deps.ui.log('story: ignoring chapter id', chapter);

    const storyChanged = storyId !== this.s.storyId;
    const chapterChanged = chapterId !== this.s.chapterId;
    if (storyChanged && !first) {
      // What belongs to the previous story must not steer the choice of chapter for this one.
      this.conversation.leave();
      this.set({
        novelDetail: null,
        chapters: [],
        chapterStory: null,
        lockedAtOpen: [],
        offShelf: false,
        userCharacterId: '',
      });
    }
    this.set({ storyId, chapterId });
    if (first || storyChanged) void this.conversation.restoreDraft();
    if (first || chapterChanged) this.loader.onChapterIdChanged();
    else if (storyChanged) void this.loader.openSequence();
  }

  setLogin(isLogin: boolean): void {
    const before = this.isLogin;
    this.isLogin = isLogin;
    if (before !== null && before !== isLogin) void this.loader.openSequence();
  }

  setIsDeleted(isDeleted: boolean): void {
    this.isDeleted = isDeleted;
  }

  // ---- stream handling -------------------------------------------------------------------

  /** The stop control: the turn ends with the lines as they stand; half-typed choices and the
   * chapter's end go, as the server drops them too. */
  onStop = (): void => {
    if (this.conversation.stop()) this.set({ choices: [], overReason: '' });
  };

  onMessagePiece = (piece: StoryMessage): void => {
    if (!piece || typeof piece !== 'object') return;
    if (isManualId(piece.id) || piece.isPortrait || piece.isUserAvatar) return;
    const text = typeof piece.content === 'string' ? piece.content : String(piece.content ?? '');
    if (this.conversation.grow(String(piece.id), text)) return;
    this.conversation.add((base) =>
      this.loader.decorate(
        this.deps.transforms.appendFlowData({ oldList: base, curData: piece, wrapKeys: ['id'] }),
      ),
    );
  };

  onChoicePiece = (piece: { id: string; content?: string }): void => {
    if (!piece || typeof piece !== 'object') return;
    const choices = this.deps.transforms.appendFlowData<StoryChoice>({
      oldList: this.s.choices,
      curData: { ...piece, content: piece.content ?? '' },
      wrapKeys: ['id'],
    });
    this.set({ choices });
  };

  onOverReasonPiece = (piece: { content?: string }): void => {
    this.set({ overReason: this.s.overReason + (piece?.content ?? '') });
    this.chapterRefresh.schedule();
  };

  onStatistics = (statistics: Record<string, unknown> | null | undefined): void => {
    if (!statistics || Object.keys(statistics).length === 0 || this.s.overlay) return;
    const page = { page_id: this.s.storyId, page_name: this.storyName };
    this.deps.analytics.firstInteraction(statistics, page);
  };

  // ---- sending ---------------------------------------------------------------------------

  private sendTurn(content: string, retry: boolean, isChoice: boolean): void {
    this.conversation.send(content, retry, !isChoice);
    this.set({ choices: [], overReason: '' });
    this.deps.analytics.storyIteraction({
      page_id: this.s.storyId,
      page_name: this.storyName,
      is_choice: isChoice,
      message_content: content,
    });
  }

  onSendMessage = (content: string, retry = false): void => {
    if (typeof content === 'string' && content.trim()) this.sendTurn(content, retry, false);
  };

  onChooseChoice = (content: string): void => {
    // A choice still being typed out is not complete yet; the input is disabled meanwhile too.
    if (this.conversation.busy || typeof content !== 'string' || !content) return;
    this.sendTurn(content, false, true);
  };

  onRetry = (): void => {
    const content = this.conversation.retryContent();
    if (content !== null) this.onSendMessage(content, true);
  };

  onStayHere = (): void => this.onSendMessage(STAY_HERE_TEXT, false);

  // ---- chapter switching and restart -----------------------------------------------------

  onSwitchChapter = (id: string): void => {
    this.deps.analytics.chapterSwitch({ ...this.story, chapter_id: id, from: 'chapter_entrance' });
    if (id === this.s.chapterId) return;
    const target = this.s.chapters.find((c) => c.id === id);
    if (!target || target.unlocked === false) return;
    this.loader.changeChapterId(id);
  };

  onNextChapter = async (): Promise<void> => {
    // The over reason has just unlocked the next chapter; wait for the list that says so.
    await this.chapterRefresh.settle();
    if (this.disposed) return;
    const { chapters, chapterId } = this.s;
    const i = chapters.findIndex((c) => c.id === chapterId);
    const next = i >= 0 ? chapters[i + 1] : undefined;
    if (!next) return;
    this.loader.changeChapterId(next.id);
    this.deps.analytics.chapterSwitch({ ...this.story, chapter_id: next.id, from: 'message_feed' });
  };

  onDrawerOpen = (): void => this.deps.analytics.chapterEnteranceClick(this.story);

  /** The navigation bar's "reset" (stories of at most one chapter). */
  onNavReset = (): void => {
    if (this.isDeleted) return;
    const { story_id, story_name } = this.story;
    this.deps.analytics.clickStoryReset({
      source_page_id: story_id,
      source_page_name: story_name,
      story_id,
      story_name,
    });
    this.resetConfirm();
  };

  resetConfirm = (): void => {
    if (this.isDeleted) return;
    const { ui } = this.deps;
    const restart = () => {
      ui.closeDialog();
      void this.restart();
    };
    ui.openDialog({
      title: 'Are you sure to reset?',
      content: 'You are unable to recover this history!',
      buttons: [
        { type: 'Cancel', content: 'Cancel', handler: () => ui.closeDialog() },
        { type: 'Confirm', content: 'Reset', handler: restart },
      ],
    });
  };

  async restart(): Promise<void> {
    if (this.isDeleted || this.disposed) return;
    const csId = this.chapterStoryId;
    const { chapterId } = this.s;
    const story = this.story;
    this.conversation.leave();
    this.loader.clearChapter();
    const token = this.conversation.currentEpoch;
    // The introduction belongs to the world, not to the chapter; keep it in the header.
    this.set({ introduction: this.s.novelDetail?.short_introduction ?? '' });
    if (csId && chapterId) {
      this.set({ overlay: true });
      let result: ChapterRestart | null = null;
      try {
        result = valueOf(await this.deps.services.resetChatsWithStory(csId, chapterId));
      } finally {
        this.set({ overlay: false });
      }
      if (result && this.loader.current(token)) {
        this.conversation.replaceAll(this.loader.decorate(result.messages));
        const choices = this.deps.transforms.transferChoices(result.choices);
        this.set({ historyComplete: true, choices });
      }
    }
    this.deps.analytics.chapterRestart({ ...story, chapter_id: chapterId });
  }

  onLeave = (): void => {
    // The screen may stay mounted under the next one (a cold start has no history to go back to).
    this.conversation.leave();
    this.deps.ui.routeBack();
  };
}
