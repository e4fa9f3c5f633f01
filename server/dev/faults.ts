// Faults that the tests inject for the next matching request or stream.
export type StreamEvent = 'message' | 'choice' | 'over' | 'fin';

/**
 * Each variant carries just the settings its own type needs. parseFault rebuilds the object from
 * checked fields, so unknown properties next to them in a request body are dropped.
 */
export type Fault =
  | { type: 'envelope'; code: number; message?: string; status?: number }
  | { type: 'http401' }
  | { type: 'upgrade'; operation: Record<string, unknown> }
  | { type: 'nonjson'; status?: number; body?: string }
  | { type: 'delay'; ms: number }
  | { type: 'yot'; value: string }
  | { type: 'streamFail'; code: number; message?: string; event: StreamEvent; afterPieces?: number }
  | { type: 'streamBreak'; afterPieces?: number }
  | { type: 'streamNoFin' }
  | { type: 'unauth' }
  | { type: 'busy'; polls: number };

/**
 * A match needs the request path to contain path, and method and auth to be equal where they are
 * set. count is the number of matches left; take lowers it and drops the entry at zero.
 */
export interface FaultEntry {
  id: number;
  path: string;
  method?: string;
  auth?: string;
  count: number;
  fault: Fault;
}

export type RequestKind = 'json' | 'stream' | 'status';

/**
 * These sets are kept by hand beside the Fault union. A type missing from the set for a request
 * kind is accepted by add but stays pending, because take skips it for that kind.
 */
const FOR_STREAM = new Set(['envelope', 'http401', 'nonjson', 'delay', 'yot', 'streamFail', 'streamBreak', 'streamNoFin', 'unauth']);
const FOR_JSON = new Set(['envelope', 'http401', 'upgrade', 'nonjson', 'delay', 'yot']);

/**
 * Status requests accept what JSON requests accept, plus busy. An upgrade therefore never reaches
 * a stream, and busy waits for a status request.
 */
function applies(kind: RequestKind, type: string): boolean {
  if (kind === 'stream') return FOR_STREAM.has(type);
  if (kind === 'status') return FOR_JSON.has(type) || type === 'busy';
  return FOR_JSON.has(type);
}

/**
 * Both bounds are inclusive. NaN, fractions and numeric strings fail, which is what makes the
 * later casts to number hold.
 */
const isInt = (v: unknown, min: number, max: number) => typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
const isText = (v: unknown, max = 2000) => typeof v === 'string' && v.length <= max;
const optText = (v: unknown, max = 2000) => v === undefined || isText(v, max);

/**
 * Returns the finished entry, or a string saying what is wrong; callers tell the two apart with
 * typeof. Nothing is stored here, so a refusal leaves the pending faults as they were.
 */
