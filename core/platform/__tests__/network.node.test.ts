/*
 * Drives the browser network info with a fake window, built on a real EventTarget, that can be
 * switched online and offline.
 */
import { browserNetworkInfo } from '../network';

function fakeWindow(onLine: boolean) {
  const target = new EventTarget();
  const win = {
    navigator: { onLine },
    addEventListener: (t: string, l: () => void) => target.addEventListener(t, l),
    removeEventListener: (t: string, l: () => void) => target.removeEventListener(t, l),
    go(online: boolean) {
      // The flag changes before the event goes out, so a listener that reads it sees the new
      // state.
      win.navigator.onLine = online;
      target.dispatchEvent(new Event(online ? 'online' : 'offline'));
    },
  };
  return win;
}

test('the browser online state is followed until unsubscribed', () => {
  const win = fakeWindow(true);
  const info = browserNetworkInfo(win);
  const heard: boolean[] = [];
  const stop = info.onOnlineChange((online) => heard.push(online));
  win.go(false);
  expect(info.isOnline()).toBe(false);
  win.go(true);
  // Unsubscribing comes before the last switch, which is why two values are heard and not three.
  stop();
  win.go(false);
  expect(heard).toEqual([false, true]);
});

test('without a browser the device counts as online and nothing is heard', () => {
  const info = browserNetworkInfo(undefined);
  expect(info.isOnline()).toBe(true);
  // The returned unsubscribe function is called too, so it must exist even without a window.
  expect(() => info.onOnlineChange(() => undefined)()).not.toThrow();
});
