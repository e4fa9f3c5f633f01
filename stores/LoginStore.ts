import { create } from 'zustand';

interface LoginState {
  /** The login sheet is open while true. */
  showLoginPage: boolean;
  setShowLoginPage: (showLoginPage: boolean) => void;
}

export const useLoginStore = create<LoginState>()((set) => ({
  showLoginPage: false,
  setShowLoginPage: (showLoginPage) => set({ showLoginPage }),
}));
