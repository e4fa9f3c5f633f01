import { create } from 'zustand';

interface SystemDialogState {
  /** Once raised it stays up for the rest of the run. */
  showForceUpgradeDialog: boolean;
  showNotifyUpgradeDialog: boolean;
  /** The user dismissed the optional upgrade in this run; it is not offered again. */
  isNotifyUpgradeDialogShowed: boolean;
  setShowForceUpgradeDialog: (value: boolean) => void;
  setShowNotifyUpgradeDialog: (value: boolean) => void;
  setIsNotifyUpgradeDialogShowed: (value: boolean) => void;
}

export const useSystemDialogStore = create<SystemDialogState>()((set) => ({
  showForceUpgradeDialog: false,
  showNotifyUpgradeDialog: false,
  isNotifyUpgradeDialogShowed: false,
  setShowForceUpgradeDialog: (showForceUpgradeDialog) => set({ showForceUpgradeDialog }),
  setShowNotifyUpgradeDialog: (showNotifyUpgradeDialog) => set({ showNotifyUpgradeDialog }),
  setIsNotifyUpgradeDialogShowed: (isNotifyUpgradeDialogShowed) =>
    set({ isNotifyUpgradeDialogShowed }),
}));
