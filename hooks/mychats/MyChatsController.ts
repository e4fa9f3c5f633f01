// The my-chats page's logic, free of React: its dependencies come in through the constructor so
// that tests drive it with plain fakes.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { initialMyChatsState, type MyChatsPageState } from './myChatsState';
import type { MyChatsDeps } from './types';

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
      const answer = await this.deps.getMyCharacters();
      if (this.staleRun) {
        again = true;
      } else if (answer.kind === 'ok') {
        const list = answer.value;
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
