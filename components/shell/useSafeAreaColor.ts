import { usePathname } from 'expo-router';

import { generateSafeAreaColor } from '@/core/utils';
import { useThemeHook } from '@/r-components/theme';
import { useHomeStore } from '@/stores/HomeStore';

/** The current path and its safe-area colour; redrawn when the home tab changes the colour. */
export function useSafeAreaColor(): { pathname: string; color: string } {
  const pathname = usePathname();
  const { theme } = useThemeHook();
  // Selected here so that a change of tab redraws the layout with the new colour.
  const homeTab = useHomeStore((s) => s.homeCurrentTab);
  return { pathname, color: generateSafeAreaColor(pathname, theme, homeTab) };
}
