/*
 * Drives the crash reporter through its exported functions and checks what arrives in the
 * recording crash sink. The sink keeps log lines and attribute sets in one list, which logLines
 * and attributeSets split by kind. Sink, user state and collected log lines are shared, so they
 * are reset before each test. Spies make the device look-ups or the sink fail, to show that the
 * caller never notices.
 */
import {
  checkCrashlyticsWhenAppStart,
  CrashlyticsUtilsClass,
  globalErrorCrashlyticsHandler,
  sendCrashlytics,
} from '@/core/crashlytics/CrashlyticsUtilsClass';
import { setLogSinks } from '@/core/log';
import { crashSink } from '@/core/platform/crashSink';
import { deviceInfo } from '@/core/platform/device';
import { networkInfo } from '@/core/platform/network';

let lines: string[];

beforeEach(() => {
  crashSink.clear();
  CrashlyticsUtilsClass.setUserId('');
  CrashlyticsUtilsClass.setIsLogin(false);
  lines = [];
  setLogSinks([(level, parts) => lines.push(`${level} ${parts.map(String).join(' ')}`)]);
});

afterEach(() => {
  setLogSinks([]);
  jest.restoreAllMocks();
});

/**
 * Filtering keeps the recorded order, so whole lists can be compared.
 */
const logLines = () =>
  crashSink
    .recent()
    .filter((r) => r.kind === 'log')
    .map((r) => r.value);
const attributeSets = () =>
  crashSink
    .recent()
    .filter((r) => r.kind === 'attributes')
    .map((r) => r.value);

test('start-up switches collection on; a failure is only logged', async () => {
  await checkCrashlyticsWhenAppStart();
  expect(crashSink.isCollecting()).toBe(true);
  // Rejects a single call: the first start above went to the real sink, the second one fails.
  jest.spyOn(crashSink, 'setCollectionEnabled').mockRejectedValueOnce(new Error('sdk'));
  await expect(checkCrashlyticsWhenAppStart()).resolves.toBeUndefined();
  expect(lines).toContain('debug checkPreviousCrashlyticsWhenAppStart error Error: sdk');
});

test('a report without parameters adds only the log line', async () => {
  await sendCrashlytics({ message: 'API 5001 Error: 5001, {}' });
  expect(logLines()).toEqual(['UDF Message: API 5001 Error: 5001, {}']);
  expect(attributeSets()).toEqual([]);
});

test('a report with parameters sets the common attributes, then the parameters over them', async () => {
  CrashlyticsUtilsClass.setUserId('ann');
  CrashlyticsUtilsClass.isLogin = true;
  await sendCrashlytics({
    message: 'Load image failed error',
    parameters: { uri: 'u', error: { code: 1 }, user_id: 'given' },
  });
  const [attrs] = attributeSets() as Record<string, unknown>[];
  // user_id keeps its second place although its value comes from the parameters; only uri and
  // error are new, giving 9 + 2 = 11 keys.
  expect(Object.keys(attrs)).toEqual([
    'app_version',
    'user_id',
    'is_login',
    'device_id',
    'device_type',
    'device_model',
    'language',
    'platform_version',
    'user_ip',
    'uri',
    'error',
  ]);
  // The given user_id replaces "ann", and the error object arrives as JSON text because attributes
  // hold plain values.
  expect(attrs).toMatchObject({
    app_version: '1.0.4',
    user_id: 'given',
    is_login: true,
    device_type: 'android',
    uri: 'u',
    error: '{"code":1}',
  });
  expect(logLines()).toEqual(['UDF Message: Load image failed error']);
});

test('failing look-ups and a failing service never reach the caller', async () => {
  // Both look-ups reject, yet a report with parameters, the kind that needs device values, must
  // still get its log line out.
  jest.spyOn(deviceInfo, 'getUniqueId').mockRejectedValue(new Error('no id'));
  jest.spyOn(networkInfo, 'fetch').mockRejectedValue(new Error('no net'));
  await sendCrashlytics({ message: 'still sent', parameters: { a: 1 } });
  expect(logLines()).toEqual(['UDF Message: still sent']);
  // Throws synchronously instead of rejecting, so the reporter's own catch has to turn it into a
  // resolved promise.
  jest.spyOn(crashSink, 'log').mockImplementation(() => {
    throw new Error('sdk gone');
  });
  await expect(sendCrashlytics({ message: 'x' })).resolves.toBeUndefined();
});

// A missing fatal flag or cause leaves its place in the line empty, while false is printed. Values
// that are not errors appear as their text, null as "null".
test.each([
  [new Error('boom'), true, 'Global Error: boom, isFatal: true, cause: '],
  [new Error('soft'), false, 'Global Error: soft, isFatal: false, cause: '],
  [
    new Error('outer', { cause: 'inner' }),
    undefined,
    'Global Error: outer, isFatal: , cause: inner',
  ],
  ['a thrown text', true, 'Global Error: a thrown text, isFatal: true, cause: '],
  [null, undefined, 'Global Error: null, isFatal: , cause: '],
])('uncaught %p (fatal %p) is reported without rethrowing', async (error, fatal, line) => {
  expect(() => globalErrorCrashlyticsHandler(error, fatal)).not.toThrow();
  // The handler returns nothing to await and sends its report in the background, so the test gives
  // it a few milliseconds before reading the sink.
  await new Promise((r) => setTimeout(r, 10));
  expect(logLines()).toEqual([`UDF Message: ${line}`]);
});

test('the user setters keep the last values', () => {
  CrashlyticsUtilsClass.setUserId('pelu-guest|g');
  CrashlyticsUtilsClass.setIsLogin(true);
  expect(CrashlyticsUtilsClass.userId).toBe('pelu-guest|g');
  expect(CrashlyticsUtilsClass.isLogin).toBe(true);
});
