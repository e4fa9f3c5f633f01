/** How long a screen was in front, for the stay-duration events. */
export class StayClock {
  private since: number | null = null;

  constructor(private readonly now: () => number) {}

  /** Starts a stay; false when one is running already. */
  start(): boolean {
    if (this.since !== null) return false;
    this.since = this.now();
    return true;
  }

  /** Ends the stay and gives its length as the events write it ("12.5s"); null when none ran. */
  stop(): string | null {
    if (this.since === null) return null;
    const seconds = (this.now() - this.since) / 1000;
    this.since = null;
    return `${seconds}s`;
  }
}
