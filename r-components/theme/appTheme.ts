import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { ColorTokens, getColor } from './colors';

export type AppTheme = MD3Theme & { colors: MD3Theme['colors'] & typeof ColorTokens };

/** The kit's light Material 3 theme with its colour set extended by the tokens. */
export const appTheme: AppTheme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...ColorTokens, primary: ColorTokens['YY-01'] },
};

/** The kit's default theme extended by the tokens (what a screen sees before its first show). */
export const defaultTheme: AppTheme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...ColorTokens },
};

/** Reads a token from a theme by flat name, or by family and number. */
export function themeColor(theme: AppTheme, nameOrFamily: string, num?: string): string | undefined {
  const name = num === undefined ? nameOrFamily : `${nameOrFamily}-${num}`;
  if (getColor(name) === undefined) return undefined;
  return (theme.colors as unknown as Record<string, string>)[name];
}
