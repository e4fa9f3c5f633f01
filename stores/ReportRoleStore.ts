import { create } from 'zustand';

interface ReportRoleState {
  /** The character profile sheet is open. */
  showReportRole0: boolean;
  /** The report sheet is open. */
  showReportRole: boolean;
  setShowReportRole0: (show: boolean) => void;
  setShowReportRole: (show: boolean) => void;
}

export const useReportRoleStore = create<ReportRoleState>()((set) => ({
  showReportRole0: false,
  showReportRole: false,
  setShowReportRole0: (showReportRole0) => set({ showReportRole0 }),
  setShowReportRole: (showReportRole) => set({ showReportRole }),
}));
