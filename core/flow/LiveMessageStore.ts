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
