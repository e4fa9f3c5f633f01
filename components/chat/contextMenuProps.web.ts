// Web twin of contextMenuProps.ts: a right click opens the message menu instead of the browser's.
export function contextMenuProps(open: () => void): object {
  return {
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      open();
    },
  };
}
