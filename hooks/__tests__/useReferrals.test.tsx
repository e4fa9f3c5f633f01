/*
 * Drives the card feed hook from its first load through paging, with the referral service and the
 * splash screen mocked. A load asks for the id pool first, then for a set of first cards, and
 * falls back to cards by sampled ids when that set is empty; ids without a card stay in
 * remainingIds for fetchPaging. The stored isFirstUseApp flag decides which first-card request is
 * used, so storage is cleared before each test. The last tests call the helpers sampleIds and
 * toCards directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import * as ReferralsService from '@/core/services/ReferralsService';

import { sampleIds, toCards, useReferrals } from '../useReferrals';

jest.mock('@/core/services/ReferralsService', () => ({
  getReferralIds: jest.fn(),
  getFirstAppReferrals: jest.fn(),
  getFirstReferrals: jest.fn(),
  getReferrals: jest.fn(),
}));
const mockCloseSplash = jest.fn();
jest.mock('@/core/splash', () => ({ handleCloseSplashScreen: () => mockCloseSplash() }));

const service = jest.mocked(ReferralsService);
/**
 * Builds consecutive ids from an offset: ids(3, 10) gives c10, c11, c12.
 */
const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `c${from + i}`);
const cardsOf = (list: string[]) => list.map((id) => ({ id, name: `Name ${id}` }));

/** Scopes asked for by each `getReferrals` call, as id lists. */
const scopeCalls = () => service.getReferrals.mock.calls.map(([s]) => String(s).split(','));

/**
 * Renders the hook and waits inside act for the whole initial load, so callers see settled state.
 * A test that needs the state during the load must render the hook itself.
 */
async function start() {
  const hook = renderHook(() => useReferrals());
  await act(async () => {
    await hook.result.current.getInitialReferrals();
  });
  return hook;
}

beforeEach(async () => {
  // Clearing drops recorded calls but keeps implementations, which is why the default answers are
  // installed again below; otherwise an override from one test would reach the next.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  service.getReferralIds.mockResolvedValue(ids(30));
  service.getFirstAppReferrals.mockResolvedValue(cardsOf(ids(8)));
  // These cards are c10 to c17, apart from the c0 to c7 of a first visit, so the ids on screen
  // tell which request supplied them.
  service.getFirstReferrals.mockResolvedValue(cardsOf(ids(8, 10)));
  service.getReferrals.mockImplementation(async (scopes) => cardsOf(String(scopes).split(',')));
});

