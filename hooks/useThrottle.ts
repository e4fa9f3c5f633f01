import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A leading-edge throttle: the first call after a quiet period runs at once, further calls within
 * `wait` ms are dropped (not delayed). The caller keeps its identity until `wait` changes and
 * always runs the newest version of `action`.
 */
export function useThrottle<A extends unknown[]>(action: (...args: A) => void, wait: number): (...args: A) => void {
  const actionRef = useRef(action);
  const lastRef = useRef<number | null>(null);
  useLayoutEffect(() => {
    actionRef.current = action;
  });
  return useCallback(
    (...args: A) => {
      const now = Date.now();
      if (lastRef.current !== null && now - lastRef.current < wait) return;
      lastRef.current = now;
      actionRef.current(...args);
    },
    [wait],
  );
}
