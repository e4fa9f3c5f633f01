import type { DraftStorage } from '@/hooks/conversation/DraftKeeper';

/** The key-value store of drafts and unsent messages, in memory, readable by tests. */
export class MemoryDrafts implements DraftStorage {
  data = new Map<string, string>();
  async getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    this.data.delete(key);
  }
  /** What is kept for the user: drafts and unsent messages, without the marks of typing replies. */
  userKeys() {
    return [...this.data.keys()].filter((k) => !k.startsWith('typing:'));
  }
}
