import type { MD3Theme } from 'react-native-paper';

import { MD3DarkTheme, MD3LightTheme } from './kitThemes';
import { getColor } from './colors';
import { ColorTokens, Palettes, type ColorToken, type Scheme } from './palettes';
import { tokenRef } from './tokenRef';

export type AppTheme = MD3Theme & { colors: MD3Theme['colors'] & Record<ColorToken, string> };

// The tokens as screens read them: references that follow the scheme where the platform has them.
function tokenColors(): Record<ColorToken, string> {
  const out = {} as Record<ColorToken, string>;
  for (const name of Object.keys(ColorTokens) as ColorToken[]) out[name] = tokenRef(name);
  return out;
}

function kitTheme(scheme: Scheme, accent: boolean): AppTheme {
  const base = scheme === 'dark' ? MD3DarkTheme : MD3LightTheme;
  // The kit mixes its own colours arithmetically, so they stay plain values.
  const own = accent ? { primary: Palettes[scheme]['YY-01'] } : {};
  return { ...base, colors: { ...base.colors, ...tokenColors(), ...own } };
}

/** The kit's light Material 3 theme with its colour set extended by the tokens. */
export const appTheme: AppTheme = kitTheme('light', true);

/** The kit's default theme extended by the tokens (what a screen sees before its first show). */
export const defaultTheme: AppTheme = kitTheme('light', false);

const darkTheme: AppTheme = kitTheme('dark', true);

/** The app-wide theme of a scheme: the kit's light or dark theme, extended by the tokens. */
export function appThemeFor(scheme: Scheme): AppTheme {
  return scheme === 'dark' ? darkTheme : appTheme;
}

/** Reads a token from a theme by flat name, or by family and number. */
export function themeColor(theme: AppTheme, nameOrFamily: string, num?: string): string | undefined {
  const name = num === undefined ? nameOrFamily : `${nameOrFamily}-${num}`;
  if (getColor(name) === undefined) return undefined;
  return (theme.colors as unknown as Record<string, string>)[name];
}
