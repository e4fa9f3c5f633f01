// Twin of touchArea.ts: react-native-web has no hit slop, so the drawn size is not measured (each
// measurement is a layout read and a second drawing of the button).
import type { Insets, LayoutChangeEvent } from 'react-native';

const NONE: Insets = {};

export function useTouchArea(_slot: number): {
  hitSlop: Insets;
  onLayout: ((e: LayoutChangeEvent) => void) | undefined;
} {
  return { hitSlop: NONE, onLayout: undefined };
}
