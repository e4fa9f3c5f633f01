// How a story's world and chapter come onto the screen: the open sequence, the choice of
// chapter, a chapter's newest page (or the reply still under way in it) and clearing it.
import type { Conversation } from '@/hooks/conversation/ConversationCore';
import { PAGE_SIZE } from '@/hooks/conversation/conversation';

import { keepUnchanged, labelChapters } from './listHelpers';
import type { StoryState, StoryStore } from './storyState';
import { readWorld } from './storyWorld';
import type { ChapterPage, StoryChapter, StoryDeps, StoryMessage } from './types';

export class StoryLoader {
  /**
   * Number of the newest open sequence; a run holding a lower number is stale and must write
   * nothing more.
   */
  private openSeq = 0;

  /**
   * `disposed` is a function, not a boolean, so every check sees the owner's current state, even
   * after a remount.
   */
  constructor(
    private readonly store: StoryStore,
    private readonly deps: StoryDeps,
    private readonly conversation: Conversation<StoryMessage, StoryState>,
    private readonly disposed: () => boolean,
  ) {}

  private get s(): StoryState {
    return this.store.getState();
  }

  private set(patch: Partial<StoryState>): void {
    if (!this.disposed()) this.store.setState(patch);
  }

  private get chapterStoryId(): string {
    return this.s.chapterStory?.chapter_story?.id ?? '';
  }

  /**
   * The id goes into the store first, because onChapterIdChanged reads it back from there.
   */
  changeChapterId(id: string): void {
    this.set({ chapterId: id });
    this.onChapterIdChanged();
  }

  /**
   * Starts two loads: a quick one from the chapter list already held, and the full open sequence,
   * which reads that list again.
   */
  onChapterIdChanged(): void {
    this.clearChapter();
    void this.chooseChapter(this.s.chapters, this.s.chapterId);
    void this.openSequence();
  }

  async openSequence(): Promise<void> {
    const { storyId } = this.s;
    if (!storyId || this.disposed()) return;
    const seq = ++this.openSeq;
    const stale = () => this.disposed() || seq !== this.openSeq;
    this.conversation.stopPoller();
    this.set({ overlay: true });
    try {
      const world = await readWorld(this.deps, storyId);
      if (stale()) return;
      const { novel, chapterStory } = world;
      // On an unknown world the return still passes through `finally`, which takes the overlay
      // down.
      this.set({ notFound: world.unknown });
      if (world.unknown) return;
      if (novel) {
        const introduction = novel.short_introduction ?? '';
        this.set({ userCharacterId: world.userCharacterId, novelDetail: novel, introduction });
      }
      if (!chapterStory) return;
      this.set({ chapterStory });
      const csId = this.chapterStoryId;
      const result = csId ? await this.deps.services.getStoryChapters(csId) : null;
      if (stale() || !result) return;
      const chapters = labelChapters(result.chapters);
      // Only an explicit false counts as locked. ChapterRefresh replaces `chapters` alone, so this
      // list keeps the state at opening.
      const lockedAtOpen = chapters.filter((c) => c.unlocked === false).map((c) => c.id);
      this.set({ chapters, lockedAtOpen });
      await this.chooseChapter(chapters, this.s.chapterId);
    } catch (e) {
      this.deps.ui.log('story: opening failed', e);
    } finally {
      // If chooseChapter moved to another chapter, a newer sequence has started and the overlay is
      // left to it.
      if (!stale()) this.set({ overlay: false });
    }
  }

  /**
   * With 'c3' wanted but locked and 'c2' returned, 'c2' is stored and the whole choice runs again,
   * now with both equal, and loads. getDefaultChapterId must therefore return its own pick
   * unchanged, or this would never end.
   */
  private async chooseChapter(chapters: StoryChapter[], wanted: string): Promise<void> {
    const fallback = this.deps.transforms.getDefaultChapterId(chapters, wanted);
    if (!fallback) return;
    if (fallback === wanted) await this.loadChapter(wanted);
    else this.changeChapterId(fallback);
  }

  current(token: number): boolean {
    return !this.disposed() && this.conversation.isCurrent(token);
  }

  /**
   * Taking a new epoch makes any earlier load fail its `current` check. The check is repeated
   * after each request, since the chapter may change during either wait.
   */
  private async loadChapter(chapterId: string): Promise<void> {
    const conv = this.conversation;
    const token = conv.nextEpoch();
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
        await conv.settleOpened(token);
      } else {
        conv.awaitServerReply();
      }
    }
    // A quick load that is still current lifts the overlay too, possibly before the open sequence
    // has ended.
    this.set({ overlay: false });
  }

  /**
   * With a page size of 50, a total of 50 completes the history and 51 does not. It never sets
   * false; clearChapter does that.
   */
  applyHistory(page: ChapterPage): void {
    if (page.message_total !== null && page.message_total <= PAGE_SIZE) {
      this.set({ historyComplete: true });
    }
  }

  /** Story records through the user's character and the character cache, unchanged rows kept. */
  decorate(list: StoryMessage[]): StoryMessage[] {
    const { transferStoryData } = this.deps.transforms;
    const next = this.deps.roles().getChatRoles(transferStoryData(list, this.s.userCharacterId));
    return keepUnchanged(this.s.messages, next);
  }

  showPage(page: ChapterPage, idle: boolean): void {
    this.conversation.replaceAll(this.decorate(page.messages));
    if (idle) this.set({ choices: this.deps.transforms.transferChoices(page.choices) });
  }

  /**
   * The new epoch comes first, so a page still on its way for the old chapter cannot refill the
   * emptied list. A streaming reply keeps its state; any other state becomes idle.
   */
  clearChapter(): void {
    this.conversation.nextEpoch();
    this.conversation.replaceAll([]);
    const reply = this.s.reply === 'streaming' ? 'streaming' : 'idle';
    this.set({ choices: [], overReason: '', introduction: '', historyComplete: false, reply });
  }
}
