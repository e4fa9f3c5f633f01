/*
 * Runs the editor's validators over boundary values and compares both of their outputs: the
 * returned verdict and the messages handed to the notify callback. The cases go through one helper
 * that collects messages in an array in place of the toast. A passing value must give true and no
 * message; a failing one must give false and exactly one.
 */
import {
  AVATAR_MISSING,
  AVATAR_REFUSED,
  NAME_CHARACTERS,
  nameRules,
  validateAvatar,
  validateAvatarType,
  validateLength,
  validateReg,
} from '../validators';

/**
 * Appends the collector as the last argument, so it works only for validators whose notify
 * parameter comes last. Without that argument their default would show a toast.
 */
function check<A extends unknown[]>(
  fn: (...args: [...A, (t: string) => void]) => boolean,
  ...args: A
) {
  const said: string[] = [];
  const ok = fn(...args, (t) => said.push(t));
  return { ok, said };
}

const LENGTH_MESSAGE = 'The name should be within 3-30 characters.';

describe('length rules of the name and the world name', () => {
  // Both ends of each range are inclusive: 20 characters pass for the name and 21 fail, while the
  // world name passes at 50 and fails at 51. The field not under test holds a valid value, so it
  // cannot cause the failure.
  test.each([
    ['name at its minimum', 'abc', 'World', true],
    ['name one short', 'ab', 'World', false],
    ['name at its maximum', 'a'.repeat(20), 'World', true],
    ['name one past', 'a'.repeat(21), 'World', false],
    ['world at its minimum', 'Name', 'abc', true],
    ['world one short', 'Name', 'ab', false],
    ['world at its maximum', 'Name', 'w'.repeat(50), true],
    ['world one past', 'Name', 'w'.repeat(51), false],
  ])('%s', (_case, name, world, passes) => {
    const { ok, said } = check(validateLength, nameRules(name, world));
    expect(ok).toBe(passes);
    expect(said).toEqual(passes ? [] : [LENGTH_MESSAGE]);
  });

  test('stops at the first failing rule: one message for two short values', () => {
    expect(check(validateLength, nameRules('ab', 'cd')).said).toEqual([LENGTH_MESSAGE]);
  });
});

describe('name characters', () => {
  // Empty text passes because the pattern only limits which characters appear; the minimum length
  // belongs to the length rules. The tab passes as white space.
  test.each([
    ['letters, digits, "_", "-" and blanks', 'Levi_Ackerman-2 the\tBold', true],
    ['the empty text', '', true],
    ['an apostrophe', "Levi's", false],
    ['a letter outside ASCII', 'Zoë', false],
    ['an emoji', 'Levi 😀', false],
    ['a dot', 'Dr. Who', false],
  ])('%s', (_case, text, passes) => {
    const { ok, said } = check(validateReg, text);
    expect(ok).toBe(passes);
    expect(said).toEqual(passes ? [] : [NAME_CHARACTERS]);
  });
});

describe('avatar', () => {
  // The size limit is inclusive: 5242880 / 1048576 is exactly 5 and passes, while one more byte
  // goes over. The GIF and WebP cases are small, so only their type can refuse them.
  test.each([
    ['a PNG of exactly 5 MiB', 'image/png', 5242880, true],
    ['a PNG one byte past 5 MiB', 'image/png', 5242881, false],
    ['a 6 MB JPEG', 'image/jpeg', 6_000_000, false],
    ['an "image/jpg" picture', 'image/jpg', 1000, true],
    ['a small GIF', 'image/gif', 1000, false],
    ['a WebP', 'image/webp', 1000, false],
    ['a picture of unknown type', '', 1000, false],
    ['a picture of unknown size', 'image/png', undefined, false],
  ])('%s', (_case, type, size, passes) => {
    const { ok, said } = check(validateAvatarType, type, size);
    expect(ok).toBe(passes);
    expect(said).toEqual(passes ? [] : [AVATAR_REFUSED]);
  });

  test('an empty avatar asks for one', () => {
    expect(check(validateAvatar, '')).toEqual({ ok: false, said: [AVATAR_MISSING] });
    expect(check(validateAvatar, 'file:///a.png')).toEqual({ ok: true, said: [] });
  });
});
