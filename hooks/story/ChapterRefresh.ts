// The chapter list is read again a moment after a chapter's end arrived, since the end may have
// unlocked the next chapter; "Next Chapter" waits for that read.
import { labelChapters } from './listHelpers';
import type { StoryChapter, StoryServices } from './types';

const CHAPTERS_REFRESH_MS = 1000;

export class ChapterRefresh {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private run: Promise<void> | null = null;

  constructor(
    private readonly services: Pick<StoryServices, 'getStoryChapters'>,
    /** The chapter story to read; "" reads nothing. */
    private readonly chapterStoryId: () => string,
    private readonly take: (chapters: StoryChapter[]) => void,
  ) {}

  /** Reads the list CHAPTERS_REFRESH_MS after the last call. */
  schedule(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.refresh();
    }, CHAPTERS_REFRESH_MS);
  }

  /** Runs a pending read at once (and waits for one under way). */
  async settle(): Promise<void> {
    if (this.timer) {
      this.cancel();
      await this.refresh();
    } else if (this.run) {
      await this.run;
    }
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private refresh(): Promise<void> {
    const run = (async () => {
      const csId = this.chapterStoryId();
      const result = csId ? await this.services.getStoryChapters(csId) : null;
      if (result) this.take(labelChapters(result.chapters));
    })();
    this.run = run;
    void run.finally(() => {
      if (this.run === run) this.run = null;
    });
    return run;
  }
}
