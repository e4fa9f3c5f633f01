/*
 * Builds the HTTP application and carries each API call from raw request to JSON envelope.
 * Requests pass through store tracking and CORS first; those under `/z` then go to `handleApi`,
 * which matches a route, records the request, applies injected faults, resolves the caller and
 * runs the handler. Handlers return plain data to be wrapped, or a finished Response, and report
 * failures by throwing ApiError. They share `ctx.store.state`, so the tracking middleware has to
 * surround them.
 */
import { createHash } from 'node:crypto';

import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';

import { accountRoutes } from './api/account';
import { catalogueRoutes } from './api/catalogue';
import { chatRoutes } from './api/chats';
import { storyRoutes } from './api/stories';
import { liveToken, tokenHash } from './api/tokens';
import { unauthStream } from './api/streams';
import { ugcRoutes } from './api/ugc';
import type { ServerContext } from './context';
import { isDevOrigin } from './dev/access';
import { devRoutes } from './dev/routes';
import { guestKey, userKey, type Identity } from './domain';
import { UUID_RE } from './engine/rng';
import { bodyForLog, readBody, type Body } from './http/body';
import { ApiError, unauthorized } from './http/errors';
import { parseQuery } from './http/query';
import { matchRoute, RawEnvelope, type ApiReq, type Route } from './http/router';
import { imageRoutes } from './images/serve';
import { pageRoutes } from './pages';
import type { State } from './state';

/**
 * Serves both as the CORS allow list and as the headers copied into request recordings, so a new
 * client header belongs here for both.
 */
const APP_HEADERS = ['authorization', '_yot', 'o-app-version', 'o-app-platform', 'content-type'];

const ROUTES: Route[] = [...chatRoutes, ...storyRoutes, ...catalogueRoutes, ...accountRoutes, ...ugcRoutes];

/**
 * The identity of an authorization value: "Bearer <token>", one or more spaces after the word.
 * `touched` says whether looking it up changed the state (a token renewed or lapsed).
 */
function resolveIdentity(state: State, auth: string, now: number, maxAgeMs: number): { identity: Identity | null; touched: boolean } {
  // The word is case-sensitive. The pattern takes one space, and the trim below removes any more.
  const m = /^Bearer (.+)$/.exec(auth);
  if (!m) return { identity: null, touched: false };
  const token = m[1].trim();
  // A guest needs no record in the state: the key comes from the UUID, and only its form is
  // checked. `guestId` keeps the whole token, prefix included.
  if (token.startsWith('pelu-guest|')) {
    const uuid = token.slice('pelu-guest|'.length);
    return { identity: UUID_RE.test(uuid) ? { kind: 'guest', key: guestKey(uuid), guestId: token } : null, touched: false };
  }
  const hash = tokenHash(token);
  const { rec, touched } = liveToken(state, hash, now, maxAgeMs);
  // A token whose user no longer exists gives no identity, yet `touched` is still passed on
  // because the token record may have changed.
  const user = rec ? state.users[rec.user_id] : undefined;
  return { identity: user ? { kind: 'user', key: userKey(user.id), user, token: hash } : null, touched };
}

/** Keys whose values are image paths; only those may hold the seed's "{{api}}" placeholder. */
const IMAGE_KEYS = new Set(['avatar', 'cover', 'image', 'picture']);

function envelopeJson(c: Context, status: number, body: Record<string, unknown>, headers: Record<string, string>): Response {
  // "{{api}}" marks the seed's image paths stored in their absolute form: the base this request
  // came in on. What users wrote is never rewritten, whatever it holds.
  const base = apiBaseOf(c);
  // The replacer runs at every depth and looks at the nearest key. An `avatar` of
  // `{{api}}/img/a.png` becomes the base followed by `/img/a.png`. Strings inside an array have
  // their index as key, so they stay as they are.
  const text = JSON.stringify(body, (key, value: unknown) =>
    IMAGE_KEYS.has(key) && typeof value === 'string' && value.startsWith('{{api}}/') ? base + value.slice('{{api}}'.length) : value,
  );
  return new Response(text, { status, headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers } });
}

