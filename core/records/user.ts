import { idText, isRecord } from './read';

/** The user record as the server's "/users/me" gives it. */
export interface UserRecord {
  given_name: string;
  family_name: string;
  nickname: string;
  name: string;
  picture: string;
  locale: string;
  updated_at: string;
  email: string;
  email_verified: boolean;
  /** "provider|id" of the identity the user signed in with. */
  idp_id: string;
  /** The username chosen on the profile page; also the analytics and crash-report user id. */
  uid: string;
}

export const defaultUser: Readonly<UserRecord> = Object.freeze({
  given_name: '',
  family_name: '',
  nickname: '',
  name: '',
  picture: '',
  locale: '',
  updated_at: '',
  email: '',
  email_verified: false,
  idp_id: '',
  uid: '',
});

const TEXT_FIELDS = [
  'given_name',
  'family_name',
  'nickname',
  'name',
  'picture',
  'locale',
  'updated_at',
  'email',
  'idp_id',
  'uid',
] as const;

/**
 * Reads a user record from a server reply. Anything that is not an object counts as no record;
 * fields of the wrong type fall back to their defaults, so a screen never meets a non-text name.
 */
export function toUserRecord(raw: unknown): UserRecord | null {
  if (!isRecord(raw)) return null;
  const out: UserRecord = { ...defaultUser };
  for (const key of TEXT_FIELDS) out[key] = idText(raw[key]);
  out.email_verified = raw.email_verified === true;
  return out;
}
