import { create } from 'zustand';

import { AsyncLocalStorage, visitorUUIDStorage } from '@/core/storage/AsyncLocalStorage';
import { telemetryContext } from '@/core/telemetry/telemetryContext';
import type { LoginProviderValue } from '@/core/utils';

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
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const src = raw as Record<string, unknown>;
  const out: UserRecord = { ...defaultUser };
  for (const key of TEXT_FIELDS) {
    const v = src[key];
    if (typeof v === 'string') out[key] = v;
    else if (typeof v === 'number') out[key] = String(v);
  }
  out.email_verified = src.email_verified === true;
  return out;
}

interface UserState {
  user: UserRecord;
  accessToken: string;
  isLogin: boolean;
  loginMethod: LoginProviderValue | null;
  setAccessToken: (accessToken: string) => void;
  setIsLogin: (isLogin: boolean) => Promise<void>;
  setLoginMethod: (loginMethod: LoginProviderValue | null) => void;
  setUser: (user: UserRecord) => void;
  setDefaultUser: () => void;
  handleUserLogout: () => void;
}

export const useUserStore = create<UserState>()((set) => ({
  user: { ...defaultUser },
  accessToken: '',
  isLogin: false,
  loginMethod: null,
  setAccessToken: (accessToken) => set({ accessToken }),
  // Resolves once the analytics and crash context carries the new identity. Only this setter moves
  // the context's login state: a logout leaves the reports on the last user until the next call.
  setIsLogin: async (isLogin) => {
    telemetryContext.isLogin = isLogin;
    set({ isLogin });
    if (!isLogin) await countAsGuest();
  },
  setLoginMethod: (loginMethod) => set({ loginMethod }),
  setUser: (user) => set({ user }),
  setDefaultUser: () => set({ user: { ...defaultUser } }),
  // The request and report identity stay on the last user until the session's next user record;
  // the guest identity takes over as the login ends.
  handleUserLogout: () =>
    set({ accessToken: '', isLogin: false, loginMethod: null, user: { ...defaultUser } }),
}));

// A guest is counted under the guest identity, unless someone signs in while it is read.
function countAsGuest(): Promise<void> {
  return telemetryContext.useGuestIdentity(
    () => AsyncLocalStorage.getItem(visitorUUIDStorage),
    () => !useUserStore.getState().isLogin,
  );
}
