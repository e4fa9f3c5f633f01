// One import point for the per-screen facilities; it adds no behaviour of its own.
export { useThemeHook } from '@/r-components/theme/useThemeHook';
export { useLoginHook, OpenLoginPage, CloseLoginPage } from './useLoginHook';
export { useUserHook } from './useUserHook';
export { useFlowData } from './useFlowData';
