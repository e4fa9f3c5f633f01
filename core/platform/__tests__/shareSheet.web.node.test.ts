/*
 * Runs openShareSheet against a fake navigator placed on globalThis. Each test calls browser()
 * first, since the navigator is taken away after every test; the array it returns shows what
 * reached the clipboard. The cases cover sharing, dismissal, the fallback to copying, and failures
 * that must reject.
 */
import { openShareSheet } from '../shareSheet.web';

const content = { title: 'pelu', message: 'Awesome!', url: 'http://web.test/role-chat/r1' };

function named(name: string): Error {
  const e = new Error(name);
  // The cases differ by error name, such as AbortError against NotAllowedError; the message
  // carries the same word so that toThrow can match it.
  e.name = name;
  return e;
}

/** A browser navigator with or without the Web Share API and the asynchronous clipboard. */
function browser(opts: { share?: () => Promise<void>; writeText?: (t: string) => Promise<void> }) {
  const copied: string[] = [];
  const nav: Record<string, unknown> = {};
  if (opts.share) nav.share = opts.share;
  nav.clipboard = {
    writeText: async (t: string) => {
      await (opts.writeText ?? (async () => undefined))(t);
      // Recorded only after the write succeeds, so a refused write leaves the list empty.
      copied.push(t);
    },
  };
  // Without configurable, the next defineProperty with another value would throw.
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  return copied;
}

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: undefined, configurable: true });
});

test.each([
  ['no share sheet', 'copied', undefined, [content.url]],
  ['a sheet that is shared', 'shared', async () => undefined, []],
  ['a sheet the user closes', 'dismissed', () => Promise.reject(named('AbortError')), []],
  [
    'a sheet that refuses to open',
    'copied',
    () => Promise.reject(named('NotAllowedError')),
    [content.url],
  ],
])('%s: %s', async (_label, result, share, copied) => {
  const clipboard = browser({ share });
  await expect(openShareSheet(content)).resolves.toBe(result);
  expect(clipboard).toEqual(copied);
});

test('without a link the message is copied', async () => {
  const clipboard = browser({});
  await openShareSheet({ message: 'Awesome!' });
  expect(clipboard).toEqual(['Awesome!']);
});

test('a sheet that fails otherwise, or a clipboard that refuses with no page to copy from, is a failure', async () => {
  browser({ share: () => Promise.reject(named('DataError')) });
  await expect(openShareSheet(content)).rejects.toThrow('DataError');
  browser({ writeText: () => Promise.reject(named('NotAllowedError')) });
  await expect(openShareSheet(content)).rejects.toThrow();
});
