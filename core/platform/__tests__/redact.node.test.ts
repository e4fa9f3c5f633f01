/*
 * Checks that redactValue and redactText hide secrets and leave the rest readable. In the random
 * test, carrier puts a secret into one of several shapes, bury wraps it in nested objects, arrays
 * and Maps holding canary strings, and text flattens the redacted result so that substring
 * searches can decide. The other tests pin exact outputs for text samples, for cycles, and for
 * what crashSink keeps.
 */
import { crashSink } from '@/core/platform/crashSink';
import { REDACTED, redactText, redactValue } from '@/core/platform/redact';

/** Small seeded generator, so a failing case can be replayed from its seed. */
function rng(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 keeps the result below 1, so int(n) gives 0 to
    // n-1 and pick never runs past the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    int: (n: number) => Math.floor(next() * n),
    pick: <T,>(list: readonly T[]) => list[Math.floor(next() * list.length)],
    // 34 is the alphabet's length and must change with it. Only lower-case letters and digits
    // occur, so JSON and URL encoding leave a word intact and includes() can find it.
    word: (n = 12) => Array.from({ length: n }, () => 'abcdefghijkmnpqrstuvwxyz0123456789'[Math.floor(next() * 34)]).join(''),
  };
}

const ANY_KEYS = ['access_token', 'refresh_token', 'id_token', 'token', 'authorization', 'password', 'client_secret', 'accessToken', 'idToken', 'nonce', 'Cookie'];
/**
 * Text under these keys is expected to be hidden, yet a number under code is not: "654321" goes,
 * 40001 stays.
 */
const TEXT_KEYS = ['code', 'state', 'verification_code'];
const PLAIN_KEYS = ['path', 'name', 'data', 'items', 'message', 'params', 'body', 'detail', 'value'];

type Gen = ReturnType<typeof rng>;

/** One way a secret can sit in what is logged. */
function carrier(g: Gen, secret: string): unknown {
  const key = g.pick([...ANY_KEYS, ...TEXT_KEYS]);
  // int(8) gives 0 to 7, so default stands for 7 alone and the eight shapes are equally likely.
  switch (g.int(8)) {
    case 0:
      return { [key]: secret };
    case 1:
      return `request failed, Bearer ${secret}`;
    case 2:
      return `https://api.example/z/x?limit=5&${key}=${encodeURIComponent(secret)}&page=2`;
    case 3:
      return JSON.stringify({ ok: false, [key]: secret });
    case 4:
      // JSON text inside JSON text, as a response body quoted in a crash line.
      return JSON.stringify({ body: JSON.stringify({ data: { [key]: secret } }) });
    case 5:
      return new Error(`API Error: 500, {"code":500,"data":{"${key}":"${secret}"}}`);
    case 6:
      return `${key}: "${secret}"`;
    default:
      return { headers: { authorization: `Bearer ${secret}`, 'content-type': 'application/json' } };
  }
}

/** Buries value at a random depth among siblings carrying the canaries that must survive. */
function bury(g: Gen, value: unknown, canaries: string[]): { value: unknown; withCode: boolean } {
  let withCode = false;
  let v = value;
  // Depth runs from 0 to 59; at 0 the value stays bare, with no canary and withCode false.
  const depth = g.int(60);
  for (let i = 0; i < depth; i++) {
    const canary = `keep${g.word(8)}`;
    canaries.push(canary);
    switch (g.int(3)) {
      case 0:
        // The suffix keeps the canary's key apart from the wrapped value's: at i = 3 both picks
        // may be "name", giving "name" and "name_3".
        v = { [g.pick(PLAIN_KEYS)]: v, [`${g.pick(PLAIN_KEYS)}_${i}`]: canary, code: 40001 };
        withCode = true;
        break;
      case 1:
        v = [canary, v];
        break;
      default:
        // "label" is not among PLAIN_KEYS, so the second entry cannot overwrite the canary.
        v = new Map<string, unknown>([
          ['label', canary],
          [g.pick(PLAIN_KEYS), v],
        ]);
    }
  }
  return { value: v, withCode };
}

function text(value: unknown): string {
  // JSON.stringify alone writes an Error or a Map as {}, which would hide a leaked secret and lose
  // the canaries. The replacer also runs on what it returns, so nested Maps are unfolded too.
  return JSON.stringify(value, (_k, v) => (v instanceof Error ? { message: v.message, stack: v.stack } : v instanceof Map ? Object.fromEntries(v) : v));
}

describe('the redactor', () => {
  test('random nestings: no secret gets through, everything else does (1,000 cases)', () => {
    const failures: number[] = [];
    for (let seed = 1; seed <= 1000; seed++) {
      const g = rng(seed);
      const secret = `s3cr${g.word(20)}`;
      const canaries: string[] = [];
      // carrier runs before bury on the same generator; adding or reordering a draw changes what
      // each seed produces.
      const input = bury(g, carrier(g, secret), canaries);
      const out = text(redactValue(input.value));
      // Envelope codes are numbers and stay readable.
      if (out.includes(secret) || canaries.some((c) => !out.includes(c)) || (input.withCode && !out.includes('"code":40001'))) {
        failures.push(seed);
      }
    }
    expect(failures).toEqual([]);
  });

  test.each([
    ['a query string', 'GET /x?access_token=abc123&b=1', 'GET /x?access_token=[redacted]&b=1'],
    ['JSON text', '{"refresh_token":"rt9","code":40001}', '{"refresh_token":"[redacted]","code":40001}'],
    ['an e-mail code and login state', '{"state":"st123","code":"654321"}', '{"state":"[redacted]","code":"[redacted]"}'],
    ['a quoted value with blanks', "password: 'my secret pass', user: bob", "password: '[redacted]', user: bob"],
    ['an authorization header', 'authorization: Bearer zzz.yyy', `authorization: ${REDACTED} ${REDACTED}`],
    ['a numeric envelope code', 'API Error: 401, {"code":401,"data":null}', 'API Error: 401, {"code":401,"data":null}'],
    ['nothing secret', 'isLogin true /home?tab=1', 'isLogin true /home?tab=1'],
  ])('%s', (_name, input, expected) => {
    expect(redactText(input)).toBe(expected);
  });

  test('cycles and shared references are kept apart', () => {
    const shared = { name: 'x' };
    const a: Record<string, unknown> = { one: shared, two: shared, token: 't0ken-1' };
    a.self = a;
    // The shared object must appear in full both times: only a reference back to an enclosing
    // object counts as circular, not one merely seen before.
    expect(redactValue(a)).toEqual({ one: { name: 'x' }, two: { name: 'x' }, token: REDACTED, self: '[circular]' });
  });

  test('a crash record keeps no secret, in its line or its attributes', async () => {
    crashSink.clear();
    crashSink.log('UDF Message: API Error: 400, {"code":40001,"data":{"access_token":"abc-123"}}');
    await crashSink.setAttributes({ user_id: 'u1', session_token: 'tok-456' });
    // Attributes are held twice, in a record and in the merged set, so both are searched.
    const kept = JSON.stringify(crashSink.recent()) + JSON.stringify(crashSink.attributes());
    expect(kept).not.toMatch(/abc-123|tok-456/);
    // Shows that the line was kept with its numeric code, not dropped whole.
    expect(kept).toContain('40001');
    expect(crashSink.attributes().user_id).toBe('u1');
  });
});
