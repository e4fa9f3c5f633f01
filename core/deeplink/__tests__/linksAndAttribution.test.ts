/*
 * Tests link tracking and install attribution with the link module mocked and the attribution
 * listener captured. The tests fire the link and conversion events themselves, then read the
 * stubbed analytics click or the collected log lines. The starting link is fetched asynchronously,
 * so the link tests flush before checking it, while later links are handled within the listener
 * call.
 */
import * as Linking from 'expo-linking';

import { AnalyticsUtilsClass } from '@/core/analytics/AnalyticsUtilsClass';
import { setLogSinks } from '@/core/log';
import { attribution, type ConversionDataEvent } from '@/core/platform/attribution';

import { handleAppsFlyerConversionData } from '../appsFlyer';
import { haneldDeeplinkTracking } from '../deepLink';

jest.mock('expo-linking', () => ({
  addEventListener: jest.fn(),
  getInitialURL: jest.fn(),
  parse: jest.fn(),
}));

const flush = () => new Promise((r) => setTimeout(r, 0));
let lines: string[];
let clicks: jest.SpyInstance;
let remove: jest.Mock;

beforeEach(() => {
  lines = [];
  // Values other than strings are written as JSON, so a null link reads "Deeplink Initial URL:
  // null".
  setLogSinks([
    (_l, parts) =>
      lines.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' ')),
  ]);
  clicks = jest
    .spyOn(AnalyticsUtilsClass, 'logDeeplinkClick')
    .mockImplementation(async () => undefined);
  // Handed out as the subscription's remove function, so a test can see that stopping releases the
  // listener.
  remove = jest.fn();
  (Linking.addEventListener as jest.Mock).mockReturnValue({ remove });
  (Linking.getInitialURL as jest.Mock).mockResolvedValue(null);
  (Linking.parse as jest.Mock).mockImplementation((url: string) => ({
    scheme: 'pelu',
    path: url.slice(7),
  }));
});

afterEach(() => {
  setLogSinks([]);
  jest.restoreAllMocks();
});

describe('haneldDeeplinkTracking', () => {
  test('counts the starting link as cold and each later one as warm', async () => {
    (Linking.getInitialURL as jest.Mock).mockResolvedValue('pelu://chat/story/2');
    const stop = haneldDeeplinkTracking();
    await flush();
    const listener = (Linking.addEventListener as jest.Mock).mock.calls[0][1];
    listener({ url: 'pelu://home' });
    // The cold click comes first because the flush lets the starting link finish before the
    // listener is called. deeplink_data is JSON text, so the key order of the parsed record
    // matters.
    expect(clicks.mock.calls).toEqual([
      [
        {
          is_cold_start: true,
          deeplink_url: 'pelu://chat/story/2',
          deeplink_data: '{"scheme":"pelu","path":"chat/story/2"}',
        },
      ],
      [
        {
          is_cold_start: false,
          deeplink_url: 'pelu://home',
          deeplink_data: '{"scheme":"pelu","path":"home"}',
        },
      ],
    ]);
    expect(lines).toContain('listener Deeplink URL: pelu://home');
    stop();
    expect(remove).toHaveBeenCalled();
  });

  test('no starting link: logged, not counted; a parser failure still counts with an empty record', async () => {
    const stop = haneldDeeplinkTracking();
    await flush();
    expect(lines).toContain('Deeplink Initial URL: null');
    expect(clicks).not.toHaveBeenCalled();
    // Parsing fails only from here on, after tracking has started. The click keeps the raw link,
    // and '{}' stands in for the parsed record.
    (Linking.parse as jest.Mock).mockImplementation(() => {
      throw new Error('bad link');
    });
    (Linking.addEventListener as jest.Mock).mock.calls[0][1]({ url: '::' });
    expect(clicks).toHaveBeenCalledWith({
      is_cold_start: false,
      deeplink_url: '::',
      deeplink_data: '{}',
    });
    stop();
  });
});

describe('handleAppsFlyerConversionData', () => {
  let listener: ((e: ConversionDataEvent) => void) | null;
  beforeEach(() => {
    listener = null;
    // Keeps the listener instead of passing it to the service, so each test can deliver its own
    // conversion event.
    jest.spyOn(attribution, 'onInstallConversionData').mockImplementation((l) => {
      listener = l;
      return () => undefined;
    });
  });

  // The value is logged for a first launch with a status other than "Organic". The flag may arrive
  // as a boolean or as the text "true"; the last two rows each change one field of the first and
  // expect no line.
  test.each([
    [{ is_first_launch: true, af_status: 'Non-organic', deep_link_value: 'summer' }, true],
    [{ is_first_launch: 'true', af_status: 'Non-organic', deep_link_value: 'summer' }, true],
    [{ is_first_launch: true, af_status: 'Organic', deep_link_value: 'summer' }, false],
    [{ is_first_launch: false, af_status: 'Non-organic', deep_link_value: 'summer' }, false],
  ])('%p logs the deep link value: %p', (data, logged) => {
    handleAppsFlyerConversionData();
    listener?.({ status: 'success', data });
    expect(lines.includes('Apps Flyer deep link value summer')).toBe(logged);
  });

  test('a conversion event without data is ignored', () => {
    handleAppsFlyerConversionData();
    // Covers both halves of ignoring the event: no exception for the service that calls the
    // listener, and no log line.
    expect(() => listener?.({ status: 'failure' })).not.toThrow();
    expect(lines).toEqual([]);
  });
});
