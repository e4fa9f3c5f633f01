import { useCallback, useSyncExternalStore } from 'react';

/**
 * Holds the text of messages that are being typed out, keyed by message id, outside React
 * state. A typewriter tick writes here, and only the bubble of that one id hears of it; the
 * message list and every other row keep their props, so a tick costs one bubble's render.
 */
export interface LiveMessageStore {
  get(id: string): string | undefined;
  set(id: string, content: string): void;
  /** Forgets every live text (the list was replaced as a whole). */
  clear(): void;
  /** Listens to one id. */
  subscribe(id: string, listener: () => void): () => void;
  /** Listens to every write (the scroll follower). */
  subscribeAll(listener: () => void): () => void;
}

export function createLiveMessageStore(): LiveMessageStore {
  const texts = new Map<string, string>();
  const byId = new Map<string, Set<() => void>>();
  const all = new Set<() => void>();

  const notify = (id: string) => {
    const set = byId.get(id);
    if (set) for (const l of [...set]) l();
    for (const l of [...all]) l();
  };

  return {
    get: (id) => texts.get(id),
    set(id, content) {
      if (texts.get(id) === content) return;
      texts.set(id, content);
      notify(id);
    },
    clear() {
      const ids = [...texts.keys()];
      texts.clear();
      for (const id of ids) notify(id);
    },
    subscribe(id, listener) {
      let set = byId.get(id);
      if (!set) {
        set = new Set();
        byId.set(id, set);
      }
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0) byId.delete(id);
      };
    },
    subscribeAll(listener) {
      all.add(listener);
      return () => {
        all.delete(listener);
      };
    },
  };
}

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
