// Web twin of olderPaging.tsx: reaching the top of the list pages back (the controller debounces
// it), and the busy state shows at the top of the list.
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { OlderPaging } from './olderPaging';

export type { OlderPaging };

const TOP_PX = 40;

export function useOlderPaging(
  pageLoading: boolean,
  onPullUp: (() => void) | undefined,
  onUserScroll?: () => void,
): OlderPaging {
  const last = useRef<number | null>(null);
  const pull = useRef(onPullUp);
  const user = useRef(onUserScroll);
  // Fresh from the commit on: a scroll right after rows landed is judged by the new rows.
  useLayoutEffect(() => {
    pull.current = onPullUp;
    user.current = onUserScroll;
  });
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    // Only a move up into the top counts, not the list starting there before it lands at its end.
    if (last.current !== null && y <= TOP_PX && y < last.current) pull.current?.();
    last.current = y;
  }, []);
  // The web's scroll view never reports a drag or a fling; a wheel turn or a finger moving on the
  // list is the user scrolling.
  const userScrollProps = useMemo(() => {
    const mark = () => user.current?.();
    return { onWheel: mark, onTouchMove: mark };
  }, []);
  return { onScroll, topBusy: pageLoading, userScrollProps };
}
