/*
 * Turns URL patterns into regular expressions and picks the handler for a request. route compiles
 * a pattern once, keeping the parameter names beside the regex, and matchRoute walks the table in
 * order, so the earlier of two entries that fit the same method and path wins. When no entry fits,
 * the result has no route but lists the methods the path does accept, which lets a caller tell a
 * wrong method from an unknown path.
 */
import type { Context } from 'hono';

import type { ServerContext } from '../context';
import type { Fault, RequestKind } from '../dev/faults';
import type { Identity } from '../domain';
import type { State } from '../state';
import type { Body } from './body';

export interface ApiReq {
  c: Context;
  ctx: ServerContext;
  state: State;
  identity: Identity | null;
  auth: string;
  params: Record<string, string>;
  query: Record<string, string>;
  body: Body;
  path: string;
  method: string;
  /** Stream faults taken for this request. */
  faults: Fault[];
  /** Extra response headers (the _yot value). */
  headers: Record<string, string>;
}

/** A whole envelope answered as given (for replies the client reads without `data`). */
export class RawEnvelope {
  constructor(readonly body: Record<string, unknown>) {}
}

export type Handler = (r: ApiReq) => unknown;

export interface Route {
  method: string;
  pattern: string;
  kind: RequestKind;
  /** "none": the endpoint answers whatever identity is sent. */
  auth: 'user-or-guest' | 'none';
  handler: Handler;
  re: RegExp;
  keys: string[];
}

export function route(method: string, pattern: string, handler: Handler, opts: { kind?: RequestKind; auth?: Route['auth'] } = {}): Route {
  const keys: string[] = [];
  // A segment with a leading colon captures exactly one path segment and other segments match
  // literally, so /a/:id becomes ^/a/([^/]+)$ with keys ['id']. Keys are pushed in the order of
  // the capture groups; matchRoute pairs them by index.
  const re = new RegExp(
    `^${pattern
      .split('/')
      .map((seg) => {
        if (seg.startsWith(':')) {
          keys.push(seg.slice(1));
          return '([^/]+)';
        }
        return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/')}$`,
  );
  return { method, pattern, handler, kind: opts.kind ?? 'json', auth: opts.auth ?? 'user-or-guest', re, keys };
}

export function matchRoute(routes: Route[], method: string, path: string): { route?: Route; params: Record<string, string>; allowed: string[] } {
  const allowed: string[] = [];
  for (const r of routes) {
    const m = r.re.exec(path);
    if (!m) continue;
    if (r.method !== method) {
      allowed.push(r.method);
      continue;
    }
    const params: Record<string, string> = {};
    r.keys.forEach((k, i) => {
      // A malformed escape such as %zz makes decodeURIComponent throw; the raw text is then used
      // as the value.
      try {
        params[k] = decodeURIComponent(m[i + 1]);
      } catch {
        params[k] = m[i + 1];
      }
    });
    return { route: r, params, allowed };
  }
  return { params: {}, allowed };
}
