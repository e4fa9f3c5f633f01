/*
 * Drives the web build in a real browser through the life of an identity: first start as a guest,
 * restored login, and the fall back to that guest when a login expires. Each test seeds or reads
 * the page's storage and compares it with the requests the server recorded, above all their
 * authorization header. The server is reset before each test and the browser is shared, while
 * every test opens and closes its own context. Both expiry tests end in expectBackToGuest.
 */
import type { Browser, Page } from 'playwright-core';

import {
  clearRequests,
  expectToast,
  injectFault,
  launchBrowser,
  openApp,
  loggedAuthorization,
  requests,
  resetServer,
  runInfo,
  storageOf,
  waitForPath,
  waitForRequest,
  type RecordedRequest,
  emailLoginToken,
} from './harness';

/**
 * Carries the prefix ensureGuest() looks for, so the app keeps this identity instead of creating
 * its own and tests can compare against it.
 */
const GUEST = 'pelu-guest|6f1c1e0a-7d3b-4c59-9a43-2f1d7b0c9e11';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // When the launch itself failed, `browser` is still undefined, and the optional call keeps that
  // first error the one reported.
  await browser?.close();
});
beforeEach(() => resetServer());

const tokenFor = (email: string) => emailLoginToken(email, `Bearer ${GUEST}`);

/**
 * Leaves out the analytics events sent under /tracks/, so that they don't mix with the calls being
 * counted.
 */
const appRequests = async () => (await requests()).filter((r) => !r.path.startsWith('/tracks/'));
const named = (all: RecordedRequest[], method: string, path: string) =>
  all.filter((r) => r.method === method && r.path === path);

test('a first start lands on onboarding; "Get started" stores the choices and lands on /home', async () => {
  const { page, context, errors } = await openApp(browser, '/');
  await waitForPath(page, '/onboard');
  await page.getByText('Choose the AI bots you want').waitFor();
  await page.getByText('Female', { exact: true }).click();
  await page.getByText('Fantasy', { exact: true }).click();
  await page.getByText('Romance', { exact: true }).click();
  await page.getByText('Get started', { exact: true }).click();
  await waitForPath(page, '/home');

  const stored = await storageOf(page);
  expect(stored).toMatchObject({
    isLogged: 'false',
    IS_ONBOARD_DISPLAYED: 'true',
    ONBOARD_GENDER: 'female',
    ONBOARD_TYPES: '["fantasy","romance"]',
  });
  // The app makes this id itself at start, so only its shape can be checked: the prefix and a
  // 36-character UUID.
  expect(stored.visitorUUID).toMatch(/^pelu-guest\|[0-9a-f-]{36}$/);
  expect(stored.access_token).toBeUndefined();

  const all = await appRequests();
  const categories = named(all, 'GET', '/npcs/app/open/api/v1/categories');
  const preferences = named(all, 'POST', '/npcs/app/bff/api/v1/self/preferences');
  expect(categories).toHaveLength(1);
  expect(categories[0].query).toEqual({ type: 'character' });
  expect(preferences).toHaveLength(1);
  expect(preferences[0].body).toEqual({ gender: 'female', category_ids: ['fantasy', 'romance'] });
  // With isLogged at "false", getUserToken() puts the stored visitor id after "Bearer ".
  expect(preferences[0].headers.authorization).toBe(`Bearer ${stored.visitorUUID}`);
  // A guest start asks the server nothing about a user.
  expect(named(all, 'GET', '/users/me')).toHaveLength(0);

  // Onboarding is not offered again at the next start.
  await page.goto(runInfo().webUrl + '/');
  // The same page still holds IS_ONBOARD_DISPLAYED from the first run, so the start goes directly
  // to home.
  await waitForPath(page, '/home');
  expect(errors).toEqual([]);
  await context.close();
});

