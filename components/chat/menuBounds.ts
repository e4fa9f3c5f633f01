import { createContext, useContext } from 'react';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where a menu opened inside it may lie, in window coordinates. The message list gives its own
 * box, so a message's menu never covers the input below the list or the header above it.
 */
export type MenuBounds = () => Promise<Rect | null>;

export const MenuBoundsContext = createContext<MenuBounds | null>(null);

export const useMenuBounds = () => useContext(MenuBoundsContext);

/** The window-coordinate box of a view, or null when it cannot be measured. */
export function measureBox(node: unknown): Promise<Rect | null> {
  return new Promise((resolve) => {
    const view = node as {
      measureInWindow?: (cb: (x: number, y: number, w: number, h: number) => void) => void;
    } | null;
    if (!view || typeof view.measureInWindow !== 'function') {
      resolve(null);
      return;
    }
    try {
      view.measureInWindow((x, y, width, height) =>
        resolve(
          Number.isFinite(x) && Number.isFinite(y) && width > 0 ? { x, y, width, height } : null,
        ),
      );
    } catch {
      resolve(null);
    }
  });
}

/**
 * Where a menu of `size` goes for an anchor: under it when it fits within the bounds, else over
 * it, else as low as the bounds allow; on the anchor's side horizontally, kept inside the bounds.
 */
export function placeMenu(
  anchor: Rect,
  size: { width: number; height: number },
  bounds: Rect,
  gap = 4,
  margin = 8,
): { left: number; top: number } {
  const minTop = bounds.y + margin;
  const maxTop = bounds.y + bounds.height - margin - size.height;
  const below = anchor.y + anchor.height + gap;
  const above = anchor.y - gap - size.height;
  let top: number;
  if (below <= maxTop) top = Math.max(minTop, below);
  else if (above >= minTop) top = Math.min(maxTop, above);
  else top = Math.max(minTop, maxTop);
  const minLeft = bounds.x + margin;
  const maxLeft = bounds.x + bounds.width - margin - size.width;
  const rightSide = anchor.x + anchor.width / 2 > bounds.x + bounds.width / 2;
  const left = rightSide ? anchor.x + anchor.width - size.width : anchor.x;
  return { left: Math.max(minLeft, Math.min(maxLeft, left)), top };
}
