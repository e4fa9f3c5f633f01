// Value sets shared across subsystems; each member's name equals its value.

export const HomeBottomBarItemValue = {
  discover: 'discover',
  createCharacter: 'createCharacter',
  mychats: 'mychats',
  me: 'me',
  search: 'search',
} as const;
/**
 * The union of the object's values, derived so that a new member widens it without a second edit.
 * This needs `as const`: without it the values would be plain strings and the union would collapse
 * to string.
 */
export type HomeBottomBarItemValueType =
  (typeof HomeBottomBarItemValue)[keyof typeof HomeBottomBarItemValue];

export const LoginProvider = {
  google: 'google',
  facebook: 'facebook',
  apple: 'apple',
  email: 'email',
} as const;
export type LoginProviderValue = (typeof LoginProvider)[keyof typeof LoginProvider];

export const LoginPlatform = {
  web: 'web',
  android: 'android',
  ios: 'ios',
} as const;
export const CharacterTypeEnum = {
  pgc: 'pgc',
  ugc: 'ugc',
} as const;
