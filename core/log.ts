// The debug log and its error variant. Every line goes through the redactor so that an
// authorization value, token or login code can never reach the console, whatever a caller passes.

import { config } from '@/core/config';
import { redactValue } from '@/core/platform/redact';

type Sink = (level: 'debug' | 'error', parts: unknown[]) => void;

function redact(parts: unknown[]): unknown[] {
  return parts.map((p) => redactValue(p));
}

// Release builds keep the error variant on the console but drop the debug chatter, which costs
// main-thread time on every request and stream. The error variant records failures the app has
// handled (offline, a refused request): a development build's error overlay takes every
// console.error for a program error and lays a banner over the screen (over the message input
// while offline), so there it goes out as a warning, leaving the overlay to uncaught errors and
// React's own reports.
const consoleSink: Sink = (level, parts) => {
  if (level === 'error') {
    if (config.isDevBuild) console.warn(...parts);
    else console.error(...parts);
  } else if (config.isDevBuild) console.log(...parts);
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
