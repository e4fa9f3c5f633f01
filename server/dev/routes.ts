// Development-only routes (present in development and test mode): plain JSON, no envelope.
import { randomBytes, randomUUID } from 'node:crypto';

import type { Context, Hono } from 'hono';

import { issueToken } from '../api/tokens';
import type { PushMessage, ServerContext } from '../context';
import { parseJson } from '../http/json';
import { SSE_HEADERS } from '../http/sse';
import { devRefusal } from './access';
import { idpIdFor } from '../seed';

/**
 * Blank text gives an empty object, so routes with optional fields can be called without a body.
 * Undefined means the body was too long, was not JSON or was not an object. A failed read counts
 * as blank.
 */
async function jsonBody(c: Context): Promise<Record<string, unknown> | undefined> {
  const text = await c.req.text().catch(() => '');
  if (text.length > 1_000_000) return undefined;
  if (!text.trim()) return {};
  try {
    const v = parseJson(text);
    // Arrays and bare values such as 5 or null are refused, so callers can read named fields
    // without further checks.
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const bad = (c: Context, error: string) => c.json({ error }, 400);

const EMAIL_RE = /^[^\s@]{1,64}@[^\s@]{1,190}$/;

export function devRoutes(app: Hono, ctx: ServerContext): void {
  // Hono runs handlers in the order they are registered, so this check has to stay above the
  // routes it guards. Without a call to next, a refused request stops here with 403.
  app.use('/__dev/*', async (c, next) => {
    const refusal = devRefusal(c);
    if (refusal) return c.json({ error: refusal }, 403);
    await next();
  });
  app.post('/__dev/reset', (c) => {
    // The spread takes a snapshot, so a close function may remove itself from openStreams without
    // disturbing the loop. Streams are closed before the state is replaced.
    for (const close of [...ctx.openStreams]) close();
    ctx.running.clear();
    ctx.resetAll();
    ctx.log('state reset to the seed');
    return c.json({ ok: true });
  });

  app.get('/__dev/requests', (c) => c.json(ctx.requests));
  app.post('/__dev/requests/clear', (c) => {
    ctx.clearRequests();
    return c.json({ ok: true });
  });

  app.get('/__dev/analytics', (c) => c.json(ctx.analytics));
  app.get('/__dev/feedback', (c) => c.json(ctx.store.state.feedback));

  app.get('/__dev/email-code', (c) => {
    const email = (c.req.query('email') ?? '').trim().toLowerCase();
    const code = ctx.lastCodes.get(email);
    return code ? c.json({ code }) : c.json({ code: null, error: 'no code was sent to that address' }, 404);
  });

  // Registers one route per provider. The provider name ends up in the token text and in the
  // devTokens record.
  for (const provider of ['google', 'facebook'] as const) {
    app.post(`/__dev/signin/${provider}`, async (c) => {
      const body = await jsonBody(c);
      if (!body) return bad(c, 'body must be a JSON object');
      // A missing, blank or non-text email falls back to a fixed one per provider, so an empty
      // body is enough to sign in. The letter case is kept here, unlike in the token route.
      const email = typeof body.email === 'string' && body.email.trim() ? body.email.trim() : `dev.${provider}@pelu.local`;
      const name = typeof body.name === 'string' ? body.name.slice(0, 60) : `Dev ${provider === 'google' ? 'Google' : 'Facebook'}`;
      if (!EMAIL_RE.test(email)) return bad(c, 'email is not valid');
      const now = Date.now();
      // Expired tokens go first, so the limit of 1000 below counts only those still valid.
      // Deleting from a Map while iterating over it is allowed.
      for (const [k, v] of ctx.devTokens) if (v.expires < now) ctx.devTokens.delete(k);
      if (ctx.devTokens.size >= 1000) return c.json({ error: 'too many development tokens' }, 429);
      const token = `dev-${provider}.${randomBytes(24).toString('hex')}`;
      ctx.devTokens.set(token, { provider, email, name, expires: Date.now() + 30 * 60_000 });
      return c.json({ token });
    });
  }

  // A token for a user without going through a login flow (seed users or new ones).
  app.post('/__dev/token', async (c) => {
    const body = await jsonBody(c);
    // A missing body or a non-text email becomes an empty string, which the pattern refuses, so
    // the one check below covers these cases.
    const email = typeof body?.email === 'string' ? body.email.trim().toLowerCase() : '';
    if (!body || !EMAIL_RE.test(email)) return bad(c, 'email is required');
    const state = ctx.store.state;
    let user = Object.values(state.users).find((u) => u.email === email);
    if (!user) {
      const id = randomUUID();
      const now = new Date().toISOString();
      // Derives a user name from the part before the @: jane.doe+1 becomes janedoe1, cut to 14
      // characters, and a part with nothing usable becomes user. If that uid is taken, four
      // characters of the new id are appended; a one-letter name gets an underscore in the
      // nickname.
      const local = email.split('@')[0].replace(/[^a-z0-9_]/g, '').slice(0, 14) || 'user';
      user = {
        id,
        idp_id: idpIdFor('email', email),
        provider: 'email',
        email,
        email_verified: true,
        uid: Object.values(state.users).some((u) => u.uid === local) ? `${local}${id.slice(0, 4)}` : local,
        nickname: local.length >= 2 ? local : `${local}_`,
        name: local,
        given_name: local,
        family_name: '',
        picture: `/images/users/${id}.png`,
        locale: 'en',
        hue: 90,
        created_at: now,
        updated_at: now,
      };
      state.users[id] = user;
    }
    // Uses ctx.now() rather than the real time, so the token is issued on the clock that the clock
    // route moves. The changed call comes last and so covers a newly added user as well.
    const token = issueToken(state, user, ctx.now());
    ctx.store.changed();
    return c.json({ access_token: token, idp_id: user.idp_id, uid: user.uid });
  });

  // Moves the clock that token ageing reads, so a test can see a token lapse.
  app.post('/__dev/clock', async (c) => {
    const body = await jsonBody(c);
    const advance = body?.advanceMs;
    if (typeof advance !== 'number' || !Number.isFinite(advance) || advance < 0) return bad(c, 'advanceMs must be a number of ms');
    // Advances add up: 1000 and then 500 give an offset of 1500. Negative values are refused
    // above, so this route cannot move the clock back.
    ctx.clockOffsetMs += advance;
    return c.json({ offsetMs: ctx.clockOffsetMs });
  });

  app.post('/__dev/fault', async (c) => {
    const body = await jsonBody(c);
    // The body is passed on even when it is undefined; add then answers with its own message about
    // needing an object.
    const entry = ctx.faults.add(body);
    if (typeof entry === 'string') return bad(c, entry);
    return c.json({ ok: true, id: entry.id });
  });
  app.post('/__dev/fault/clear', (c) => {
    ctx.faults.clear();
    return c.json({ ok: true });
  });
  app.get('/__dev/faults', (c) => c.json(ctx.faults.list()));

  app.post('/__dev/config', async (c) => {
    const body = await jsonBody(c);
    if (!body) return bad(c, 'body must be a JSON object');
    // Both values are checked before either is assigned, so a refused request changes nothing. An
    // absent field keeps its current value.
    const { paceMs, guestFreeTurns } = body;
    if (paceMs !== undefined && paceMs !== null && !(typeof paceMs === 'number' && paceMs >= 0 && paceMs <= 10_000)) {
      return bad(c, 'paceMs must be a number of ms (0-10000) or null');
    }
    if (guestFreeTurns !== undefined && !(typeof guestFreeTurns === 'number' && Number.isInteger(guestFreeTurns) && guestFreeTurns >= 0)) {
      return bad(c, 'guestFreeTurns must be a whole number');
    }
    // Null puts back the pace from the startup options. That may be undefined, hence the null in
    // the answer, since JSON would drop the field.
    if (paceMs !== undefined) ctx.paceMs = paceMs === null ? ctx.opts.paceMs : (paceMs as number);
    if (guestFreeTurns !== undefined) ctx.guestFreeTurns = guestFreeTurns as number;
    return c.json({ paceMs: ctx.paceMs ?? null, guestFreeTurns: ctx.guestFreeTurns });
  });

  app.post('/__dev/push', async (c) => {
    const body = await jsonBody(c);
    const mode = body?.mode;
    const message = body?.message as PushMessage | undefined;
    if (mode !== 'background' && mode !== 'opened' && mode !== 'foreground' && mode !== 'quit') {
      return bad(c, 'mode must be background, opened, foreground or quit');
    }
    if (!message || typeof message !== 'object' || Array.isArray(message)) return bad(c, 'message must be an object');
    if (message.data !== undefined && (typeof message.data !== 'object' || message.data === null)) return bad(c, 'message.data must be an object');
    // Quit calls no listener: the message waits in a single slot until the initial route fetches
    // it, and a later one replaces it.
    if (mode === 'quit') {
      ctx.pendingInitialPush = message;
      return c.json({ ok: true, delivered: 0 });
    }
    for (const l of ctx.pushListeners) l({ mode, message });
    return c.json({ ok: true, delivered: ctx.pushListeners.size });
  });

  app.get('/__dev/push/initial', (c) => {
    // Reading empties the slot, so a second request gets null until another quit push arrives.
    const message = ctx.pendingInitialPush;
    ctx.pendingInitialPush = null;
    return c.json({ message });
  });

  app.get('/__dev/push/events', (c) => {
    const enc = new TextEncoder();
    // Starts as a no-op so that send, cancel and abort can call it at any moment; start replaces
    // it once there is something to release.
    let cleanup = () => undefined as void;
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        const send = (text: string) => {
          // enqueue throws once the stream is closed or has failed. That is taken as the client
          // being gone, and the timer and listener are released.
          try {
            controller.enqueue(enc.encode(text));
          } catch {
            cleanup();
          }
        };
        const listener = (ev: { mode: string; message: PushMessage }) => send(`event: push\ndata: ${JSON.stringify(ev)}\n\n`);
        // A line that starts with a colon is a comment in the event stream format, so clients
        // ignore it while the connection still sees traffic.
        const ping = setInterval(() => send(': ping\n\n'), 15_000);
        // Keeps the timer from holding the Node process open by itself.
        ping.unref?.();
        // Not closed by a reset: the app keeps listening across tests.
        cleanup = () => {
          clearInterval(ping);
          ctx.pushListeners.delete(listener);
        };
        // The listener is added before the open event is sent, so a client that has seen open is
        // already counted and receives the next push.
        ctx.pushListeners.add(listener);
        send(`event: open\ndata: {"code":0}\n\n`);
      },
      cancel() {
        cleanup();
      },
    });
    // Both cancel and an aborted request may run the cleanup. A second run does nothing, as the
    // timer is already cleared and the listener already removed.
    c.req.raw.signal?.addEventListener('abort', () => cleanup(), { once: true });
    return new Response(stream, { headers: SSE_HEADERS });
  });

  app.get('/__dev/state', (c) => {
    const s = ctx.store.state;
    return c.json({
      mode: ctx.opts.mode,
      fresh: ctx.opts.fresh,
      users: Object.keys(s.users).length,
      characters: Object.keys(s.characters).length,
      worlds: Object.keys(s.worlds).length,
      chats: Object.keys(s.chats).length,
      stories: Object.keys(s.stories).length,
      paceMs: ctx.paceMs ?? null,
      guestFreeTurns: ctx.guestFreeTurns,
    });
  });
}
