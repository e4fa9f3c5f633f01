// What the request log may show: access tokens and login secrets shortened, so the log can be
// read and shared without handing out a login. Guest identities stay whole (tests match them).

const SECRET_KEYS = new Set(['access_token', 'refresh_token', 'id_token', 'token', 'code', 'state', 'nonce', 'password', 'secret']);

/** The first characters of a secret and its length: enough to tell two apart. */
function shortSecret(value: string): string {
  return value.length <= 8 ? `… (${value.length})` : `${value.slice(0, Math.min(10, Math.floor(value.length / 4)))}… (${value.length})`;
}

/** The authorization value as the request log shows it. */
export function logAuthorization(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const m = /^(Bearer\s+)(.*)$/i.exec(value);
  if (!m) return shortSecret(value);
  return m[2].startsWith('pelu-guest|') ? value : `${m[1]}${shortSecret(m[2])}`;
}

export function logBody(value: unknown, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => logBody(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    // An empty value hides nothing and stays as sent.
    out[k] = typeof v === 'string' && v !== '' && SECRET_KEYS.has(k.toLowerCase()) ? shortSecret(v) : logBody(v, depth + 1);
  }
  return out;
}
