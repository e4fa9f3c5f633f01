/*
 * Checks what log and logError hand to their outputs: secrets removed, harmless values untouched,
 * and the level each build kind uses. Most tests record lines through a sink set up before each
 * test. The two build-kind tests load a fresh copy of the log module with a mocked config and
 * watch the console instead.
 */
import { log, logError, setLogSinks } from '@/core/log';

let lines: { level: string; parts: unknown[] }[];
beforeEach(() => {
  lines = [];
  setLogSinks([(level, parts) => lines.push({ level, parts })]);
});
afterEach(() => setLogSinks([]));

// Each row is a label, the arguments to log, and the text that must be gone from the recorded
// lines.
test.each([
  ['a Bearer value in text', ['request', 'Bearer abc.def-123'], 'abc.def-123'],
  ['a header object', [{ headers: { authorization: 'Bearer tok-9', _yot: 'y' } }], 'tok-9'],
  ['a token field deep inside', [{ a: { b: [{ access_token: 'secret-1' }] } }], 'secret-1'],
  ['an error message', [new Error('failed with Bearer zzz')], 'zzz'],
  ['a token nested deeper than a few levels', [{ a: { b: { c: { d: { e: { f: { token: 'deep-7' } } } } } } }], 'deep-7'],
  ['JSON text holding an access token', ['body', '{"access_token":"json-tok-3","code":0}'], 'json-tok-3'],
  ['a query string', ['GET /z/x?limit=5&access_token=query-tok-4'], 'query-tok-4'],
  ['a refresh token', [{ refresh_token: 'refresh-5' }], 'refresh-5'],
  ['an e-mail code being confirmed', [{ body: { state: 'f00dbabe', code: '482913' } }], '482913'],
])('%s never reaches a sink', (_label, parts, secret) => {
  log(...parts);
  logError(...parts);
  // JSON.stringify writes an Error as {} because its message and stack are not enumerable, so the
  // replacer spells them out. Without it the error row would pass even if the secret were still
  // there.
  const text = JSON.stringify(lines, (_k, v) => (v instanceof Error ? `${v.message} ${v.stack}` : v));
  expect(text).not.toContain(secret);
  // Proves that both calls did reach the sink; with no lines recorded, the check for the secret
  // would pass on nothing.
  expect(lines.map((l) => l.level)).toEqual(['debug', 'error']);
});

test('what is not secret passes unchanged', () => {
  log('isLogin', 'true', { path: '/home', count: 3 });
  expect(lines[0].parts).toEqual(['isLogin', 'true', { path: '/home', count: 3 }]);
});

test('a development build writes the error variant as a warning, which its error overlay leaves alone', () => {
  // The copy imported at the top has already been evaluated with the real config, so the mock is
  // registered first and the module is then required inside an isolated registry.
  jest.isolateModules(() => {
    jest.doMock('@/core/config', () => ({ config: { isDevBuild: true } }));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const err = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const dev = require('@/core/log') as typeof import('@/core/log');
      dev.logError('EventSource failed:', { reason: 'network' });
      expect(warn).toHaveBeenCalledWith('EventSource failed:', { reason: 'network' });
      expect(err).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
      err.mockRestore();
      jest.dontMock('@/core/config');
    }
  });
});

test('a cyclic object does not break logging', () => {
  const a: Record<string, unknown> = { name: 'a' };
  a.self = a;
  expect(() => log(a)).not.toThrow();
});

test('a release build drops debug lines before any redacting; its errors still go out redacted', () => {
  jest.isolateModules(() => {
    const redactValue = jest.fn((v: unknown) => v);
    jest.doMock('@/core/config', () => ({ config: { isDevBuild: false } }));
    jest.doMock('@/core/platform/redact', () => ({ redactValue }));
    const out = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const err = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const release = require('@/core/log') as typeof import('@/core/log');
      release.log('opened', { headers: { authorization: 'Bearer x' } });
      expect(redactValue).not.toHaveBeenCalled();
      expect(out).not.toHaveBeenCalled();
      release.logError('failed', 'Bearer x');
      // One call per argument: 'failed' and 'Bearer x' make two, while the console gets a single
      // line.
      expect(redactValue).toHaveBeenCalledTimes(2);
      expect(err).toHaveBeenCalledTimes(1);
    } finally {
      out.mockRestore();
      err.mockRestore();
      jest.dontMock('@/core/config');
      jest.dontMock('@/core/platform/redact');
    }
  });
});
