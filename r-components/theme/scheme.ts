import type { Scheme } from './palettes';


/** The choice in Settings' "Appearance". */
export type AppearanceChoice = 'system' | 'light' | 'dark';

export const APPEARANCE_CHOICES: readonly AppearanceChoice[] = ['system', 'light', 'dark'];

/** A stored choice; anything unknown (nothing stored, an older value) follows the system. */
export function parseAppearance(value: unknown): AppearanceChoice {
  return value === 'light' || value === 'dark' ? value : 'system';
}

/** The scheme the app draws in: the choice, or the system's when the choice is "system". */
export function resolveScheme(choice: AppearanceChoice, system: string | null | undefined): Scheme {
  if (choice !== 'system') return choice;
  return system === 'dark' ? 'dark' : 'light';
}
