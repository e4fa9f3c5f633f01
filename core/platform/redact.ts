// The one redactor for everything that leaves for a log or a crash report: tokens, login codes
// and secrets are blanked wherever they sit, in objects of any depth, in JSON text (also JSON
// inside JSON), in query strings and in authorization values.

export const REDACTED = '[redacted]';

// Keys whose value is secret whatever its type (access_token, idToken, client_secret, cookie ...).
const SECRET_KEY = '[A-Za-z0-9_-]*?(?:token|secret|password|passwd|api_?key|authorization|cookie)|nonce';
// Keys secret only when they hold text: "code" is also the envelope's number, "state" a word.
const TEXT_SECRET_KEY = '(?:[A-Za-z0-9_-]*[_-])?(?:code|state)';

const SECRET = new RegExp(`^(?:${SECRET_KEY})$`, 'i');
const TEXT_SECRET = new RegExp(`^(?:${TEXT_SECRET_KEY})$`, 'i');

const AUTH_SCHEME = /\b(Bearer|Basic)(\s+)[^\s"',;}\]\\&]+/gi;

// key (quoted, escaped-quoted or bare), ":" or "=", then the value: up to the closing quote
// when quoted, else up to a separator.
const Q = `(?:\\\\*["'])`;
const KEYED = new RegExp(
  `(^|[^A-Za-z0-9_-])(${Q}?)(${SECRET_KEY}|${TEXT_SECRET_KEY})(${Q}?)(\\s*[:=]\\s*)(${Q}[^"'\\\\]*|[^"'\\\\\\s,;&}\\]]*)`,
  'gi',
);

export function redactText(text: string): string {
  return text
    .replace(AUTH_SCHEME, (_m, scheme: string, gap: string) => `${scheme}${gap}${REDACTED}`)
    .replace(KEYED, (m, lead: string, q1: string, key: string, q2: string, sep: string, rest: string) => {
      const quote = /^\\*["']/.exec(rest)?.[0] ?? '';
      const value = rest.slice(quote.length);
      if (value === '' || value.startsWith('[redacted')) return m;
      // A bare number after ":" is JSON's number (an envelope code), not a login code.
      if (TEXT_SECRET.test(key) && sep.includes(':') && quote === '') return m;
      return `${lead}${q1}${key}${q2}${sep}${quote}${REDACTED}`;
    });
}

const MAX_DEPTH = 100;

function redactAny(value: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  // Deeper than anything the app builds: dropped rather than passed on unread.
  if (depth > MAX_DEPTH) return REDACTED;
  seen.add(value);
  try {
    if (value instanceof Error) {
      const e = new Error(redactText(String(value.message)));
      e.name = value.name;
      e.stack = typeof value.stack === 'string' ? redactText(value.stack) : undefined;
      if ('cause' in value) (e as Error & { cause?: unknown }).cause = redactAny((value as Error & { cause?: unknown }).cause, seen, depth + 1);
      return e;
    }
    if (Array.isArray(value)) return value.map((v) => redactAny(v, seen, depth + 1));
    const entries = value instanceof Map ? [...value.entries()].map(([k, v]) => [String(k), v] as const) : Object.entries(value);
    const out: Record<string, unknown> = {};
    for (const [k, v] of entries) {
      out[k] = SECRET.test(k) || (TEXT_SECRET.test(k) && typeof v === 'string') ? REDACTED : redactAny(v, seen, depth + 1);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

/** A copy of value with every secret blanked; what is not secret is kept as it was. */
export function redactValue<T>(value: T): T {
  return redactAny(value, new WeakSet(), 0) as T;
}