function apiBaseOf(c: Context): string {
  const host = c.req.header('host') ?? '';
  // The Host header ends up in image links, so only characters of a host name, port or bracketed
  // IPv6 address are accepted; a missing or odd value falls back to the loopback default.
  return /^[A-Za-z0-9.\-:[\]]{1,200}$/.test(host) ? `http://${host}/z` : 'http://127.0.0.1:8787/z';
}

/**
 * The HTTP status and the envelope's code are separate numbers, such as 404 and 40400.
 */
function failure(c: Context, e: ApiError, headers: Record<string, string> = {}): Response {
  return envelopeJson(c, e.status, { code: e.code, data: null, message: e.message }, headers);
}

/**
 * Depends only on the seed and the authorization value, so repeated requests get the same value
 * without anything being stored.
 */
function yotFor(auth: string, seed: string): string {
  return `yot.${createHash('sha256').update(`${seed}|${auth}`).digest('hex').slice(0, 24)}`;
}

/**
 * The order of steps decides which answer wins: unknown route, injected fault, unreadable body,
 * missing identity, then the handler's result.
 */
async function handleApi(c: Context, ctx: ServerContext): Promise<Response> {
  const url = new URL(c.req.url);
  // `/z/chats` becomes `/chats`, and a bare `/z` becomes `/`.
  const path = url.pathname.slice('/z'.length) || '/';
  const rawQuery = url.search.startsWith('?') ? url.search.slice(1) : url.search;
  const method = c.req.method;
  const auth = c.req.header('authorization') ?? '';
  // A _yot value is issued to a client that has none yet; the client then sends it back.
  const headers: Record<string, string> = c.req.header('_yot') ? {} : { _yot: yotFor(auth, ctx.opts.seed) };
  const { route, params, allowed } = matchRoute(ROUTES, method, path);
  let body: Body = { kind: 'none' };
  let bodyError: ApiError | undefined;
  try {
    body = await readBody(c.req.raw);
  } catch (e) {
    // Held back rather than returned, so the request is still recorded and a missing route or an
    // injected fault can answer first.
    bodyError = e instanceof ApiError ? e : new ApiError(400, 40000, 'The request body could not be read.');
  }
  const query = parseQuery(rawQuery);
  try {
    ctx.record({
      method,
      path,
      query,
      rawQuery,
      headers: Object.fromEntries(APP_HEADERS.map((h) => [h, c.req.header(h)])),
      body: bodyForLog(body),
    });
  } catch (e) {
    // A failed recording must not fail the request, so it is only logged.
    ctx.log(`could not record ${method} ${path}:`, (e as Error).message);
  }
  if (!route) {
    // The path exists under other methods, which the Allow header names.
    if (allowed.length) {
      return failure(c, new ApiError(405, 40500, `Method ${method} is not allowed here.`), { ...headers, Allow: allowed.join(', ') });
    }
    return failure(c, new ApiError(404, 40400, 'Not found.'), headers);
  }
  const faults = ctx.faults.take({ path, method, auth, kind: route.kind });
  // Delays and header values are applied in a pass of their own, so they count even when listed
  // after a fault that ends the request. Delays are awaited in turn: 200 and 300 ms make 500.
  for (const f of faults) {
    if (f.type === 'delay') await new Promise((r) => setTimeout(r, f.ms));
    if (f.type === 'yot') headers._yot = f.value;
  }
  // The first fault of these kinds answers. Others, such as upgrades and stream faults, travel on
  // in `req.faults`.
  for (const f of faults) {
    if (f.type === 'http401') return failure(c, unauthorized(), headers);
    if (f.type === 'envelope') {
      return envelopeJson(c, f.status ?? 200, { code: f.code, data: null, message: f.message ?? 'Something went wrong.' }, headers);
    }
    if (f.type === 'nonjson') {
      return new Response(f.body ?? '<html><body>502 Bad Gateway</body></html>', {
        status: f.status ?? 200,
        headers: { 'Content-Type': 'text/html; charset=utf-8', ...headers },
      });
    }
  }
  if (bodyError) return failure(c, bodyError, headers);
  const state = ctx.store.state;
  // `ctx.now()` includes the development clock offset, so moving that clock ages tokens here.
  const { identity, touched } = resolveIdentity(state, auth, ctx.now(), ctx.tokenMaxAgeMs);
  if (touched) {
    try {
      ctx.store.changed();
    } catch {
      // A renewal that could not be saved is tried again with the next save.
    }
  }
  const req: ApiReq = { c, ctx, state, identity, auth, params, query, body, path, method, faults, headers };
  if (route.auth !== 'none' && !identity) {
    // A stream client is told through stream events, other clients through a 401 envelope.
    return route.kind === 'stream' ? unauthStream(req) : failure(c, unauthorized(), headers);
  }
  try {
    // Awaited inside the try so that a rejected handler reaches the catch below. A Response, such
    // as a stream, leaves as it is, without envelope or upgrade.
    const result = await route.handler(req);
    if (result instanceof Response) return result;
    const upgrade = faults.find((f) => f.type === 'upgrade');
    // The raw body is copied because `operation` may be added to it next. A handler returning
    // undefined gives `data: null`; otherwise JSON would drop the key.
    const envelope =
      result instanceof RawEnvelope ? { ...result.body } : { code: 0, data: result ?? null, message: 'success' };
    if (upgrade?.type === 'upgrade') (envelope as Record<string, unknown>).operation = upgrade.operation;
    return envelopeJson(c, 200, envelope, headers);
  } catch (e) {
    // An ApiError's message is meant for the client. Anything else is logged with its stack and
    // answered with a general text.
    if (e instanceof ApiError) return failure(c, e, headers);
    ctx.log(`error in ${method} ${path}:`, (e as Error).stack ?? e);
    return failure(c, new ApiError(500, 50000, 'An unexpected error occurred. Please try again.'), headers);
  }
}

