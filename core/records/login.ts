// The login endpoints' replies as the login sheet reads them.
import { isRecord, text } from './read';

export interface LoginToken {
  /** "" when the server sent none: signing in refuses it. */
  accessToken: string;
  newCreated: boolean;
}

export function toLoginToken(raw: unknown): LoginToken | null {
  if (!isRecord(raw)) return null;
  return { accessToken: text(raw.access_token), newCreated: raw.new_created === true };
}

/** The e-mail code request's reply: the state the code is sent back with. */
export function toLoginState(raw: unknown): string | null {
  if (!isRecord(raw)) return null;
  return text(raw.state);
}
