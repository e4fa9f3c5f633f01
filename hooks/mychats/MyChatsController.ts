// The my-chats page's logic, free of React: its dependencies come in through the constructor so
// that tests drive it with plain fakes.
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { MyChatEntry } from '@/stores/MyChatsStore';

import { initialMyChatsState, type MyChatsPageState } from './myChatsState';
import type { MyChatsDeps } from './types';

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

/** The entries of a server answer that can be shown; one row per character. */
export function toChatEntries(raw: readonly unknown[]): MyChatEntry[] {
  const seen = new Set<string>();
  const out: MyChatEntry[] = [];
  for (const item of raw) {
    if (!item || typeof item !== 'object') continue;
    const r = item as Record<string, unknown>;
    const id = text(r.id);
    if (!id || seen.has(id)) continue;
    seen.add(id);
    out.push({
      id,
      name: text(r.name),
      avatar: text(r.avatar),
      last_dialogue: text(r.last_dialogue),
      private_chat_id: text(r.private_chat_id),
    });
  }
  return out;
}

export class MyChatsController {
  readonly store: StoreApi<MyChatsPageState> = createStore<MyChatsPageState>()(() => ({
    ...initialMyChatsState,
  }));

  private running = false;
  private identity: unknown = undefined;
  /** A login change while a load ran: that answer belongs to the old identity. */
  private staleRun = false;
  private disposed = false;

  constructor(private readonly deps: MyChatsDeps) {}

  private set(patch: Partial<MyChatsPageState>): void {
    if (!this.disposed) this.store.setState(patch);
  }

  mount(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The signed-in state (or anything naming the identity) changed: reload for it. */
  setIdentity(identity: unknown): void {
    if (this.identity === identity) return;
    const first = this.identity === undefined;
    this.identity = identity;
    if (!first && this.running) this.staleRun = true;
    void this.load();
  }

  /** Loads the list; a load asked for while one runs is skipped. */
  async load(): Promise<void> {
    if (this.running || this.disposed) return;
    this.running = true;
    this.staleRun = false;
    this.set({ loading: true });
    let again = false;
    try {
      const raw = await this.deps.getMyCharacters();
      if (this.staleRun) {
        again = true;
      } else if (Array.isArray(raw)) {
        const list = toChatEntries(raw);
        this.set({ list });
        this.deps.setMyCharacters(list);
      }
    } catch (e) {
      this.deps.log('my chats: loading failed', e);
    } finally {
      this.running = false;
      // A dropped answer is followed by the load for the new identity at once: the page keeps
      // its loading state for it rather than flashing the old or an empty list.
      if (!again) {
        this.set({ loading: false, loadedOnce: true });
        if (!this.deps.isInitialed()) this.deps.setIsInitialed(true);
      }
    }
    if (again) await this.load();
  }

  /** Drops the rows of a chat that was removed or deleted. */
  removeChatFromList(chatId: string): void {
    this.set({ list: this.store.getState().list.filter((e) => e.private_chat_id !== chatId) });
  }
}
