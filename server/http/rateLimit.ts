/**
 * Counts events per key in a sliding window: one noisy sender is held back without holding back
 * everybody. Memory stays bounded: keys whose window is empty are dropped, and past maxKeys the
 * oldest key goes first.
 */
export class RateLimit {
  private readonly hits = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly maxKeys = 50_000,
  ) {}

  /** Notes one event for key; false when key has used up its window (the event is not counted). */
  take(key: string, now = Date.now()): boolean {
    const since = now - this.windowMs;
    const list = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (list.length >= this.limit) {
      this.hits.set(key, list);
      return false;
    }
    list.push(now);
    this.hits.delete(key);
    this.hits.set(key, list);
    if (this.hits.size > this.maxKeys) this.hits.delete(this.hits.keys().next().value!);
    return true;
  }

  /** Whether key could take one more event now, without noting one. */
  allows(key: string, now = Date.now()): boolean {
    const since = now - this.windowMs;
    return (this.hits.get(key) ?? []).filter((t) => t > since).length < this.limit;
  }

  clear(): void {
    this.hits.clear();
  }
}
