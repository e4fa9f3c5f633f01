/*
 * Runs the start jobs against Jest's storage with a stubbed session, and judges them by what they
 * call, store and log. Storage, the login flag and the developer switch are reset before every
 * test, so each case starts from a signed-out app with nothing saved.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AnalyticsUtilsClass } from '@/core/analytics/AnalyticsUtilsClass';
import { FetchExtension } from '@/core/fetch/FetchExtension';
import { setLogSinks } from '@/core/log';
import type { Session } from '@/hooks/session/Session';
import { useUserStore } from '@/stores/UserStore';
import { testServices } from '@/test/services';

import { ensureGuestAndCountStart, initUser } from '../startJobs';

const mockReopen = jest.fn(async () => undefined);
const mockLogout = jest.fn(async () => undefined);
/**
 * Handed to initUser in place of its default appServices(), so no real session is touched; restore
 * and logout are the only session methods it calls.
 */
const services = testServices({
  session: { restore: mockReopen, logout: mockLogout } as unknown as Session,
});

// The native UUID source is a stub under Jest.
jest.mock('expo-crypto', () => ({ randomUUID: () => '1b4e28ba-2fa1-4d2b-8f3e-9c1d6f5e0a7b' }));

let lines: string[];

beforeEach(async () => {
  await AsyncStorage.clear();
  mockReopen.mockClear();
  mockLogout.mockClear();
  FetchExtension.isDevEnv = false;
  useUserStore.setState({ isLogin: false });
  lines = [];
  // Joins the parts of a log call with spaces, so log('isLogin', null, 'isUserLogin', 'false')
  // becomes "isLogin null isUserLogin false".
  setLogSinks([(_l, parts) => lines.push(parts.map(String).join(' '))]);
});

afterEach(() => {
  setLogSinks([]);
  jest.restoreAllMocks();
});

describe('initUser', () => {
  // The in-memory flag reads "false" here. A stored "false" matches it and ends the job; "true"
  // restores; null and "TRUE" match neither, so both log out.
  test.each([
    [null, 'logout'],
    ['false', 'nothing'],
    ['true', 'reopen'],
    ['TRUE', 'logout'],
  ])('stored isLogged %p -> %s', async (stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem('isLogged', stored);
    await initUser(services);
    expect(mockReopen).toHaveBeenCalledTimes(expected === 'reopen' ? 1 : 0);
    expect(mockLogout).toHaveBeenCalledTimes(expected === 'logout' ? 1 : 0);
    expect(lines).toContain(`isLogin ${stored} isUserLogin false`);
  });

  test.each([
    ['true', true],
    ['false', false],
    ['1', false],
    [null, false],
  ])('isTestEnv %p sets the developer environment to %p', async (stored, expected) => {
    // Starts from the opposite value, so the check passes only if initUser really wrote the
    // switch.
    FetchExtension.isDevEnv = !expected;
    if (stored !== null) await AsyncStorage.setItem('isTestEnv', stored);
    await initUser(services);
    expect(FetchExtension.isDevEnv).toBe(expected);
  });

  test('a failure is logged and goes no further', async () => {
    await AsyncStorage.setItem('isLogged', 'true');
    mockReopen.mockRejectedValueOnce(new Error('server gone'));
    await expect(initUser(services)).resolves.toBeUndefined();
    expect(lines).toContain('user info load failed Error: server gone');
  });
});

describe('ensureGuestAndCountStart', () => {
  test('the cold start is counted once the guest identity is stored', async () => {
    // Tells an event that never fired ("unset") from one that fired before the identity was stored
    // (null).
    let identityAtEvent: string | null = 'unset';
    const starts = jest.spyOn(AnalyticsUtilsClass, 'logAppStart').mockImplementation(async () => {
      identityAtEvent = await AsyncStorage.getItem('visitorUUID');
    });
    await ensureGuestAndCountStart();
    // ensureGuestAndCountStart does not await logAppStart, so the storage read inside the mock
    // needs this extra turn to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(starts).toHaveBeenCalledWith({ is_cold_start: true });
    expect(identityAtEvent).toBe('pelu-guest|1b4e28ba-2fa1-4d2b-8f3e-9c1d6f5e0a7b');
  });
});
