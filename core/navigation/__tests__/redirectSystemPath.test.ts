/*
 * Checks that the native-intent hook answers with a string whatever it is given: the in-app path,
 * or for a dropped link "/" at a cold start and an empty string while running.
 */
import { setLogSinks } from '@/core/log';

import { redirectSystemPath } from '../redirectSystemPath';

// Removes the throwing sink set below, so it cannot disturb another test.
afterEach(() => setLogSinks([]));

test.each([
  ['pelu://chat/roleplay/5', true, '/chat/roleplay/5'],
  [
    'https://pelu.example/web?url=https%3A%2F%2Fa.example',
    false,
    '/web?url=https%3A%2F%2Fa.example',
  ],
  ['pelu:////evil.example', true, '/'],
  ['pelu:////evil.example', false, ''],
  ['javascript:alert(1)', false, ''],
  ['exp+pelu://expo-development-client/?url=http%3A%2F%2F10.0.2.2%3A8081', true, '/'],
])('%p (initial %p) -> %p', (path, initial, expected) => {
  expect(redirectSystemPath({ path, initial })).toBe(expected);
});

test.each([[undefined], [null], [{}], [12]])('never throws, even for %p', (path) => {
  expect(redirectSystemPath({ path, initial: true })).toBe('/');
  expect(redirectSystemPath({ path, initial: false })).toBe('');
});

test('a failing log does not escape', () => {
  // A refused link makes the hook log; should that throw, its catch logs again, and the inner
  // catch has to swallow the second error.
  setLogSinks([
    () => {
      throw new Error('sink down');
    },
  ]);
  expect(() => redirectSystemPath({ path: 'javascript:x', initial: false })).not.toThrow();
  expect(redirectSystemPath({ path: 'javascript:x', initial: false })).toBe('');
});
