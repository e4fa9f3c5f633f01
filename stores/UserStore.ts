import { create } from 'zustand';

import { AnalyticsUtilsClass } from '@/core/analytics/AnalyticsUtilsClass';
import { CrashlyticsUtilsClass } from '@/core/crashlytics/CrashlyticsUtilsClass';
import { FetchExtension } from '@/core/fetch/FetchExtension';
import { AsyncLocalStorage, visitorUUIDStorage } from '@/core/storage/AsyncLocalStorage';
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
  setIsLogin: async (isLogin) => {
    AnalyticsUtilsClass.isLogin = isLogin;
    CrashlyticsUtilsClass.isLogin = isLogin;
    if (!isLogin) {
      // A guest is counted under the guest identity.
      const guest = (await AsyncLocalStorage.getItem(visitorUUIDStorage)) ?? '';
      AnalyticsUtilsClass.userId = guest;
      CrashlyticsUtilsClass.userId = guest;
    }
    set({ isLogin });
  },
  setLoginMethod: (loginMethod) => set({ loginMethod }),
  setUser: (user) => {
    AnalyticsUtilsClass.userId = user.uid;
    CrashlyticsUtilsClass.userId = user.uid;
    FetchExtension.currentUserIpdID = user.idp_id;
    set({ user });
  },
  setDefaultUser: () => set({ user: { ...defaultUser } }),
  // The analytics logger, crash reporter and FetchExtension keep the last user until the next
  // setIsLogin / setUser.
  handleUserLogout: () =>
    set({ accessToken: '', isLogin: false, loginMethod: null, user: { ...defaultUser } }),
}));
