// Web twin of contextMenuProps.ts: a right click (or a touch browser's long press) opens the
// message menu where it happened, instead of the browser's.
export function contextMenuProps(open: (at: { x: number; y: number } | null) => void): object {
  return {
    onContextMenu: (e: { preventDefault(): void; clientX?: number; clientY?: number }) => {
      e.preventDefault();
      open(
        typeof e.clientX === 'number' && typeof e.clientY === 'number'
          ? { x: e.clientX, y: e.clientY }
          : null,
      );
    },
  };
}