describe('initial load', () => {
  test('the first start shows the hint, asks for first-visit cards and stores isFirstUseApp "false"; the next does not', async () => {
    const first = await start();
    expect(first.result.current.showHint).toBe(true);
    expect(service.getFirstAppReferrals).toHaveBeenCalledTimes(1);
    expect(service.getFirstReferrals).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('isFirstUseApp')).toBe('false');
    expect(first.result.current.cards.map((c) => c.id)).toEqual(ids(8));
    // The first hook is unmounted so that the stored flag is what carries over to the next start.
    first.unmount();

    const next = await start();
    expect(next.result.current.showHint).toBe(false);
    expect(service.getFirstReferrals).toHaveBeenCalledTimes(1);
    // Still 1, counted from the first start: the second start did not ask for first-visit cards
    // again.
    expect(service.getFirstAppReferrals).toHaveBeenCalledTimes(1);
    expect(next.result.current.cards.map((c) => c.id)).toEqual(ids(8, 10));
  });

  test('20 first cards among 30 ids leave the other 10, asked for in one request however often paging runs', async () => {
    service.getFirstAppReferrals.mockResolvedValue(cardsOf(ids(20)));
    // Keeps the resolver of the pending request, so the test decides when the page arrives and can
    // page again before that.
    let answer: (v: unknown[] | null) => void = () => {};
    service.getReferrals.mockImplementation(() => new Promise((r) => (answer = r)));
    const hook = await start();
    expect(hook.result.current.remainingIds).toEqual(ids(10, 20));

    // Both calls happen while the first request is unanswered; the second must not send the same
    // ids again.
    act(() => {
      hook.result.current.fetchPaging();
      hook.result.current.fetchPaging();
    });
    expect(scopeCalls()).toHaveLength(1);
    // Both sides are sorted because the sample comes in random order.
    expect([...scopeCalls()[0]].sort()).toEqual([...ids(10, 20)].sort());

    await act(async () => answer(cardsOf(ids(10, 20))));
    expect(hook.result.current.cards).toHaveLength(30);
    expect(hook.result.current.remainingIds).toEqual([]);
    // With no ids left, paging sends nothing and the count stays at 1.
    act(() => hook.result.current.fetchPaging());
    expect(scopeCalls()).toHaveLength(1);
  });

  test('first cards empty: cards by ids; both empty: noData; a later load that brings cards clears it', async () => {
    service.getFirstAppReferrals.mockResolvedValue([]);
    const loaded = await start();
    expect(scopeCalls()).toHaveLength(1);
    // One request covers at most 20 ids, so 20 of the 30 in the pool are asked for.
    expect(scopeCalls()[0]).toHaveLength(20);
    expect(loaded.result.current.cards).toHaveLength(20);
    expect(loaded.result.current.noData).toBe(false);
    loaded.unmount();

    // Clearing storage makes the next start a first visit again, which still gets an empty first
    // set. With getReferrals now answering null, both sources bring nothing.
    await AsyncStorage.clear();
    service.getReferrals.mockResolvedValue(null);
    const failed = await start();
    expect(failed.result.current.noData).toBe(true);
    expect(failed.result.current.cards).toEqual([]);

    // The failed start has already stored the flag, so loading again on the same hook goes through
    // getFirstReferrals and gets c3.
    service.getFirstReferrals.mockResolvedValue(cardsOf(['c3']));
    await act(async () => {
      await failed.result.current.getInitialReferrals();
    });
    expect(failed.result.current.noData).toBe(false);
    expect(failed.result.current.cards.map((c) => c.id)).toEqual(['c3']);
  });

  // An empty pool and a failed request (null) end alike: the load stops before asking for cards,
  // and noData stays false because it reports missing cards, not missing ids.
  test.each([
    ['no ids', () => service.getReferralIds.mockResolvedValue([])],
    ['the ids request failed', () => service.getReferralIds.mockResolvedValue(null)],
  ])('%s: nothing is loaded and no failure card is raised', async (_, arrange) => {
    arrange();
    const hook = await start();
    expect(service.getFirstAppReferrals).not.toHaveBeenCalled();
    expect(hook.result.current.cards).toEqual([]);
    expect(hook.result.current.noData).toBe(false);
    expect(hook.result.current.pageLoading).toBe(false);
  });

  test('pageLoading runs during the load and the splash screen closes 500 ms after it ended', async () => {
    // Fake timers make the 500 ms delay exact. They are restored in finally, so a failing
    // expectation cannot leave them on for later tests.
    jest.useFakeTimers();
    try {
      let answer: (v: unknown[] | null) => void = () => {};
      service.getReferralIds.mockImplementation(() => new Promise((r) => (answer = r)));
      const hook = renderHook(() => useReferrals());
      let done: Promise<void> = Promise.resolve();
      // The load is started but not awaited, since its id request stays open until answer is
      // called; done is kept so that its end can be awaited later.
      act(() => {
        done = hook.result.current.getInitialReferrals();
      });
      expect(hook.result.current.pageLoading).toBe(true);
      await act(async () => {
        answer(null);
        await done;
      });
      expect(hook.result.current.pageLoading).toBe(false);
      // Stepping 499 ms and then 1 ms pins the delay from both sides: not yet at 499, once at 500.
      act(() => jest.advanceTimersByTime(499));
      expect(mockCloseSplash).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(mockCloseSplash).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('adding cards', () => {
  test('cards are unique by id, within a page and across pages, and bad records are left out', async () => {
    // Of these six records two survive. The second c0 loses to the first, null, the record without
    // an id and the bare string are dropped, and the numeric id 7 becomes '7'.
    service.getFirstAppReferrals.mockResolvedValue([
      { id: 'c0', name: 'first' },
      { id: 'c0', name: 'again' },
      null,
      { name: 'no id' },
      'c9',
      { id: 7, name: 'numeric id' },
    ]);
    // The pool holds 7 as a number while the card has '7'. It must still count as shown, or
    // remainingIds would contain it beside c1.
    service.getReferralIds.mockResolvedValue(['c0', 'c1', 7]);
    // The page brings c0 once more, so just c1 may be appended.
    service.getReferrals.mockResolvedValue(cardsOf(['c0', 'c1']));
    const hook = await start();
    expect(hook.result.current.cards.map((c) => [c.id, c.name])).toEqual([
      ['c0', 'first'],
      ['7', 'numeric id'],
    ]);
    expect(hook.result.current.remainingIds).toEqual(['c1']);

    await act(async () => hook.result.current.fetchPaging());
    expect(hook.result.current.cards.map((c) => c.id)).toEqual(['c0', '7', 'c1']);
  });

  test('a failed page adds nothing and keeps its ids for a later sample', async () => {
    const hook = await start();
    service.getReferrals.mockResolvedValueOnce(null);
    // With 8 cards shown, 30 - 8 = 22 ids remain, and the null page must leave both numbers as
    // they were.
    await act(async () => hook.result.current.fetchPaging());
    expect(hook.result.current.cards).toHaveLength(8);
    expect(hook.result.current.remainingIds).toHaveLength(22);

    // The next page succeeds with a sample of 20: 8 + 20 = 28 cards, and 22 - 20 = 2 ids remain.
    await act(async () => hook.result.current.fetchPaging());
    expect(hook.result.current.cards).toHaveLength(28);
    expect(hook.result.current.remainingIds).toHaveLength(2);
  });
});

// The size is the smaller of the maximum and the number of distinct ids, so a, a, b yields 2.
// Order is not checked here, because these samples use the default random source.
test.each([
  ['30 ids', 20, 20, ids(30)],
  ['5 ids', 20, 5, ids(5)],
  ['a repeated id', 20, 2, ['a', 'a', 'b']],
  ['no ids', 20, 0, []],
])('sampleIds of %s, at most %p: %p distinct ids of the pool', (_, max, expected, pool) => {
  const sample = sampleIds(pool, max);
  expect(sample).toHaveLength(expected);
  expect(new Set(sample).size).toBe(expected);
  for (const id of sample) expect(pool).toContain(id);
});

// With 0.999 the pool a b c d becomes d b c a, then d a c b, then d a b c, and the first three are
// returned.
test('sampleIds takes its order from the random source', () => {
  // Each step swaps the last id of the rest into place.
  expect(sampleIds(['a', 'b', 'c', 'd'], 3, () => 0.999)).toEqual(['d', 'a', 'b']);
  // With 0 each id is swapped with itself, so the pool keeps its order.
  expect(sampleIds(['a', 'b', 'c', 'd'], 3, () => 0)).toEqual(['a', 'b', 'c']);
});

// A value that is not an array gives an empty list instead of throwing, and an empty string does
// not count as an id.
test('toCards keeps records with an id only', () => {
  expect(toCards({ id: 'x' })).toEqual([]);
  expect(toCards([{ id: '' }, { id: 'x', name: 'X' }])).toEqual([{ id: 'x', name: 'X' }]);
});
