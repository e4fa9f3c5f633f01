/*
 * Checks the daily permission to share and the making and sending of share links, with storage,
 * date, analytics, share sheet, toasts and config replaced by mocks. The daily tests mount the
 * hooks under a fake clock and watch `canShare` in the real store together with the date kept in
 * `mockStorage`. The share tests call `genShareLink` and `share` directly and compare the link,
 * the sheet's content, the analytics calls and the toasts. The store and the mock containers are
 * shared by the whole module, so they are reset before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AnalyticsUtilsClass } from '@/core/analytics/AnalyticsUtilsClass';
import { useShareStore } from '@/stores/ShareStore';

import { genShareLink, share, useShare, useShareDailyReset } from '../useShare';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with `mock`.
 */
const mockStorage = new Map<string, string>();
jest.mock('@/core/storage/AsyncLocalStorage', () => ({
  currentDate: 'CURRENT_DATE',
  AsyncLocalStorage: {
    // A missing key reads as null, as in AsyncStorage, where a bare Map would give undefined.
    getItem: async (k: string) => mockStorage.get(k) ?? null,
    setItem: async (k: string, v: string) => void mockStorage.set(k, v),
  },
}));
// Follows the fake clock in local time. `getMonth` counts from 0, so May (4) becomes "05" and the
// tests get 2025-05-10.
jest.mock('@/core/utils', () => ({
  getCurrentDate: () => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  },
}));
jest.mock('@/core/analytics/AnalyticsUtilsClass', () => ({
  AnalyticsUtilsClass: { shareBoardShow: jest.fn(), shareSuccess: jest.fn() },
}));
const mockSheet = jest.fn();
// The arrow puts off reading `mockSheet` until a sheet opens; the factory can run during the
// imports, before that constant has its value.
jest.mock('@/core/platform/shareSheet', () => ({ openShareSheet: (c: unknown) => mockSheet(c) }));
const mockToasts: unknown[] = [];
jest.mock('@/core/toast', () => ({ showToast: (t: unknown) => mockToasts.push(t) }));
jest.mock('@/core/config', () => ({ config: { shareWebBase: 'http://web.test/web' } }));

const mockAnalytics = jest.mocked(AnalyticsUtilsClass);

beforeEach(() => {
  mockStorage.clear();
  mockToasts.length = 0;
  // Clears the recorded calls but keeps implementations. The toasts sit in a plain array, which
  // this does not touch, so they are emptied separately.
  jest.clearAllMocks();
  useShareStore.setState({ canShare: false });
});

describe('daily reset', () => {
  afterEach(() => jest.useRealTimers());

  // Both hooks must keep the same rule, so one body runs against each.
  test.each([
    ['the share controller', () => void useShare(true)],
    ['the reset alone', () => useShareDailyReset()],
  ])(
    '%s: the first start of a day allows sharing; a second start the same day does not',
    async (_, use) => {
      jest.useFakeTimers({ now: new Date(2025, 4, 10, 9, 0, 0) });
      const first = renderHook(use);
      // An empty async `act` lets the promises of the storage read and write settle before the
      // store is checked.
      await act(async () => {});
      expect(useShareStore.getState().canShare).toBe(true);
      expect(mockStorage.get('CURRENT_DATE')).toBe('2025-05-10');
      first.unmount();

      // Put back to false so that a second reset would show; the date stored by the first start
      // stays in `mockStorage`.
      useShareStore.setState({ canShare: false });
      renderHook(use);
      await act(async () => {});
      expect(useShareStore.getState().canShare).toBe(false);
    },
  );

  test('the reset alone does not draw its component again when it lands', async () => {
    jest.useFakeTimers({ now: new Date(2025, 4, 10, 9, 0, 0) });
    let draws = 0;
    renderHook(() => {
      draws++;
      useShareDailyReset();
    });
    await act(async () => {});
    expect(useShareStore.getState().canShare).toBe(true);
    // The store has changed but the count is still 1, so the hook must not subscribe its component
    // to `canShare`.
    expect(draws).toBe(1);
  });

  test('a run across midnight allows sharing again at 00:00 and schedules the next midnight', async () => {
    // Starts 60,000 ms before midnight: 59,999 ms must leave sharing off and one more must turn it
    // on.
    jest.useFakeTimers({ now: new Date(2025, 4, 10, 23, 59, 0) });
    const hook = renderHook(() => useShare(true));
    await act(async () => {});
    act(() => hook.result.current.closeShare());
    expect(useShareStore.getState().canShare).toBe(false);

    await act(async () => {
      await jest.advanceTimersByTimeAsync(59_999);
    });
    expect(useShareStore.getState().canShare).toBe(false);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(useShareStore.getState().canShare).toBe(true);
    expect(mockStorage.get('CURRENT_DATE')).toBe('2025-05-11');

    // Switched off again at midnight, so a full day later it can be true only if the first reset
    // scheduled another.
    act(() => hook.result.current.closeShare());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(24 * 3600 * 1000);
    });
    expect(useShareStore.getState().canShare).toBe(true);
    expect(mockStorage.get('CURRENT_DATE')).toBe('2025-05-12');
  });

  test('a run that starts on a day already reset schedules no midnight reset', async () => {
    jest.useFakeTimers({ now: new Date(2025, 4, 10, 23, 0, 0) });
    // Today's date is already stored, so the start resets nothing. The two hours from 23:00 run
    // past midnight to 01:00, and `canShare` must still be false.
    mockStorage.set('CURRENT_DATE', '2025-05-10');
    renderHook(() => useShare(true));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2 * 3600 * 1000);
    });
    expect(useShareStore.getState().canShare).toBe(false);
  });
});

