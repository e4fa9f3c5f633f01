import type { LiveMessageStore } from '@/core/flow/LiveMessageStore';
import { liveChange, liveParts, type LiveParts } from './liveParts';
import { countText } from './renderStats';

/**
 * The parts of one paragraph in the browser, kept outside React: a write to the live store that
 * only lengthens the last part is written straight into that part's element, and React hears of
 * a write only when the parts themselves change.
 */
export class LiveParagraph {
  private drawn: LiveParts;
  private latest: LiveParts;
  private tail: HTMLElement | null = null;

  constructor(
    private readonly store: LiveMessageStore | undefined,
    private readonly id: string | undefined,
    private readonly content: string,
  ) {
    this.drawn = this.read();
    this.latest = this.drawn;
  }

  private read(): LiveParts {
    const live = this.store && this.id ? this.store.get(this.id) : undefined;
    return liveParts(live ?? this.content, live !== undefined);
  }

  /** For `useSyncExternalStore`: `onParts` runs only when the parts change. */
  subscribe = (onParts: () => void): (() => void) => {
    const { store, id } = this;
    if (!store || !id) return () => {};
    return store.subscribe(id, () => {
      const next = this.read();
      if (liveChange(this.drawn, next) === 'parts') {
        onParts();
        return;
      }
      this.latest = next;
      this.drawTail();
      countText();
    });
  };

  /** The parts to draw; the same object until they change (not at every character). */
  getSnapshot = (): LiveParts => {
    const next = this.read();
    this.latest = next;
    if (liveChange(this.drawn, next) === 'parts') this.drawn = next;
    return this.drawn;
  };

  /** The ref of the last part's element, whose text React never holds. */
  attachTail = (el: HTMLElement | null): void => {
    this.tail = el;
    this.drawTail();
  };

  drawTail(): void {
    const el = this.tail;
    if (!el) return;
    const text = this.latest.tail?.text ?? '';
    const node = el.firstChild;
    if (node instanceof Text && node.nextSibling === null) {
      if (node.data !== text) node.data = text;
    } else {
      el.textContent = text;
    }
  }
}
