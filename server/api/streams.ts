// Plays a planned list of stream events, with the pace, the injected stream faults and the
// client going away taken into account.
import { sseResponse } from '../http/sse';
import type { ApiReq } from '../http/router';

export interface Planned {
  event: string;
  data: unknown;
  /** A piece of the reply (counted for afterPieces). */
  piece?: boolean;
  /** Characters in the piece, for the pace. */
  chars?: number;
  /** The message the piece belongs to and its text, for keeping what a stopped reply showed. */
  part?: { id: string; content: string };
}

/**
 * How a stream ended for the server's record: `null` when every piece went out, otherwise the
 * pieces delivered before the client closed it (a stopped reply keeps exactly those).
 */
export type Delivered = Planned[] | null;

/** The text delivered of each message, in order of first delivery. */
export function deliveredText(delivered: Planned[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const p of delivered) {
    if (p.part) out.set(p.part.id, (out.get(p.part.id) ?? '') + p.part.content);
  }
  return out;
}

export const OPEN: Planned = { event: 'open', data: { code: 0 } };
export const FIN_OK: Planned = { event: 'fin', data: { code: 0, message: 'success' } };

export function failure(code: number, message: string): Planned {
  return { event: 'fin', data: { code, message } };
}

/** open, the unauth event and a closing fin: the token is no longer accepted. */
export function unauthStream(r: ApiReq): Response {
  const events = [OPEN, { event: 'unauth', data: { code: 401, message: 'Login expired. Please log in again.' } }, failure(401, 'Login expired. Please log in again.')];
  return playStream({ ...r, faults: [] }, events, {});
}

export function playStream(
  r: ApiReq,
  events: Planned[],
  opts: { busyKey?: string; onComplete?: (delivered: Delivered) => void },
): Response {
  const faults = r.faults;
  const fail = faults.find((f) => f.type === 'streamFail');
  const cut = faults.find((f) => f.type === 'streamBreak');
  const noFin = faults.some((f) => f.type === 'streamNoFin');
  if (faults.some((f) => f.type === 'unauth')) return unauthStream(r);
  const done = opts.busyKey ? r.ctx.begin(opts.busyKey) : () => undefined;
  let completed = false;
  const sent: Planned[] = [];
  const complete = (delivered: Delivered = null) => {
    if (completed) return;
    completed = true;
    opts.onComplete?.(delivered);
    r.ctx.store.changed();
  };
  return sseResponse(
    r.c,
    r.ctx,
    r.headers,
    async (out) => {
      let pieces = 0;
      const failAt = fail?.type === 'streamFail' ? (fail.afterPieces ?? 0) : -1;
      const cutAt = cut?.type === 'streamBreak' ? (cut.afterPieces ?? 3) : -1;
      // A failure reported "after 0 pieces" comes right after the echo of the user's message.
      const firstPiece = events.findIndex((e) => e.piece);
      for (let i = 0; i < events.length; i++) {
        const ev = events[i];
        const atPiece = ev.piece || i === firstPiece || (firstPiece < 0 && ev.event === 'fin');
        if (fail?.type === 'streamFail' && atPiece && pieces === failAt) {
          const payload = fail.event === 'fin' ? { code: fail.code, message: fail.message ?? 'Something went wrong.' } : { code: fail.code, message: fail.message ?? 'Something went wrong.', data: null };
          out.send(fail.event, payload);
          return;
        }
        if (cut && atPiece && pieces === cutAt) {
          out.cut();
          return;
        }
        if (ev.event === 'fin') {
          complete();
          if (noFin) return;
        }
        if (out.closed) {
          // The client stopped the reply: what it was sent is what it showed, and what is kept.
          complete(sent);
          return;
        }
        if (ev.piece) {
          await out.pause(r.ctx.pace(ev.chars));
          if (out.closed) {
            complete(sent);
            return;
          }
          pieces++;
        }
        out.send(ev.event, ev.data);
        if (ev.piece && !out.closed) sent.push(ev);
      }
      complete();
    },
    done,
  );
}
