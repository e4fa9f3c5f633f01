// Web twin of messageListStyles.ts: what keeps a growing bubble from making the browser lay out
// and paint the whole list again at every typed character.
import type { ViewStyle } from 'react-native';

export const messageListStyles: { list: ViewStyle; content: ViewStyle; row: ViewStyle } = {
  // The list keeps its place itself when older rows are drawn above (see `pullUp` in MsgList).
  list: { overflowAnchor: 'none' } as ViewStyle,
  // Rows stacked as blocks, not flex items: a flex container lays out every row again when one of
  // them changes, a block container only moves the ones below it.
  content: { display: 'block' } as unknown as ViewStyle,
  // Each row is laid out and painted on its own: the bubble growing at the foot does not make the
  // browser look into the rows above it. The browser also remembers each row's drawn size, which
  // a row out of view keeps while it is skipped (`skipRowsOutOfView`).
  row: { contain: 'layout paint style', containIntrinsicSize: 'auto 100px' } as ViewStyle,
};

const ROW = '[data-msg]';
const skippable = new WeakSet<Element>();
const pending = new WeakSet<Element>();

/**
 * Rows the browser has drawn once are skipped while out of view (`content-visibility: auto`):
 * a frame then lays out and paints the rows in view only, not the whole tail of the chat. Only
 * rows already drawn, with the fonts in: a row skipped before its first drawing would take the
 * placeholder height and move the rows below it when it comes into view.
 */
export function skipRowsOutOfView(list: unknown): void {
  const box = (list as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
  if (!(box instanceof HTMLElement) || pending.has(box)) return;
  pending.add(box);
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  const ready = fonts && fonts.status !== 'loaded' ? fonts.ready : Promise.resolve();
  void ready.then(() =>
    // A frame later: the rows just added have been drawn and their sizes remembered.
    requestAnimationFrame(() => {
      pending.delete(box);
      for (const row of Array.from(box.querySelectorAll<HTMLElement>(ROW))) {
        if (skippable.has(row)) continue;
        skippable.add(row);
        row.style.contentVisibility = 'auto';
      }
    }),
  );
}
