import { create } from 'zustand';

interface FetchState {
  /** Raised by the API client on an expired login; the user controller logs out and lowers it. */
  is401Logout: boolean;
  setIs401Logout: (is401Logout: boolean) => void;
}

export const useFetchStore = create<FetchState>()((set) => ({
  is401Logout: false,
  setIs401Logout: (is401Logout) => set({ is401Logout }),
}));
