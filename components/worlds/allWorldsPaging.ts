// Native twin of allWorldsPaging.web.ts: the next page is asked for when a drag of the list ends.
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export interface AllWorldsPagingProps {
  onScrollEndDrag?: () => void;
  onEndReached?: () => void;
  onEndReachedThreshold?: number;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
}

export function allWorldsPagingProps(onDragEnd: () => void): AllWorldsPagingProps {
  return { onScrollEndDrag: onDragEnd };
}
