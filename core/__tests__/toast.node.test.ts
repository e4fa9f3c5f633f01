/*
 * Pins down how toasts travel from showToast and hideToast to subscribed hosts, including the
 * waiting queue used before the first host exists. The service keeps its state at module level, so
 * each test starts with a reset and a fake clock.
 */
import {
  hideToast,
  resetToastServiceForTests,
  showToast,
  subscribeToast,
  type ToastRequest,
} from '@/core/toast';

beforeEach(() => {
  jest.useFakeTimers();
  resetToastServiceForTests();
});
afterEach(() => jest.useRealTimers());

test('a toast shown before the first host is handed to it once the host subscribes', () => {
  showToast({ type: 'error', text1: 'Login expired. Please log in again.' });
  const seen: ToastRequest[] = [];
  subscribeToast((t) => seen.push(t));
  // The caller gave no position; the service fills in 'top'.
  expect(seen).toEqual([{ type: 'error', text1: 'Login expired. Please log in again.', position: 'top' }]);
});

test('early toasts older than ten seconds, or beyond the last five, are dropped', () => {
  showToast({ type: 'info', text1: 'stale' });
  // Moving the fake clock 11 seconds puts 'stale' past the ten-second limit. Of the six toasts
  // that follow, t1 falls out because only five are kept.
  jest.advanceTimersByTime(11_000);
  for (let i = 1; i <= 6; i++) showToast({ type: 'info', text1: `t${i}` });
  const seen: string[] = [];
  subscribeToast((t) => seen.push(t.text1));
  expect(seen).toEqual(['t2', 't3', 't4', 't5', 't6']);
});

test('once a host has been there, a toast with no host mounted is lost', () => {
  const off = subscribeToast(() => undefined);
  // Unsubscribing does not bring the waiting queue back: the second host below receives nothing.
  off();
  showToast({ type: 'info', text1: 'nobody' });
  const seen: string[] = [];
  subscribeToast((t) => seen.push(t.text1));
  expect(seen).toEqual([]);
});

test('a throwing host does not stop the others or the caller', () => {
  const seen: string[] = [];
  subscribeToast(() => {
    throw new Error('broken host');
  });
  subscribeToast((t) => seen.push(t.text1));
  expect(() => showToast({ type: 'success', text1: 'ok' })).not.toThrow();
  expect(seen).toEqual(['ok']);
});

test('hideToast reaches the hosts that can hide, and drops toasts still waiting for a host', () => {
  showToast({ type: 'info', text1: 'Email is not valid.' });
  hideToast();
  const seen: string[] = [];
  const hidden = jest.fn();
  // The second argument, the hide callback, is optional. The earlier hideToast call is not
  // replayed to this host, so the count starts at zero.
  const off = subscribeToast((t) => seen.push(t.text1), hidden);
  expect(seen).toEqual([]);
  hideToast();
  expect(hidden).toHaveBeenCalledTimes(1);
  off();
  hideToast();
  expect(hidden).toHaveBeenCalledTimes(1);
});
