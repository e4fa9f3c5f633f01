const HOME_PATHS = new Set(['/home', '/home/mychats', '/home/discover']);

interface ThemeLike {
  colors?: Record<string, string | undefined> | object;
}

/**
 * Safe-area colour of the layouts: the discover tab's tint on the home paths, the page colour
 * (white when the theme has none) elsewhere.
 * The caller passes the current home tab (a layout selects it from the store, so it redraws when
 * the tab changes).
 */
export function generateSafeAreaColor(
  path: string,
  theme: ThemeLike | null | undefined,
  homeTab: string,
): string {
  const colors = (theme?.colors ?? {}) as Record<string, unknown>;
  if (!HOME_PATHS.has(path) || homeTab !== 'discover') {
    const page = colors['YB-01'];
    return typeof page === 'string' && page !== '' ? page : 'white';
  }
  const tint = colors['YB-04'];
  return typeof tint === 'string' && tint !== '' ? tint : '#F0EBEB';
}
