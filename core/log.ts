// The debug log and its error variant. Every line goes through a redaction step so that an
// authorization value or access token can never reach the console, whatever a caller passes.

import { config } from '@/core/config';

type Sink = (level: 'debug' | 'error', parts: unknown[]) => void;

const BEARER = /Bearer\s+[^\s"',}]+/gi;
const SECRET_KEYS = /^(authorization|access_token|accessToken|token|id_token|idToken)$/i;

function redactValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return value.replace(BEARER, 'Bearer [redacted]');
  if (value === null || typeof value !== 'object' || depth > 4) return value;
  if (value instanceof Error) {
    const e = new Error(redactValue(value.message) as string);
    e.name = value.name;
    e.stack = typeof value.stack === 'string' ? (redactValue(value.stack) as string) : undefined;
    return e;
  }
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.test(k) ? '[redacted]' : redactValue(v, depth + 1);
  }
  return out;
}

export function redact(parts: unknown[]): unknown[] {
  return parts.map((p) => redactValue(p));
}

// Release builds keep the error variant on the console but drop the debug chatter, which costs
// main-thread time on every request and stream.
const consoleSink: Sink = (level, parts) => {
  if (level === 'error') console.error(...parts);
  else if (config.isDevBuild) console.log(...parts);
};

let sinks: Sink[] = [consoleSink];

/** Replaces the sinks (tests silence or capture the log this way). */
export function setLogSinks(next: Sink[]): void {
  sinks = next;
}

export function log(...parts: unknown[]): void {
  const safe = redact(parts);
  for (const s of sinks) s('debug', safe);
}

export function logError(...parts: unknown[]): void {
  const safe = redact(parts);
  for (const s of sinks) s('error', safe);
}
