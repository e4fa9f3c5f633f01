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
  opts: { busyKey?: string; onComplete?: () => void },
): Response {
  const faults = r.faults;
  const fail = faults.find((f) => f.type === 'streamFail');
  const cut = faults.find((f) => f.type === 'streamBreak');
  const noFin = faults.some((f) => f.type === 'streamNoFin');
  if (faults.some((f) => f.type === 'unauth')) return unauthStream(r);
  const done = opts.busyKey ? r.ctx.begin(opts.busyKey) : () => undefined;
  let completed = false;
  const complete = () => {
    if (completed) return;
    completed = true;
    opts.onComplete?.();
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
          // The client went away: the reply is still kept, as a real generation would finish.
          complete();
          return;
        }
        if (ev.piece) {
          await out.pause(r.ctx.pace(ev.chars));
          if (out.closed) {
            complete();
            return;
          }
          pieces++;
        }
        out.send(ev.event, ev.data);
      }
      complete();
    },
    done,
  );
}
