// Twin of touchArea.web.ts: on the device a small drawing's touch area grows to the smallest target.
import { useState } from 'react';
import type { Insets, LayoutChangeEvent } from 'react-native';

/** The smallest touch area of a control, in points, on each side. */
const MIN_TARGET = 44;

/**
 * The hit slop that makes a control's touch area at least 44 x 44 (and at least `slot` on each
 * side), from the size it is drawn at.
 */
export function useTouchArea(slot: number): {
  hitSlop: Insets;
  onLayout: (e: LayoutChangeEvent) => void;
} {
  const [drawn, setDrawn] = useState({ width: MIN_TARGET, height: MIN_TARGET });
  const across = Math.max(slot, (MIN_TARGET - drawn.width) / 2);
  const down = Math.max(slot, (MIN_TARGET - drawn.height) / 2);
  return {
    hitSlop: { left: across, right: across, top: down, bottom: down },
    onLayout: (e) => {
      const { width, height } = e.nativeEvent.layout;
      if (width !== drawn.width || height !== drawn.height) setDrawn({ width, height });
    },
  };
}
