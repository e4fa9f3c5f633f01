import { FaultBox } from './dev/faults';
import { pieceDelay } from './engine/pace';
import type { ResolvedOptions } from './options';
import { Store } from './store';

export interface RecordedRequest {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  rawQuery: string;
  headers: Record<string, string | undefined>;
  body: unknown;
}

export interface PushMessage {
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

export interface PendingEmail {
  email: string;
  code: string;
  expires: number;
  attempts: number;
}

export interface DevProviderToken {
  provider: 'google' | 'facebook';
  email: string;
  name: string;
  expires: number;
}

const KEEP_REQUESTS = 5000;
const KEEP_ANALYTICS = 10_000;

export class ServerContext {
  readonly store: Store;
  readonly faults = new FaultBox();
  paceMs: number | undefined;
  guestFreeTurns: number;
  requests: RecordedRequest[] = [];
  private requestSeq = 0;
  analytics: unknown[] = [];
  /** Pending e-mail logins by their state value. */
  readonly emailLogins = new Map<string, PendingEmail>();
  /** Last code sent to each address (for the development route). */
  readonly lastCodes = new Map<string, string>();
  readonly devTokens = new Map<string, DevProviderToken>();
  /** Streams under way, by chat id or story chapter key. */
  readonly running = new Map<string, number>();
  readonly pushListeners = new Set<(ev: { mode: string; message: PushMessage }) => void>();
  pendingInitialPush: PushMessage | null = null;
  readonly openStreams = new Set<() => void>();

  constructor(readonly opts: ResolvedOptions) {
    this.paceMs = opts.paceMs;
    this.guestFreeTurns = opts.guestFreeTurns;
    this.store = new Store({ fresh: opts.fresh, dataDir: opts.dataDir, seed: opts.seed }, (...p) => this.log(...p));
  }

  get dev(): boolean {
    return this.opts.mode !== 'production';
  }

  log(...parts: unknown[]): void {
    if (!this.opts.quiet) console.log('[api]', ...parts);
  }

  record(r: Omit<RecordedRequest, 'seq'>): void {
    if (!this.dev) return;
    this.requests.push({ seq: ++this.requestSeq, ...r });
    if (this.requests.length > KEEP_REQUESTS) this.requests.splice(0, this.requests.length - KEEP_REQUESTS);
  }

  recordAnalytics(body: unknown): void {
    this.analytics.push(body);
    if (this.analytics.length > KEEP_ANALYTICS) this.analytics.splice(0, this.analytics.length - KEEP_ANALYTICS);
  }

  /** Delay before the next stream piece of that many characters. */
  pace(chars = 1): number {
    return pieceDelay(chars, { fixedMs: this.paceMs, charMs: this.opts.charMs, mode: this.opts.mode });
  }

  busy(key: string): boolean {
    return (this.running.get(key) ?? 0) > 0;
  }

  /**
   * Waits a little for a reply under way to end: a client that stopped one and sends at once
   * may reach the server before the server has seen the old stream close.
   */
  async whenIdle(key: string, ms = 1000): Promise<boolean> {
    for (let waited = 0; this.busy(key) && waited < ms; waited += 10) {
      await new Promise((r) => setTimeout(r, 10));
    }
    return !this.busy(key);
  }

  begin(key: string): () => void {
    this.running.set(key, (this.running.get(key) ?? 0) + 1);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const n = (this.running.get(key) ?? 1) - 1;
      if (n <= 0) this.running.delete(key);
      else this.running.set(key, n);
    };
  }

  resetAll(): void {
    this.store.reset();
    this.emailLogins.clear();
    this.lastCodes.clear();
    this.devTokens.clear();
    this.analytics = [];
    this.pendingInitialPush = null;
    this.faults.clear();
    this.paceMs = this.opts.paceMs;
    this.guestFreeTurns = this.opts.guestFreeTurns;
  }
}
