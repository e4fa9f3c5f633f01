/*
 * Checks a whole text against one address pattern, without trimming it first.
 */
import { log } from '@/core/log';

const EMAIL = /^[A-Za-z0-9._-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,6}$/;

export function CheckEmailAddress(text: string): boolean {
  log('CheckEmailAddress', text);
  return typeof text === 'string' && EMAIL.test(text);
}
