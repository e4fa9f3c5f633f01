/*
 * Tests useFlowData with the network replaced by hand-fed events and time under the test's
 * control. The mocked connect records each SSEManager, open starts a stream and returns the newest
 * one, and send dispatches an event on it as the transport would. Replies are then played out by
 * advancing fake timers, with animation frames turned into timers as well. Toasts, the router and
 * two stores are app-wide, so they are set up before each test, and what was hooked in is taken
 * out afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { useFetchStore } from '@/core/fetch/FetchStore';
import { setAppRouter, type AppRouter } from '@/core/navigation';
import type { FlowOptions } from '@/core/flow/FlowController';
import { SSEManager } from '@/core/sse/SSEManager';
import { subscribeToast, type ToastRequest } from '@/core/toast';
import { useLoginStore } from '@/stores/LoginStore';

import { useFlowData } from '../useFlowData';

const FRAME = 16;
/**
 * Kept because the frame functions are replaced by plain assignment, which restoreAllMocks does
 * not undo.
 */
const realFrame = { raf: globalThis.requestAnimationFrame, caf: globalThis.cancelAnimationFrame };
/**
 * Filled in the order in which streams connect, so the last entry belongs to the latest open call.
 */
let managers: SSEManager[];
let toasts: ToastRequest[];
let stopToasts: () => void;
let router: AppRouter & { navigate: jest.Mock };

beforeEach(() => {
  jest.useFakeTimers();
  // Set after useFakeTimers, so setTimeout here is the fake one. A frame then advances with
  // advanceTimersByTime and is included in getTimerCount.
  globalThis.requestAnimationFrame = (cb) =>
    setTimeout(() => cb(Date.now()), FRAME) as unknown as number;
  globalThis.cancelAnimationFrame = (id) => clearTimeout(id);
  managers = [];
  // The transport is tested against a real server elsewhere; here the streams are fed by hand.
  jest.spyOn(SSEManager.prototype, 'connect').mockImplementation(async function (this: SSEManager) {
    // The mock is a regular function and not an arrow, so that this is the instance being
    // connected.
    managers.push(this);
  });
  // Spied without a replacement: the real close still runs, and its calls can be asserted.
  jest.spyOn(SSEManager.prototype, 'close');
  toasts = [];
  stopToasts = subscribeToast((t) => toasts.push(t));
  router = {
    push: jest.fn(),
    replace: jest.fn(),
    navigate: jest.fn(),
    back: jest.fn(),
    canGoBack: () => false,
  };
  setAppRouter(router);
  // The stores outlive a single test, so flags raised by one would otherwise leak into the next.
  useLoginStore.setState({ showLoginPage: false });
  useFetchStore.setState({ is401Logout: false });
});
afterEach(() => {
  stopToasts();
  setAppRouter(null);
  jest.restoreAllMocks();
  jest.clearAllTimers();
  globalThis.requestAnimationFrame = realFrame.raf;
  globalThis.cancelAnimationFrame = realFrame.caf;
});

const send = (m: SSEManager, name: string, payload: unknown) =>
  m.dispatchEvent(name, { type: name, data: JSON.stringify(payload), lastEventId: '', url: m.url });

/**
 * The async act lets the promise work and state updates started by the call settle before the
 * manager is picked up. The URL is never contacted, since connect is mocked.
 */
async function open(result: { current: ReturnType<typeof useFlowData> }) {
  await act(async () => {
    result.current.createEventSource('http://api.test/z/s');
  });
  return managers[managers.length - 1];
}

describe('useFlowData', () => {
  test('keeps its operations across renders and always calls the newest handlers', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const { result, rerender } = renderHook((props: FlowOptions) => useFlowData(props), {
      initialProps: { flowType: 'greeting', handleSingleFlowData: first },
    });
    const api = result.current;
    rerender({ flowType: 'greeting', handleSingleFlowData: second });
    // The same object must come back after a render with new props, so callers can hold on to it.
    expect(result.current).toBe(api);
    const m = await open(result);
    act(() => {
      send(m, 'message', { code: 0, data: { id: 'g', content: 'ab' } });
      // One 16 ms frame plus 30 ms is enough for both characters. 'ab' reaches the handler as 'a'
      // and then 'b', and only the handler from the latest render sees them.
      jest.advanceTimersByTime(FRAME + 30);
    });
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls.map(([i]) => i.content)).toEqual(['a', 'b']);
  });

  test('the screen going away mid-reply closes the stream, with no onEnd and nothing left running', async () => {
    const onEnd = jest.fn();
    const handle = jest.fn();
    const { result, unmount } = renderHook(() =>
      useFlowData({ flowType: 'chat', onEnd, handleSingleFlowData: handle }),
    );
    const m = await open(result);
    act(() => {
      send(m, 'message', { code: 0, data: { id: 'manual-1', content: 'q' } });
      send(m, 'message', { code: 0, data: { id: 'r', content: 'a long reply' } });
      // 31 ms in all, so the screen goes away with most of the long reply still unplayed.
      jest.advanceTimersByTime(FRAME + 15);
    });
    unmount();
    expect(m.close).toHaveBeenCalled();
    // Frames are timers here, so a count of zero rules out a pending frame as well as a pending
    // timeout.
    expect(jest.getTimerCount()).toBe(0);
    // An end event arriving after the unmount, followed by a full second, must change nothing: the
    // handler stays at one call and onEnd at none.
    send(m, 'fin', { code: 0 });
    jest.advanceTimersByTime(1000);
    expect(handle).toHaveBeenCalledTimes(1);
    expect(onEnd).not.toHaveBeenCalled();
  });

  test('a guest out of free plays gets the login sheet', async () => {
    const handleError = jest.fn();
    const { result } = renderHook(() => useFlowData({ flowType: 'chat', handleError }));
    const m = await open(result);
    act(() => send(m, 'message', { code: 10001, message: 'free plays used' }));
    expect(useLoginStore.getState().showLoginPage).toBe(true);
    expect(handleError).toHaveBeenCalledWith(10001, expect.anything());
  });

  test('a refused token: toast, logout cleanup, then the home screen', async () => {
    // Stored as 'true' first, so the 'false' read below can only come from the logout cleanup.
    await AsyncStorage.setItem('isLogged', 'true');
    const onEnd = jest.fn();
    const { result } = renderHook(() => useFlowData({ flowType: 'chat', onEnd }));
    const m = await open(result);
    await act(async () => {
      send(m, 'unauth', { code: 401 });
    });
    expect(toasts.map((t) => [t.type, t.text1])).toEqual([
      ['error', 'Login expired. Please log in again.'],
    ]);
    expect(useFetchStore.getState().is401Logout).toBe(true);
    expect(await AsyncStorage.getItem('isLogged')).toBe('false');
    expect(router.navigate).toHaveBeenCalledWith(expect.objectContaining({ pathname: '/home' }));
    // Unlike an unmount, a refused token does end the flow for the caller, and exactly once.
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
