// Native twin of inputFocusStyle.web.ts: a native text field draws no focus outline of its own.
import type { TextStyle } from 'react-native';

export const inputFocusStyle: TextStyle = {};
