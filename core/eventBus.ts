// A small typed event bus for the app-wide hosts (dialog, modal, loaders). Events are not
// queued: one emitted while nobody listens is lost.

/** Event names and payloads. Modules add their own events by augmenting this interface. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppEvents {}

type Handler<T> = (payload: T) => void;

const handlers = new Map<string, Set<Handler<unknown>>>();

export const eventBus = {
  on<K extends keyof AppEvents & string>(name: K, handler: Handler<AppEvents[K]>): () => void {
    let set = handlers.get(name);
    if (!set) {
      set = new Set();
      handlers.set(name, set);
    }
    set.add(handler as Handler<unknown>);
    return () => {
      set.delete(handler as Handler<unknown>);
    };
  },
  emit<K extends keyof AppEvents & string>(name: K, payload: AppEvents[K]): void {
    const set = handlers.get(name);
    if (!set) return;
    for (const h of [...set]) h(payload);
  },
};
