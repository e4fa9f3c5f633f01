// Unsent text kept per conversation across leaving the screen and restarting the app. The chat
// and the story keep theirs the same way; only the key differs.
/** The key-value store as drafts need it. */
export interface DraftStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<unknown>;
}

export class DraftKeeper {
  private current = '';

  constructor(private readonly storage: DraftStorage | undefined) {}

  /**
   * Reads the draft of `key` and hands it to `apply`, unless another conversation was restored
   * meanwhile. `apply` decides whether text typed in the meantime wins.
   */
  async restore(key: string, apply: (text: string) => void): Promise<void> {
    this.current = key;
    if (!this.storage || !key) return;
    let text: string | null = null;
    try {
      text = await this.storage.getItem(key);
    } catch {
      return;
    }
    if (this.current === key && typeof text === 'string' && text !== '') apply(text);
  }

  /** Keeps `text` under `key`; blank text removes the draft. */
  save(key: string, text: string): void {
    if (!this.storage || !key) return;
    const write =
      text.trim() === '' ? this.storage.removeItem(key) : this.storage.setItem(key, text);
    Promise.resolve(write).catch(() => undefined);
  }

  clear(key: string): void {
    this.save(key, '');
  }
}