function parseFault(body: unknown, nextId: number): FaultEntry | string {
  if (!body || typeof body !== 'object') return 'body must be an object';
  const b = body as Record<string, unknown>;
  // An empty path passes, and because take uses includes, it then matches every request path.
  if (!isText(b.path, 500)) return 'path must be a text';
  if (b.method !== undefined && !isText(b.method, 10)) return 'method must be a text';
  if (b.auth !== undefined && !isText(b.auth, 500)) return 'auth must be a text';
  if (b.count !== undefined && !isInt(b.count, 1, 10_000)) return 'count must be a whole number from 1';
  const f = b.fault as Record<string, unknown> | undefined;
  if (!f || typeof f !== 'object') return 'fault must be an object';
  let fault: Fault;
  switch (f.type) {
    case 'envelope':
      if (!isInt(f.code, -1e9, 1e9) || !optText(f.message) || (f.status !== undefined && !isInt(f.status, 200, 599))) {
        return 'envelope needs a numeric code, optional message and status';
      }
      fault = { type: 'envelope', code: f.code as number, message: f.message as string | undefined, status: f.status as number | undefined };
      break;
    case 'http401':
    case 'streamNoFin':
    case 'unauth':
      fault = { type: f.type };
      break;
    case 'upgrade':
      if (!f.operation || typeof f.operation !== 'object') return 'upgrade needs an operation object';
      fault = { type: 'upgrade', operation: f.operation as Record<string, unknown> };
      break;
    case 'nonjson':
      if ((f.status !== undefined && !isInt(f.status, 200, 599)) || !optText(f.body, 100_000)) return 'nonjson takes status and body';
      fault = { type: 'nonjson', status: f.status as number | undefined, body: f.body as string | undefined };
      break;
    case 'delay':
      if (!isInt(f.ms, 0, 120_000)) return 'delay needs ms (0-120000)';
      fault = { type: 'delay', ms: f.ms as number };
      break;
    case 'yot':
      if (!isText(f.value, 500) || /[\r\n]/.test(f.value as string)) return 'yot needs a one-line value';
      fault = { type: 'yot', value: f.value as string };
      break;
    case 'streamFail':
      // The cast on event only satisfies the compiler: includes compares strictly, so a missing or
      // non-text event is refused like an unknown name.
      if (!isInt(f.code, -1e9, 1e9) || !optText(f.message) || !['message', 'choice', 'over', 'fin'].includes(f.event as string)) {
        return 'streamFail needs code and event (message, choice, over or fin)';
      }
      if (f.afterPieces !== undefined && !isInt(f.afterPieces, 0, 100_000)) return 'afterPieces must be a whole number';
      fault = {
        type: 'streamFail',
        code: f.code as number,
        message: f.message as string | undefined,
        event: f.event as StreamEvent,
        afterPieces: f.afterPieces as number | undefined,
      };
      break;
    case 'streamBreak':
      if (f.afterPieces !== undefined && !isInt(f.afterPieces, 0, 100_000)) return 'afterPieces must be a whole number';
      fault = { type: 'streamBreak', afterPieces: f.afterPieces as number | undefined };
      break;
    case 'busy':
      if (!isInt(f.polls, 1, 10_000)) return 'busy needs polls (from 1)';
      fault = { type: 'busy', polls: f.polls as number };
      break;
    default:
      return 'unknown fault type';
  }
  // For busy, count comes from polls: polls 3 matches three status requests, whatever count was
  // sent. Other types default to one use. The method is upper-cased because take compares it
  // exactly.
  return {
    id: nextId,
    path: b.path as string,
    method: (b.method as string | undefined)?.toUpperCase(),
    auth: b.auth as string | undefined,
    count: fault.type === 'busy' ? fault.polls : ((b.count as number | undefined) ?? 1),
    fault,
  };
}

export class FaultBox {
  private entries: FaultEntry[] = [];
  private seq = 0;

  add(body: unknown): FaultEntry | string {
    if (this.entries.length >= 1000) return 'too many pending faults';
    // The number is used up even when parsing fails, so ids can have gaps. clear leaves seq alone,
    // so an id is not handed out twice by the same box.
    const entry = parseFault(body, ++this.seq);
    if (typeof entry !== 'string') this.entries.push(entry);
    return entry;
  }

  clear(): void {
    this.entries = [];
  }

  list(): FaultEntry[] {
    // Copies the entries so that a caller changing count does not disturb the pending ones. The
    // copy is shallow: the fault object inside is still shared.
    return this.entries.map((e) => ({ ...e }));
  }

  /** Takes (and uses up once) every fault that matches this request. */
  take(req: { path: string; method: string; auth: string; kind: RequestKind }): Fault[] {
    // One request can collect several faults, returned in the order they were added. Each matching
    // entry loses one use, so an entry with count 2 is returned by two calls and is gone after the
    // second.
    const out: Fault[] = [];
    for (const e of this.entries) {
      if (!req.path.includes(e.path)) continue;
      if (e.method && e.method !== req.method) continue;
      // An absent auth matches any caller, while an empty text matches only a request whose auth
      // is empty too. For method, absent and empty both mean any.
      if (e.auth !== undefined && e.auth !== req.auth) continue;
      if (!applies(req.kind, e.fault.type)) continue;
      out.push(e.fault);
      e.count -= 1;
    }
    // Used-up entries are removed after the loop, so the array is not changed while it is being
    // walked.
    this.entries = this.entries.filter((e) => e.count > 0);
    return out;
  }
}
