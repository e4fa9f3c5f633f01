import { useEffect, useState } from 'react';
import { useTheme } from 'react-native-paper';

import { defaultTheme, themeColor, type AppTheme } from './appTheme';

/**
 * The current theme. Until the screen has been shown once it is the kit's default theme with the
 * tokens; from then on the app-wide provider's. Token values are the same in both.
 */
export function useThemeHook() {
  const providerTheme = useTheme<AppTheme>();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // One extra render after the first show is the point: from then on the provider's theme.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setShown(true);
  }, []);
  const theme = shown ? providerTheme : defaultTheme;
  return {
    theme,
    color: (nameOrFamily: string, num?: string) => themeColor(theme, nameOrFamily, num),
  };
}