test('a stored login is restored at start and every request carries its token', async () => {
  const token = await tokenFor('mira@pelu.local');
  // Drops what was recorded while the token was obtained, so the counts below cover only the app's
  // own start.
  await clearRequests();
  const { page, context, errors } = await openApp(browser, '/', {
    storage: {
      visitorUUID: GUEST,
      isLogged: 'true',
      access_token: token,
      loginMethod: 'email',
      IS_ONBOARD_DISPLAYED: 'true',
      // the deck's first-visit swipe hint would cover the bottom bar
      isFirstUseApp: 'false',
    },
  });
  await waitForPath(page, '/home');
  const me = await waitForRequest((r) => r.method === 'GET' && r.path === '/users/me');
  expect(me.headers.authorization).toBe(loggedAuthorization(`Bearer ${token}`));

  // Logged in: "Me" opens the me tab, not the login sheet.
  await page.getByLabel('Me', { exact: true }).first().click();
  // An absence can't be waited for, so the login sheet gets half a second to appear before it is
  // counted.
  await page.waitForTimeout(500);
  expect(await page.getByText('Continue with email').count()).toBe(0);

  // Analytics events included: nothing goes out under the guest identity.
  const all = await requests();
  expect(named(all, 'GET', '/users/me')).toHaveLength(1);
  // Makes sure the loop below checks more than the /users/me call already compared above.
  expect(all.length).toBeGreaterThan(1);
  for (const r of all) expect(r.headers.authorization).toBe(loggedAuthorization(`Bearer ${token}`));
  expect(await storageOf(page)).toMatchObject({
    isLogged: 'true',
    access_token: token,
    loginMethod: 'email',
  });
  expect(errors).toEqual([]);
  await context.close();
});

/** After an expired login: the toast, home, storage back to the same guest, guest requests again. */
async function expectBackToGuest(page: Page) {
  // Watch for the toast from the start (it goes away after a few seconds), report it last.
  const toast = expectToast(page, 'Login expired. Please log in again.').then(
    () => null,
    (e: unknown) => e,
  );
  await waitForPath(page, '/home');
  // The path alone doesn't prove the logout is done, as the app may already be on /home.
  // HandleUserStoreAfterLogout removes the token before it writes this flag, so the token is gone
  // once the flag reads "false".
  await page.waitForFunction(() => window.localStorage.getItem('isLogged') === 'false');
  const stored = await storageOf(page);
  expect(stored.visitorUUID).toBe(GUEST);
  expect(stored.access_token).toBeUndefined();
  expect(stored.loginMethod).toBeUndefined();

  // A guest again: "Me" asks for a login, and what is sent from now on carries the guest identity.
  const mark = Math.max(0, ...(await requests()).map((r) => r.seq));
  await page.getByLabel('Me', { exact: true }).first().click();
  await page.getByText('Continue with email', { exact: true }).waitFor();
  const later = await waitForRequest((r) => r.seq > mark);
  expect(later.headers.authorization).toBe(`Bearer ${GUEST}`);
  for (const r of (await requests()).filter((x) => x.seq > mark)) {
    expect(r.headers.authorization).toBe(`Bearer ${GUEST}`);
  }
  // The promise was given a rejection handler when it was made, so a missing toast can't surface
  // as an unhandled rejection during the steps above; it arrives here as an error value instead of
  // null.
  expect(await toast).toBeNull();
}

const SIGNED_IN = (token: string) => ({
  visitorUUID: GUEST,
  isLogged: 'true',
  access_token: token,
  loginMethod: 'google',
  IS_ONBOARD_DISPLAYED: 'true',
  isFirstUseApp: 'false',
});

test('an expired token at start shows the expiry toast and ends as the same guest', async () => {
  const token = await tokenFor('mira@pelu.local');
  await clearRequests();
  // With a count of 1 only the first /users/me call gets the 401, so the guest requests that
  // follow are answered normally.
  await injectFault({ path: '/users/me', method: 'GET', count: 1, fault: { type: 'http401' } });
  const { page, context, errors } = await openApp(browser, '/', { storage: SIGNED_IN(token) });
  await expectBackToGuest(page);
  // Exactly one call: the failed request is not repeated, either with the old token or as a guest.
  expect(named(await appRequests(), 'GET', '/users/me')).toHaveLength(1);
  expect(errors).toEqual([]);
  await context.close();
});

test('a 401 while signed in logs out and returns home as the same guest', async () => {
  const token = await tokenFor('kenji@pelu.local');
  await clearRequests();
  const { page, context, errors } = await openApp(browser, '/', { storage: SIGNED_IN(token) });
  // The start must have made its /users/me call before the fault is set, or this would not test a
  // login that expires later.
  await waitForRequest((r) => r.method === 'GET' && r.path === '/users/me');
  await waitForPath(page, '/home');
  // The next request fails as expired: the event the app sends when it goes to the background.
  await injectFault({ path: '/tracks/', count: 1, fault: { type: 'http401' } });
  // The tab is not really hidden, so the state is faked: an own property on document shadows the
  // built-in getter, and the event is sent by hand because redefining the property fires none.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expectBackToGuest(page);
  expect(errors).toEqual([]);
  await context.close();
});
