/*
 * Tests the hidden switch as a plain object, with no page around it. Its dependencies are fakes
 * that write into one log, so a test can check the order of the steps as well as their number.
 */
import { DevEnvSwitch, type DevEnvSwitchDeps } from '../DevEnvSwitch';

function setup({ admin = true, devEnv = false } = {}) {
  // An object, because `setup` returns it: a bare boolean would be copied and would not show later
  // changes.
  const env = { on: devEnv };
  const calls: string[] = [];
  const deps: DevEnvSwitchDeps = {
    isAdmin: () => admin,
    isDevEnv: () => env.on,
    setDevEnv: (on) => {
      env.on = on;
      calls.push(`env ${on}`);
    },
    persist: async (on) => {
      calls.push(`persist ${on}`);
    },
    logout: async () => {
      calls.push('logout');
    },
    routeHome: () => calls.push('home'),
    // `setTimeout` is looked up at the call, so it is the fake one installed before each test.
    setTimer: (run, ms) => setTimeout(run, ms),
  };
  const devSwitch = new DevEnvSwitch(deps);
  const press = async (n: number) => {
    for (let i = 0; i < n; i++) devSwitch.press();
    // let the storage writes and the logout start
    await Promise.resolve();
    // Promise callbacks run without the fake clock moving, so after this the timer that leads home
    // is still waiting.
    await Promise.resolve();
  };
  return { devSwitch, env, calls, press };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('eleven presses by a listed developer change nothing; the twelfth switches, logs out, and goes home a second later', async () => {
  const { devSwitch, env, calls, press } = setup();
  await press(11);
  expect(calls).toEqual([]);
  expect(devSwitch.getSnapshot()).toBe(false);

  await press(1);
  expect(env.on).toBe(true);
  expect(devSwitch.getSnapshot()).toBe(true);
  expect(calls).toEqual(['env true', 'persist true', 'logout']);
  // 999 ms and then 1 ms pin the delay to exactly 1000 ms.
  jest.advanceTimersByTime(999);
  expect(calls).not.toContain('home');
  jest.advanceTimersByTime(1);
  expect(calls).toEqual(['env true', 'persist true', 'logout', 'home']);
});

test('the count starts again after a switch: twelve more switch back off', async () => {
  const { env, calls, press } = setup();
  await press(12);
  // Emptied in place, because the fakes keep writing to this same array.
  calls.length = 0;
  await press(11);
  expect(calls).toEqual([]);
  await press(1);
  expect(env.on).toBe(false);
  // "home" is missing because the clock has not moved since either switch.
  expect(calls).toEqual(['env false', 'persist false', 'logout']);
});

test('the page flag starts from the current environment', async () => {
  const { devSwitch, env, press } = setup({ devEnv: true });
  expect(devSwitch.getSnapshot()).toBe(true);
  await press(12);
  expect(env.on).toBe(false);
});

test('presses by anyone not listed change nothing, however many', async () => {
  const { calls, env, press } = setup({ admin: false });
  // Thirty presses pass the count of twelve twice, and running the timers would also expose a
  // delayed route home.
  await press(30);
  jest.runAllTimers();
  expect(calls).toEqual([]);
  expect(env.on).toBe(false);
});

test('subscribers hear of the switch', async () => {
  const { devSwitch, press } = setup();
  const heard = jest.fn();
  const off = devSwitch.subscribe(heard);
  await press(12);
  expect(heard).toHaveBeenCalledTimes(1);
  off();
  // These twelve switch back off, so a listener that was still subscribed would have heard a
  // second change.
  await press(12);
  expect(heard).toHaveBeenCalledTimes(1);
});
