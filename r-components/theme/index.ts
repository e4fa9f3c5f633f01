export * from './colors';
export * from './vw';
export * from './sizes';
export * from './TextStyles';
export * from './appTheme';
export { useThemeHook } from './useThemeHook';
export { LoadFont } from './LoadFont';
