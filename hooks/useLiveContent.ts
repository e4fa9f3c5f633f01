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

/**
 * Whether message `id` is being typed out: its live text runs ahead of the content the list
 * holds (once the flow ends the list takes the typed text over). The bubble hears every write
 * but draws again only when this flips.
 */
export function useIsLive(
  store: LiveMessageStore | undefined,
  id: string | undefined,
  content: string,
): boolean {
  const key = id ?? '';
  const subscribe = useCallback(
    (listener: () => void) => (store && key ? store.subscribe(key, listener) : noSubscribe()),
    [store, key],
  );
  const read = () => {
    const live = store && key ? store.get(key) : undefined;
    return live !== undefined && live !== content;
  };
  return useSyncExternalStore(subscribe, read, read);
}
