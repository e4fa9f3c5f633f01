import { create } from 'zustand';

/** Why the login sheet opened, when the sheet says so: a guest who used up the free plays. */
export type LoginReason = 'outOfPlays';

interface LoginState {
  /** The login sheet is open while true. */
  showLoginPage: boolean;
  /** The reason the sheet was opened with, or null when it names none. */
  loginReason: LoginReason | null;
  setShowLoginPage: (showLoginPage: boolean) => void;
  setLoginReason: (loginReason: LoginReason | null) => void;
}

export const useLoginStore = create<LoginState>()((set) => ({
  showLoginPage: false,
  loginReason: null,
  setShowLoginPage: (showLoginPage) => set({ showLoginPage }),
  setLoginReason: (loginReason) => set({ loginReason }),
}));