describe('share', () => {
  // The slashes, question mark and equals sign of the id are percent-encoded, so it cannot add
  // path segments or a query of its own.
  test.each([
    ['42', 'http://web.test/web/role-chat/42?showAppBar=true'],
    ['a/../b?x=1', 'http://web.test/web/role-chat/a%2F..%2Fb%3Fx%3D1?showAppBar=true'],
  ])('the link of %j stays in its path segment', (id, link) => {
    expect(genShareLink(id)).toBe(link);
    const { result } = renderHook(() => useShare(false, id));
    expect(result.current.link).toBe(link);
  });

  // An `&` in the chat id becomes %26, so the id cannot start a second parameter.
  test.each([
    ['pc1', 'http://web.test/web/role-chat/42?showAppBar=true&private_chat_id=pc1'],
    [
      'a&b=c d/e',
      'http://web.test/web/role-chat/42?showAppBar=true&private_chat_id=a%26b%3Dc%20d%2Fe',
    ],
    // A chat not opened yet (or an id that is not text) leaves the bare link of the character.
    ['', 'http://web.test/web/role-chat/42?showAppBar=true'],
    [null, 'http://web.test/web/role-chat/42?showAppBar=true'],
    [7, 'http://web.test/web/role-chat/42?showAppBar=true'],
  ])('the link of character 42 with chat %j names the chat in one parameter', (chatId, link) => {
    expect(genShareLink('42', chatId as string | null)).toBe(link);
  });

  // Only 'shared' counts as a success; a dismissed sheet is silent, and a copied link gives a
  // toast without counting.
  test.each([
    ['shared', 1, []],
    ['dismissed', 0, []],
    // No share sheet (a desktop browser): the link went to the clipboard, and the user is told.
    ['copied', 0, [{ type: 'success', text1: 'Link copied' }]],
  ])('a sheet that is %s: shareSuccess %i times', async (outcome, successes, toasts) => {
    mockSheet.mockResolvedValueOnce(outcome);
    await share({ title: 'pelu', url: 'http://x', name: 'Luna' });
    expect(mockSheet).toHaveBeenCalledWith({
      title: 'pelu',
      message: 'Awesome! Come to meet Luna on Pelu!',
      url: 'http://x',
    });
    expect(mockAnalytics.shareBoardShow).toHaveBeenCalledTimes(1);
    expect(mockAnalytics.shareSuccess).toHaveBeenCalledTimes(successes);
    // Compares the whole array, so an extra toast fails the test too.
    expect(mockToasts).toEqual(toasts);
  });

  test('a failing sheet says "Share failed"', async () => {
    mockSheet.mockRejectedValueOnce(new Error('Share is not supported'));
    // `share` must handle the rejection itself: if it passed it on, this await would fail the
    // test.
    await share({ url: 'http://x', name: 'Luna' });
    expect(mockToasts).toEqual([{ type: 'error', text1: 'Share failed' }]);
    expect(mockAnalytics.shareSuccess).not.toHaveBeenCalled();
  });
});
