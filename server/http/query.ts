/*
 * Parses raw query strings and serves sorted, cursor-based pages of a list. listQuery validates
 * the parameters and builds a fingerprint of the sort, filter and keyword; page sorts the items,
 * resumes after the cursor and issues the next one with that fingerprint inside. page applies
 * neither filter nor keyword, so the caller narrows the items first, with matches for the
 * conditions. Unacceptable input ends in HTTP 400.
 */
import { badRequest } from './errors';
import { parseJson } from './json';

function decode(s: string): string {
  try {
    // Plus signs become spaces before decoding, so an encoded plus (%2B) survives as a plus. A
    // malformed escape returns the text exactly as sent.
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

/** Query parameters in the order sent; the first of a repeated name wins. */
export function parseQuery(raw: string): Record<string, string> {
  // No prototype: a parameter named "constructor" or "toString" is just a parameter.
  const out: Record<string, string> = Object.create(null);
  if (!raw) return out;
  for (const part of raw.split('&')) {
    if (!part) continue;
    // Only the first "=" splits: "a=b=c" gives the value "b=c", and a bare "a" gives "".
    const eq = part.indexOf('=');
    const name = decode(eq < 0 ? part : part.slice(0, eq));
    const value = decode(eq < 0 ? '' : part.slice(eq + 1));
    if (name && !Object.hasOwn(out, name) && name !== '__proto__') out[name] = value;
  }
  return out;
}

export function intParam(value: string | undefined, fallback: number, min: number, max: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n)) throw badRequest(`${name} must be a whole number.`);
  // Whole numbers out of range are clamped, not refused: a limit of 500 becomes 100, while "2.5"
  // is a 400.
  return Math.min(max, Math.max(min, n));
}

// ---- list filters: `i.<field><op>"<value>"` joined by &&, parsed against a whitelist ----

export interface Condition {
  field: string;
  op: '==' | '!=';
  value: string;
}

function parseFilter(text: string, fields: readonly string[]): Condition[] {
  const src = text.trim();
  if (!src) return [];
  if (src.length > 300) throw badRequest('Unsupported filter.');
  const conds: Condition[] = [];
  // Anchored at the start and without the g flag, so each pass matches the head of rest and no
  // position carries over.
  const re = /^\s*i\.([a-z_]+)\s*(==|!=)\s*"([^"\\]{0,100})"\s*/;
  let rest = src;
  for (;;) {
    const m = re.exec(rest);
    if (!m || !fields.includes(m[1])) throw badRequest('Unsupported filter.');
    conds.push({ field: m[1], op: m[2] as '==' | '!=', value: m[3] });
    rest = rest.slice(m[0].length);
    if (!rest) return conds;
    if (!rest.startsWith('&&')) throw badRequest('Unsupported filter.');
    // After "&&" another condition must follow; a trailing "&&" leaves an empty rest, which fails
    // the pattern on the next pass.
    rest = rest.slice(2);
  }
}

export function matches(item: Record<string, unknown>, conds: Condition[]): boolean {
  return conds.every((c) => {
    const v = item[c.field];
    // A missing or null field compares as "", so it passes any != test against a non-empty value.
    const text = v === undefined || v === null ? '' : String(v);
    return c.op === '==' ? text === c.value : text !== c.value;
  });
}

// ---- keyset cursors ----

interface Cursor {
  v: string | number;
  id: string;
  q: string;
}

function encodeCursor(c: Cursor): string {
  return Buffer.from(JSON.stringify(c)).toString('base64url');
}

function decodeCursor(text: string, fingerprint: string): Cursor | undefined {
  if (!text) return undefined;
  try {
    // A genuine cursor is one flat object, so a depth of 2 is ample. Parse errors and a foreign
    // fingerprint end in the same 400.
    const c = parseJson(Buffer.from(text, 'base64url').toString('utf8'), 2) as Cursor;
    if (c && typeof c.id === 'string' && (typeof c.v === 'string' || typeof c.v === 'number') && c.q === fingerprint) return c;
  } catch {
    // fall through
  }
  throw badRequest('The list cursor is not valid.');
}

export interface ListQuery {
  limit: number;
  sortBy: string;
  desc: boolean;
  filter: Condition[];
  keyword: string;
  cursor: string;
  fingerprint: string;
}

/**
 * The limit stays out of the fingerprint, so a client may change page size midway. The filter
 * enters as sent, so even different spacing invalidates a cursor.
 */
export function listQuery(q: Record<string, string>, opts: { sorts: readonly string[]; fields: readonly string[] }): ListQuery {
  const limit = intParam(q.limit, 50, 1, 100, 'limit');
  const sortBy = q.sortBy || 'reply_count';
  if (!opts.sorts.includes(sortBy)) throw badRequest('Unsupported sortBy.');
  const desc = (q.desc ?? '1') !== '0';
  const filterText = q.filter ?? '';
  const filter = parseFilter(filterText, opts.fields);
  const keyword = (q.keyword ?? '').trim().slice(0, 100);
  return {
    limit,
    sortBy,
    desc,
    filter,
    keyword,
    cursor: q.continue ?? '',
    fingerprint: `${sortBy}|${desc ? 1 : 0}|${filterText}|${keyword.toLowerCase()}`,
  };
}

/** Sorts by the field then id and returns the page after the cursor. */
export function page<T extends { id: string }>(items: T[], lq: ListQuery, key: (t: T) => string | number): { items: T[]; continue: string } {
  const dir = lq.desc ? -1 : 1;
  const cmp = (a: { v: string | number; id: string }, b: { v: string | number; id: string }) => {
    if (a.v !== b.v) return (a.v < b.v ? -1 : 1) * dir;
    // Ties go by ascending id in both directions, which gives entries with equal values a fixed
    // order across pages.
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  };
  const sorted = items.map((t) => ({ t, v: key(t), id: t.id })).sort(cmp);
  const cur = decodeCursor(lq.cursor, lq.fingerprint);
  // Looks for the first entry strictly after the cursor, so paging goes on even when the cursor's
  // own item has gone. No such entry means an empty last page.
  const start = cur ? sorted.findIndex((e) => cmp(e, cur) > 0) : 0;
  const from = start < 0 ? sorted.length : start;
  const slice = sorted.slice(from, from + lq.limit);
  // With 120 items and a limit of 50, the page from 50 has more (100 < 120) and the page from 100
  // has not.
  const more = from + lq.limit < sorted.length;
  const last = slice[slice.length - 1];
  return {
    items: slice.map((e) => e.t),
    continue: more && last ? encodeCursor({ v: last.v, id: last.id, q: lq.fingerprint }) : '',
  };
}
