export type ServerMode = 'development' | 'test' | 'production';

export interface ServerOptions {
  port?: number;
  host?: string;
  mode?: ServerMode;
  /** In-memory state only: nothing read from or written to the data directory. */
  fresh?: boolean;
  dataDir?: string;
  /** Fixed delay between stream pieces in ms; unset: 20-60 ms in development, 0-2 ms in test. */
  paceMs?: number;
  /** Delay per character of a stream piece in ms when no fixed delay is set (development pace). */
  charMs?: number;
  guestFreeTurns?: number;
  /** Seed of the role-play engine. */
  seed?: string;
  /** No console output (tests). */
  quiet?: boolean;
  /** Days an access token stays valid after its last use. */
  tokenMaxAgeDays?: number;
  /** Time for a client to send a request's headers, and the whole request, before it is cut off. */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
}

export interface ResolvedOptions {
  port: number;
  host: string;
  mode: ServerMode;
  fresh: boolean;
  dataDir: string;
  paceMs: number | undefined;
  charMs: number | undefined;
  guestFreeTurns: number;
  seed: string;
  quiet: boolean;
  tokenMaxAgeDays: number;
  headersTimeoutMs: number;
  requestTimeoutMs: number;
}

function int(v: string | undefined): number | undefined {
  if (v === undefined || v.trim() === '') return undefined;
  const n = Number(v);
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

function positive(v: string | undefined): number | undefined {
  if (v === undefined || v.trim() === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

export function optionsFromEnv(env: NodeJS.ProcessEnv): ServerOptions {
  const mode = env.SERVER_MODE;
  return {
    port: int(env.PORT),
    host: env.HOST?.trim() || undefined,
    mode: mode === 'test' || mode === 'production' || mode === 'development' ? mode : undefined,
    fresh: env.FRESH === '1' || env.FRESH === 'true',
    dataDir: env.DATA_DIR?.trim() || undefined,
    paceMs: int(env.STREAM_PACE_MS),
    charMs: int(env.STREAM_CHAR_MS),
    guestFreeTurns: int(env.GUEST_FREE_TURNS),
    seed: env.ENGINE_SEED?.trim() || undefined,
    tokenMaxAgeDays: positive(env.TOKEN_MAX_AGE_DAYS),
    headersTimeoutMs: positive(env.HEADERS_TIMEOUT_MS),
    requestTimeoutMs: positive(env.REQUEST_TIMEOUT_MS),
  };
}

export function resolveOptions(o: ServerOptions): ResolvedOptions {
  return {
    port: o.port ?? 8787,
    host: o.host ?? '127.0.0.1',
    mode: o.mode ?? 'development',
    fresh: o.fresh ?? false,
    dataDir: o.dataDir ?? '.data',
    paceMs: o.paceMs !== undefined && o.paceMs >= 0 ? Math.min(o.paceMs, 10_000) : undefined,
    charMs: o.charMs !== undefined && o.charMs >= 0 ? Math.min(o.charMs, 1000) : undefined,
    guestFreeTurns: o.guestFreeTurns ?? 30,
    seed: o.seed ?? 'pelu',
    quiet: o.quiet ?? false,
    tokenMaxAgeDays: o.tokenMaxAgeDays !== undefined && o.tokenMaxAgeDays > 0 ? o.tokenMaxAgeDays : 30,
    headersTimeoutMs: o.headersTimeoutMs ?? 10_000,
    requestTimeoutMs: Math.max(o.requestTimeoutMs ?? 60_000, (o.headersTimeoutMs ?? 10_000) + 1),
  };
}
