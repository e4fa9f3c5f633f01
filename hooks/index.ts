// One import point for the per-screen facilities; it adds no behaviour of its own.
export { useThemeHook } from '@/r-components/theme/useThemeHook';
export { useLoginHook, OpenLoginPage, CloseLoginPage } from './useLoginHook';
export { useUserHook } from './useUserHook';
export { useFlowData } from './useFlowData';
export { useGetUseInfo } from './useGetUseInfo';
export { useUgcHook } from './useUgcHook';
export { useScrollToEnd } from './useScrollToEnd';
export { useShare } from './useShare';
export { useShareDialog } from './useShareDialog';
export { useStoryPage } from './useStoryPage';
export { useReferrals } from './useReferrals';
export { useThrottle } from './useThrottle';
