import { useCallback, useSyncExternalStore } from 'react';

import type { LiveMessageStore } from '@/core/flow/LiveMessageStore';

const noSubscribe = () => () => {};

/** The live text of message `id` when it is being typed, else `content`. */
export function useLiveContent(
  store: LiveMessageStore | undefined,
  id: string | undefined,
  content: string,
): string {
  const key = id ?? '';
  const subscribe = useCallback(
    (listener: () => void) => (store && key ? store.subscribe(key, listener) : noSubscribe()),
    [store, key],
  );
  const read = () => (store && key ? (store.get(key) ?? content) : content);
  return useSyncExternalStore(subscribe, read, read);
}
