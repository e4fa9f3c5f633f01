// Native paging of older messages: the list's pull-to-refresh. olderPaging.web.tsx is its twin
// for the web build, which has no pull-to-refresh.
import type { ReactElement } from 'react';
import {
  RefreshControl,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';

export interface OlderPaging {
  refreshControl?: ReactElement<RefreshControlProps>;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Draw the busy state at the top of the list. */
  topBusy: boolean;
  /** Web: events of the list that mean the user is scrolling it (natively a drag or a fling says so). */
  userScrollProps?: { onWheel: () => void; onTouchMove: () => void };
}

export function useOlderPaging(
  pageLoading: boolean,
  onPullUp: (() => void) | undefined,
  _onUserScroll?: () => void,
): OlderPaging {
  return {
    refreshControl: <RefreshControl refreshing={pageLoading} onRefresh={onPullUp} />,
    topBusy: false,
  };
}