/**
 * Registration order matters: middleware comes before the routes it wraps, and `handleApi` answers
 * whatever reaches it under `/z`, so a route there must be registered earlier.
 */
export function createApp(ctx: ServerContext): Hono {
  const app = new Hono();
  // Each request notes the records it reaches, so that saving its changes looks at those alone;
  // a write is on disk before its answer leaves.
  app.use('*', (c, next) =>
    ctx.store.track(async () => {
      await next();
      // Covers writes whose handler did not call `changed()`. Requests that only read skip it, so
      // a change made during a GET needs its own call, as with a renewed token.
      if (c.req.method !== 'GET' && c.req.method !== 'HEAD' && c.req.method !== 'OPTIONS') ctx.store.changed();
    }),
  );
  // Answers preflight requests itself, before any route. Scripts on other origins can read `_yot`
  // only because it is exposed here.
  app.use(
    '*',
    cors({
      // The API is called with bearer tokens, never cookies, so any page may call it; the
      // development routes answer only pages of this machine, by name.
      origin: (origin, c) => (c.req.path.startsWith('/__dev') ? (isDevOrigin(origin) ? origin : null) : '*'),
      allowHeaders: APP_HEADERS,
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      exposeHeaders: ['_yot'],
      maxAge: 600,
    }),
  );
  // Takes errors thrown outside the handler's try block in `handleApi`, in the same envelope
  // shape.
  app.onError((e, c) => {
    ctx.log('unhandled error:', e.stack ?? e.message);
    return c.json({ code: 50000, data: null, message: 'An unexpected error occurred. Please try again.' }, 500);
  });
  imageRoutes(app, ctx);
  app.all('/z/*', (c) => handleApi(c, ctx));
  app.all('/z', (c) => handleApi(c, ctx));
  // In production these routes are not registered at all.
  if (ctx.dev) devRoutes(app, ctx);
  pageRoutes(app, ctx);
  app.get('/', (c) => c.text(`Pelu local API server (${ctx.opts.mode}). API under ${apiBaseOf(c)}\n`));
  // Unknown paths under `/z` get their 404 from `handleApi` instead.
  app.notFound((c) => c.json({ code: 40400, data: null, message: 'Not found.' }, 404));
  return app;
}

