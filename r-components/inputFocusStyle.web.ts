// Web twin of inputFocusStyle.ts: the browser's focus ring would draw a black box inside the
// field's own rounded background; the caret already shows the focus.
import type { TextStyle } from 'react-native';

export const inputFocusStyle = { outlineStyle: 'none' } as unknown as TextStyle;
