import { FaultBox } from './dev/faults';
import { logAuthorization, logBody } from './dev/logSafe';
import { pieceDelay } from './engine/pace';
import { LoginLimits } from './http/loginLimits';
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
/** Development recordings are bounded by their total size (JSON text). */
export const RECORD_BYTES = 16 * 1024 * 1024;
/** A single body above this is recorded by its size alone. */
const RECORD_ONE_BYTES = 256 * 1024;

/** A list of recordings kept under a total size, oldest dropped first. */
class Recording<T> {
  items: T[] = [];
  private sizes: number[] = [];
  private total = 0;

  constructor(private readonly limit: number) {}

  add(item: T, size: number): void {
    this.items.push(item);
    this.sizes.push(size);
    this.total += size;
    let drop = 0;
    while (this.total > this.limit || this.items.length - drop > KEEP_REQUESTS) this.total -= this.sizes[drop++];
    if (drop) {
      this.items.splice(0, drop);
      this.sizes.splice(0, drop);
    }
  }

  clear(): void {
    this.items = [];
    this.sizes = [];
    this.total = 0;
  }

  get bytes(): number {
    return this.total;
  }
}

function sized(body: unknown): { body: unknown; size: number } {
  let text: string;
  try {
    text = JSON.stringify(body) ?? '';
  } catch {
    // A value the log cannot hold never fails the request it came with.
    return { body: { unreadable: true }, size: 64 };
  }
  return text.length > RECORD_ONE_BYTES ? { body: { omitted: true, size: text.length }, size: 64 } : { body, size: text.length };
}

export class ServerContext {
  readonly store: Store;
  readonly faults = new FaultBox();
  paceMs: number | undefined;
  guestFreeTurns: number;
  /** Moved forward by the development clock route; token ageing reads the clock through now(). */
  clockOffsetMs = 0;
  private readonly requestLog = new Recording<RecordedRequest>(RECORD_BYTES);
  private requestSeq = 0;
  private readonly analyticsLog = new Recording<unknown>(RECORD_BYTES);
  /** Pending e-mail logins by their state value. */
  readonly emailLogins = new Map<string, PendingEmail>();
  readonly loginLimits = new LoginLimits();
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

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  get tokenMaxAgeMs(): number {
    return this.opts.tokenMaxAgeDays * 86_400_000;
  }

  get dev(): boolean {
    return this.opts.mode !== 'production';
  }

  log(...parts: unknown[]): void {
    if (!this.opts.quiet) console.log('[api]', ...parts);
  }

  get requests(): RecordedRequest[] {
    return this.requestLog.items;
  }

  get analytics(): unknown[] {
    return this.analyticsLog.items;
  }

  /** Bytes held by the development recordings. */
  get recordedBytes(): number {
    return this.requestLog.bytes + this.analyticsLog.bytes;
  }

  clearRequests(): void {
    this.requestLog.clear();
  }

  /** Development and test mode only: production keeps no request bodies. */
  record(r: Omit<RecordedRequest, 'seq'>): void {
    if (!this.dev) return;
    const { body, size } = sized(logBody(r.body));
    const headers = { ...r.headers, authorization: logAuthorization(r.headers.authorization) };
    const rec = { seq: ++this.requestSeq, ...r, headers, body };
    this.requestLog.add(rec, size + r.rawQuery.length + 200);
  }

  recordAnalytics(body: unknown): void {
    if (!this.dev) return;
    const s = sized(body);
    this.analyticsLog.add(s.body, s.size);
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
    this.loginLimits.clear();
    this.lastCodes.clear();
    this.devTokens.clear();
    this.analyticsLog.clear();
    this.pendingInitialPush = null;
    this.faults.clear();
    this.paceMs = this.opts.paceMs;
    this.guestFreeTurns = this.opts.guestFreeTurns;
    this.clockOffsetMs = 0;
  }
}
