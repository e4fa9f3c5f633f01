// Native twin of contextMenuProps.web.ts: there is no right click on a phone; the long press opens
// the message menu.
export function contextMenuProps(_open: (at: { x: number; y: number } | null) => void): object {
  return {};
}
