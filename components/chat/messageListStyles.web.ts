// Web twin of messageListStyles.ts: what keeps a growing bubble from making the browser lay out
// the whole list again at every typed character.
import type { ViewStyle } from 'react-native';

export const messageListStyles: { list: ViewStyle; content: ViewStyle; row: ViewStyle } = {
  // The list keeps its place itself when older rows are drawn above (see `pullUp` in MsgList).
  list: { overflowAnchor: 'none' } as ViewStyle,
  // Rows stacked as blocks, not flex items: a flex container lays out every row again when one of
  // them changes, a block container only moves the ones below it.
  content: { display: 'block' } as unknown as ViewStyle,
  // Each row is laid out and painted on its own: the bubble growing at the foot does not make the
  // browser look into the rows above it.
  row: { contain: 'layout paint style' } as ViewStyle,
};
