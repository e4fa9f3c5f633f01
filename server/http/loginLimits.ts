import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';

import { RateLimit } from './rateLimit';

const WINDOW_MS = 10 * 60_000;

/** The peer's address, or "" when the request did not come over a socket. */
export function peerAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? '';
  } catch {
    return '';
  }
}

/**
 * E-mail code requests are limited per sending address, per client (its authorization value; a
 * request without one counts as a client of its address alone) and per client and mailbox, with a
 * higher ceiling per mailbox over everybody: strangers asking for someone's address use up their
 * own budget, not the owner's. Wrong codes are limited per address.
 */
export class LoginLimits {
  readonly perAddress = new RateLimit(30, WINDOW_MS);
  readonly perClient = new RateLimit(10, WINDOW_MS);
  readonly perClientMailbox = new RateLimit(5, WINDOW_MS);
  readonly perMailbox = new RateLimit(50, WINDOW_MS);
  readonly wrongCodes = new RateLimit(30, WINDOW_MS);

  /** Notes one code request; false when one of its senders has used up its budget. */
  takeCodeRequest(address: string, authorization: string, email: string): boolean {
    const client = authorization ? `auth|${authorization}` : `peer|${address}`;
    const mailbox = email.toLowerCase();
    const keys: [RateLimit, string][] = [
      [this.perAddress, address],
      [this.perClient, client],
      [this.perClientMailbox, `${client}|${address}|${mailbox}`],
      [this.perMailbox, mailbox],
    ];
    if (!keys.every(([l, k]) => l.allows(k))) return false;
    for (const [l, k] of keys) l.take(k);
    return true;
  }

  clear(): void {
    for (const l of [this.perAddress, this.perClient, this.perClientMailbox, this.perMailbox, this.wrongCodes]) l.clear();
  }
}
