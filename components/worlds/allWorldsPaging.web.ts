// Web twin of allWorldsPaging.ts: a wheel or a touch scroll reports no drag on the web, so
// nearing the end of the list asks for the next page. The list's own end signal fires once per
// content length and is lost when it comes while a page is loading, so every scroll near the
// end asks again (the controller ignores asks while a request runs).
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { AllWorldsPagingProps } from './allWorldsPaging';

export type { AllWorldsPagingProps };

/** Within half a screen of the end. */
export function nearEnd({
  contentOffset,
  contentSize,
  layoutMeasurement,
}: NativeScrollEvent): boolean {
  const left = contentSize.height - layoutMeasurement.height - contentOffset.y;
  return left <= layoutMeasurement.height * 0.5;
}

export function allWorldsPagingProps(onDragEnd: () => void): AllWorldsPagingProps {
  return {
    onScrollEndDrag: onDragEnd,
    onEndReached: onDragEnd,
    onEndReachedThreshold: 0.5,
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (nearEnd(e.nativeEvent)) onDragEnd();
    },
    scrollEventThrottle: 100,
  };
}
