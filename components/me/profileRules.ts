const NAME_MIN_LENGTH = 2;
const NAME_MAX_LENGTH = 20;
export const NAME_LENGTH_ERROR = 'The name should be within 2-20 characters';

/** Usernames and nicknames are 2 to 20 characters long. */
export function isValidProfileName(name: string): boolean {
  return name.length >= NAME_MIN_LENGTH && name.length <= NAME_MAX_LENGTH;
}
