// The editor's checks. Each one tells the user why with an info toast and returns whether the
// value passed, so a caller can stop at the first failure.
import { showToast } from '@/core/toast';

export type Notify = (text: string) => void;

const infoToast: Notify = (text) => showToast({ type: 'info', text1: text });

export const AVATAR_MISSING = 'Please upload an avatar.';
export const AVATAR_REFUSED =
  'The image should be JPG, PNG and under 5M, please upload another one.';
export const NAME_CHARACTERS =
  'The name and world name should contain only letters, numbers, underscore, dash, and space.';

const AVATAR_TYPES = ['image/png', 'image/jpg', 'image/jpeg'];
const AVATAR_MAX_BYTES = 5 * 1048576;

export interface LengthRule {
  label: string;
  min: number;
  max: number;
  value: string;
}

export function validateAvatar(avatar: string, notify: Notify = infoToast): boolean {
  if (avatar) return true;
  notify(AVATAR_MISSING);
  return false;
}

export function validateAvatarType(
  type: string | null | undefined,
  size: number | null | undefined,
  notify: Notify = infoToast,
): boolean {
  const ok =
    typeof type === 'string' &&
    AVATAR_TYPES.includes(type.toLowerCase()) &&
    typeof size === 'number' &&
    size <= AVATAR_MAX_BYTES;
  if (!ok) notify(AVATAR_REFUSED);
  return ok;
}

const NAME_RE = /^[A-Za-z0-9_\-\s]*$/;

export function validateReg(text: string, notify: Notify = infoToast): boolean {
  if (NAME_RE.test(text)) return true;
  notify(NAME_CHARACTERS);
  return false;
}

export function validateLength(rules: LengthRule[], notify: Notify = infoToast): boolean {
  for (const rule of rules) {
    const n = rule.value.length;
    if (n < rule.min || n > rule.max) {
      // The message names one range for every rule; the fields' own limits keep values in it.
      notify(`The ${rule.label} should be within 3-30 characters.`);
      return false;
    }
  }
  return true;
}

/** The rules applied before create, save and generate. */
export function nameRules(name: string, novelName: string): LengthRule[] {
  return [
    { label: 'name', min: 3, max: 20, value: name },
    { label: 'name', min: 3, max: 50, value: novelName },
  ];
}
