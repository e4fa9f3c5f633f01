export * from './colors';
export * from './vw';
export * from './sizes';
export * from './TextStyles';
export * from './appTheme';
export { useThemeHook } from './useThemeHook';
export * from './scheme';
export { useScheme } from './useScheme';
export { applyScheme } from './tokenRef';
