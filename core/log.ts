// The debug log and its error variant. Every line goes through the redactor so that an
// authorization value, token or login code can never reach the console, whatever a caller passes.

import { config } from '@/core/config';
import { redactValue } from '@/core/platform/redact';

type Sink = (level: 'debug' | 'error', parts: unknown[]) => void;

function redact(parts: unknown[]): unknown[] {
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

/** A release build's console takes no debug lines, so nothing is redacted for them either. */
function takesDebug(): boolean {
  return config.isDevBuild || sinks.some((s) => s !== consoleSink);
}

export function log(...parts: unknown[]): void {
  if (!takesDebug()) return;
  const safe = redact(parts);
  for (const s of sinks) s('debug', safe);
}

export function logError(...parts: unknown[]): void {
  const safe = redact(parts);
  for (const s of sinks) s('error', safe);
}
