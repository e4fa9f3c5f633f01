/*
 * Exercises the single user record behind both telemetry sinks: what is written through the
 * analytics class has to be readable through the crash class, and the reverse. The guest cases
 * hold the id read open, change the state meanwhile, then let the read finish to show which write
 * wins. The record is module state, so it is reset before every test.
 */
import { AnalyticsUtilsClass } from '@/core/analytics/AnalyticsUtilsClass';
import { CrashlyticsUtilsClass } from '@/core/crashlytics/CrashlyticsUtilsClass';

import { telemetryContext } from '../telemetryContext';

beforeEach(() => {
  telemetryContext.userId = '';
  telemetryContext.isLogin = false;
});

test('analytics and crash reports describe the same user', () => {
  AnalyticsUtilsClass.setUserId('ann_w');
  CrashlyticsUtilsClass.setIsLogin(true);
  expect(CrashlyticsUtilsClass.userId).toBe('ann_w');
  expect(AnalyticsUtilsClass.isLogin).toBe(true);
  expect(CrashlyticsUtilsClass.commonAttributes()).toMatchObject({ user_id: 'ann_w', is_login: true });
});

describe('guest identity', () => {
  function deferred() {
    let resolve!: (v: string | null) => void;
    const promise = new Promise<string | null>((r) => (resolve = r));
    return { promise, resolve };
  }

  test.each([
    ['still a guest when the id arrives', true, undefined, 'pelu-guest|g'],
    ['signed in while the id was read', false, undefined, ''],
    ['a user record arrived while the id was read', true, 'ann_w', 'ann_w'],
  ])('%s', async (_name, stillGuest, userArriving, expected) => {
    const read = deferred();
    const done = telemetryContext.useGuestIdentity(() => read.promise, () => stillGuest);
    // This setter raises guestTurn past the turn useGuestIdentity just took, so the id resolved
    // next is dropped although stillGuest() says true.
    if (userArriving) telemetryContext.userId = userArriving;
    read.resolve('pelu-guest|g');
    await done;
    expect(telemetryContext.userId).toBe(expected);
  });

  test('a failed read leaves the id as it was', async () => {
    telemetryContext.userId = 'ann_w';
    await telemetryContext.useGuestIdentity(() => Promise.reject(new Error('disk')), () => true);
    expect(telemetryContext.userId).toBe('ann_w');
  });
});
