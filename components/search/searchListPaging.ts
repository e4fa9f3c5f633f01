// Native twin of searchListPaging.web.ts: load more when the finger lifts at the end of a drag.
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** How close to the end (in visible heights) a drag must end to ask for the next page. */
const NEAR_END = 1;

function isNearEnd({
  layoutMeasurement,
  contentOffset,
  contentSize,
}: NativeScrollEvent): boolean {
  return contentOffset.y + layoutMeasurement.height * (1 + NEAR_END) >= contentSize.height;
}

export function loadMoreListProps(loadMore: () => void) {
  return {
    onScrollEndDrag: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (isNearEnd(e.nativeEvent)) loadMore();
    },
  };
}
