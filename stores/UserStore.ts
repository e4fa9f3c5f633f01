import { create } from 'zustand';

import { AsyncLocalStorage, visitorUUIDStorage } from '@/core/storage/AsyncLocalStorage';
import { telemetryContext } from '@/core/telemetry/telemetryContext';
import type { LoginProviderValue } from '@/core/utils';
import { defaultUser, type UserRecord } from '@/core/records/user';

export { defaultUser };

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
