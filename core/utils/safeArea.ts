const HOME_PATHS = new Set(['/home', '/home/mychats', '/home/discover']);

interface ThemeLike {
  colors?: Record<string, string | undefined> | object;
}

/**
 * Safe-area colour of the layouts: the discover tab's tint on the home paths, white elsewhere.
 * The caller passes the current home tab (a layout selects it from the store, so it redraws when
 * the tab changes).
 */
export function generateSafeAreaColor(
  path: string,
  theme: ThemeLike | null | undefined,
  homeTab: string,
): string {
  if (!HOME_PATHS.has(path) || homeTab !== 'discover') return 'white';
  const colors = (theme?.colors ?? {}) as Record<string, unknown>;
  const tint = colors['YB-04'];
  return typeof tint === 'string' && tint !== '' ? tint : '#F0EBEB';
}
