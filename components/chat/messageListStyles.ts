// Native twin of messageListStyles.web.ts: a device lays the list's rows out on its own terms, so
// the list needs no styles of its own for the browser's layout.
import type { ViewStyle } from 'react-native';

export const messageListStyles: { list: ViewStyle; content: ViewStyle; row: ViewStyle } = {
  list: {},
  content: {},
  row: {},
};
