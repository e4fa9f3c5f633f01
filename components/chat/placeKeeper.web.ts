// Web twin of placeKeeper.ts: the web list keeps no place of its own when older rows arrive above
// (the browser's scroll anchoring does nothing at the very top, and the list's rows come in
// batches measured later). The row at the top of the view is noted, and the view is put back
// under it while the new rows are drawn and measured.
import type { PlaceKeeper } from './placeKeeper';

export type { PlaceKeeper };

const ATTR = 'data-msg';

export function createPlaceKeeper(): PlaceKeeper {
  let noted: { id: string; offset: number } | null = null;
  // The list's scroll view's node is where its rows are found.
  const box = (list: unknown) => {
    const el = (list as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
    return el instanceof HTMLElement ? el : null;
  };
  return {
    byRows: true,
    forget() {
      noted = null;
    },
    remember(list) {
      const el = box(list);
      if (!el) return;
      const top = el.getBoundingClientRect().top;
      for (const row of Array.from(el.querySelectorAll(`[${ATTR}]`))) {
        const r = row.getBoundingClientRect();
        if (r.height > 0 && r.bottom > top) {
          noted = { id: row.getAttribute(ATTR) ?? '', offset: r.top - top };
          return;
        }
      }
    },
    restore(list) {
      const el = box(list);
      if (!el || !noted) return null;
      const id = noted.id;
      const row = Array.from(el.querySelectorAll(`[${ATTR}]`)).find(
        (r) => r.getAttribute(ATTR) === id,
      );
      if (!row) return null;
      const shift = row.getBoundingClientRect().top - el.getBoundingClientRect().top - noted.offset;
      if (Math.abs(shift) < 1) return null;
      el.scrollTop += shift;
      return el.scrollTop;
    },
  };
}

export function rowMark(id: string): object {
  return { dataSet: { msg: id } };
}
