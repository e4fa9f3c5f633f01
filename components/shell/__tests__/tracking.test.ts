/*
 * Plays app state changes and route changes through the two trackers and reads the result from
 * spies on the analytics class. `AppState.addEventListener` is stubbed to keep the listener in
 * `change`, so a tracker must be started before a test can send it a state.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { AnalyticsUtilsClass } from '@/core/analytics/AnalyticsUtilsClass';

import { handlePageRouterTracking, haneldAppStatusTracking } from '../tracking';

let change: ((s: AppStateStatus) => void) | null;
let remove: jest.Mock;
let closes: jest.SpyInstance;
let starts: jest.SpyInstance;

beforeEach(() => {
  change = null;
  remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    change = listener as (s: AppStateStatus) => void;
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  closes = jest.spyOn(AnalyticsUtilsClass, 'logAppClose').mockImplementation(async () => undefined);
  starts = jest.spyOn(AnalyticsUtilsClass, 'logAppStart').mockImplementation(async () => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('background then foreground, with an inactive state between, sends one close and one start', () => {
  const stop = haneldAppStatusTracking();
  // Only 'background' and 'active' have a branch in the tracker. Both 'inactive' entries fall
  // through, so four changes give one close and one start.
  for (const s of ['inactive', 'background', 'inactive', 'active'] as AppStateStatus[]) change?.(s);
  expect(closes).toHaveBeenCalledTimes(1);
  expect(starts).toHaveBeenCalledTimes(1);
  expect(starts).toHaveBeenCalledWith({ is_cold_start: false });
  stop();
  expect(remove).toHaveBeenCalled();
});

test('route tracking hands the analytics the path and the parameters as JSON text', () => {
  const path = jest.spyOn(AnalyticsUtilsClass, 'setPath');
  const params = jest.spyOn(AnalyticsUtilsClass, 'setPathParams');
  handlePageRouterTracking('/chat/roleplay/3', { id: '3', prevPage: '/home' });
  expect(path).toHaveBeenCalledWith('/chat/roleplay/3');
  expect(params).toHaveBeenCalledWith('{"id":"3","prevPage":"/home"}');
  const cyclic: Record<string, unknown> = {};
  // `JSON.stringify` throws on an object that contains itself; the tracker then falls back to '{}'
  // instead of failing the route change.
  cyclic.self = cyclic;
  handlePageRouterTracking('/home', cyclic);
  expect(params).toHaveBeenLastCalledWith('{}');
});
