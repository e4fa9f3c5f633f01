// Access tokens: kept only as SHA-256 hashes, valid for a set time after their last use, and a
// bounded number per user (the least recently used go first).
import { createHash, randomBytes } from 'node:crypto';

import type { State, TokenRec, UserRec } from '../state';

const TOKENS_PER_USER = 10;
/** A token's last use is noted at most this often, so that reading does not mean writing. */
const RENEW_EVERY_MS = 60 * 60_000;

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function lastUse(t: TokenRec): number {
  return Date.parse(t.used_at ?? t.created_at) || 0;
}

/**
 * Issues a token for user. `guest` is the guest identity key the sign-in came with: that guest's
 * data may then be moved to the user with this token.
 */
export function issueToken(state: State, user: UserRec, now: number, guest?: string): string {
  const token = `pelu_${randomBytes(32).toString('hex')}`;
  const at = new Date(now).toISOString();
  state.tokens[tokenHash(token)] = {
    user_id: user.id,
    created_at: at,
    used_at: at,
    ...(guest ? { guest } : {}),
  };
  const mine = Object.entries(state.tokens)
    .filter(([, t]) => t.user_id === user.id)
    .sort((a, b) => lastUse(a[1]) - lastUse(b[1]));
  for (const [hash] of mine.slice(0, Math.max(0, mine.length - TOKENS_PER_USER)))
    delete state.tokens[hash];
  return token;
}

/**
 * The record of a token that is still valid at `now`, its last use renewed; an expired token is
 * removed. `touched` says whether the state changed (and so wants saving).
 */
export function liveToken(
  state: State,
  hash: string,
  now: number,
  maxAgeMs: number,
): { rec?: TokenRec; touched: boolean } {
  const rec = state.tokens[hash];
  if (!rec) return { touched: false };
  const since = now - lastUse(rec);
  if (since > maxAgeMs) {
    delete state.tokens[hash];
    return { touched: true };
  }
  if (since > Math.min(RENEW_EVERY_MS, maxAgeMs / 100)) {
    rec.used_at = new Date(now).toISOString();
    return { rec, touched: true };
  }
  return { rec, touched: false };
}
