import { create } from 'zustand';

import { networkInfo } from '@/core/platform/network';

interface NetworkStoreState {
  /** False while the device has no network. */
  isOnline: boolean;
  setIsOnline: (isOnline: boolean) => void;
}

export const useNetworkStore = create<NetworkStoreState>()((set) => ({
  isOnline: networkInfo.isOnline(),
  setIsOnline: (isOnline) => set({ isOnline }),
}));

/** Keeps the store in step with the device's network; returns the unsubscribe. */
export function watchNetwork(): () => void {
  useNetworkStore.getState().setIsOnline(networkInfo.isOnline());
  return networkInfo.onOnlineChange((online) => useNetworkStore.getState().setIsOnline(online));
}
