/*
 * Signs a guest in through the login sheet in Chromium, by e-mail code and by the development
 * provider choosers, and covers two attempts that end without a login. openSheetAsGuest brings the
 * page to the open sheet and clears the request log, so loginTraffic afterwards yields the login
 * requests sent from the sheet. expectSignedIn holds what the successful ways share: the stored
 * state, the order of requests and the token they carry.
 */
import type { Browser, Page } from 'playwright-core';

import {
  clearRequests,
  readToasts,
  devGet,
  launchBrowser,
  openApp,
  loggedAuthorization,
  requests,
  resetServer,
  storageOf,
  waitForPath,
  type RecordedRequest,
} from './harness';

const GUEST = 'pelu-guest|0d9e5b7a-3c21-4f8e-b6a4-5e2f9c1d7a30';
/**
 * The gender and types chosen here come back in expectSignedIn as the body of the preferences
 * request. ONBOARD_TYPES is JSON text because localStorage holds strings only.
 */
const ONBOARDED = {
  visitorUUID: GUEST,
  isLogged: 'false',
  IS_ONBOARD_DISPLAYED: 'true',
  // the deck's first-visit swipe hint would cover the bottom bar
  isFirstUseApp: 'false',
  ONBOARD_GENDER: 'male',
  ONBOARD_TYPES: '["anime","mystery"]',
};

/**
 * Requests to other paths, such as those of the home deck, are left out of the ordered comparison,
 * so they may fall between the login steps without failing a test.
 */
const LOGIN_PATHS = new Set([
  '/users/login',
  '/users/login/confirm-verification-code',
  '/users/login/google/callback',
  '/users/login/facebook/callback',
  '/users/me',
  '/chats/api/v2/guests/migrate-data-from-guest',
  '/npcs/app/bff/api/v1/self/preferences',
]);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(() => resetServer());

/** Opens the home page as an onboarded guest and opens the login sheet from the bottom bar. */
async function openSheetAsGuest(): Promise<{
  page: Page;
  close: () => Promise<void>;
  errors: string[];
}> {
  const { page, context, errors } = await openApp(browser, '/home', { storage: ONBOARDED });
  await waitForPath(page, '/home');
  await page.getByLabel('Me', { exact: true }).first().click();
  await page.getByText('Create an account or log in to continue').waitFor();
  // Drops what the page requested while loading; the tests that expect no login traffic compare
  // against an empty list.
  await clearRequests();
  return { page, close: () => context.close(), errors };
}

async function loginTraffic(): Promise<RecordedRequest[]> {
  return (await requests()).filter((r) => LOGIN_PATHS.has(r.path));
}

/**
 * The terms line stands for the sheet as a whole; its removal from the document is taken as the
 * sheet being closed.
 */
async function sheetClosed(page: Page) {
  await page
    .getByText('By continuing, you agree to', { exact: false })
    .waitFor({ state: 'detached' });
}

/** After a login: storage, the order of the login requests, and the token every later request carries. */
async function expectSignedIn(
  page: Page,
  method: string,
  first: { method: string; path: string }[],
) {
  await page.waitForFunction(() => window.localStorage.getItem('isLogged') === 'true');
  const stored = await storageOf(page);
  expect(stored.loginMethod).toBe(method);
  expect(stored.visitorUUID).toBe(GUEST);
  const token = stored.access_token;
  expect(token).toBeTruthy();
  // Guest ids begin with this prefix, so a stored token that has it would mean the guest's
  // identity was kept in place of a user's.
  expect(token.startsWith('pelu-guest|')).toBe(false);

  // Preferences come last and are awaited by the provider ways; wait for them in every case.
  const deadline = Date.now() + 10000;
  // Running out of time does not throw here: the comparison of the whole sequence below then fails
  // and shows which request is missing.
  let traffic = await loginTraffic();
  while (!traffic.some((r) => r.path.endsWith('/preferences')) && Date.now() < deadline) {
    await page.waitForTimeout(100);
    traffic = await loginTraffic();
  }
  const me = traffic.find((r) => r.path === '/users/me')!;
  const migrate = traffic.find((r) => r.path.endsWith('/migrate-data-from-guest'))!;
  // Checks order, completeness and the absence of repeats at once. A provider login gives one
  // request of its own plus these three, the e-mail login two plus three.
  expect(traffic.map((r) => ({ method: r.method, path: r.path }))).toEqual([
    ...first,
    { method: 'GET', path: '/users/me' },
    { method: 'POST', path: '/chats/api/v2/guests/migrate-data-from-guest' },
    { method: 'POST', path: '/npcs/app/bff/api/v1/self/preferences' },
  ]);
  expect(migrate.body).toEqual({ uid: expect.stringContaining('|'), guest_uid: GUEST });
  expect(traffic.at(-1)!.body).toEqual({ gender: 'male', category_ids: ['anime', 'mystery'] });

  // From the user request on, everything carries the new token.
  const after = (await requests()).filter((r) => r.seq >= me.seq);
  // The user request, the migration and the preferences already make three, so a smaller number
  // would mean the selection by seq went wrong.
  expect(after.length).toBeGreaterThan(2);
  // The log shortens access tokens, so the expected value has to go through the same shortening
  // before it is compared.
  for (const r of after) expect(r.headers.authorization).toBe(loggedAuthorization(`Bearer ${token}`));
  return token;
}

test('a guest presses "Me" and signs in with an e-mail code', async () => {
  const { page, close, errors } = await openSheetAsGuest();
  const email = 'new.reader@example.com';
  await page.getByPlaceholder('Enter email address').fill(email);
  await page.getByText('Continue with email', { exact: true }).click();
  await page.getByText('We sent a temporary login code to').waitFor();
  await page.getByText(email, { exact: true }).waitFor();
  await page.getByText('60s', { exact: true }).waitFor();

  const { code } = await devGet<{ code: string }>(
    `/__dev/email-code?email=${encodeURIComponent(email)}`,
  );
  // The code field is named for screen readers and has the focus: the code is typed straight in.
  const codeField = page.getByLabel('Login code', { exact: true });
  // Key presses go to the focused element, so typing must wait until the code field has the focus.
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Login code');
  await page.keyboard.type(code);
  expect(await codeField.inputValue()).toBe(code);
  // The exact match keeps this from hitting the "Continue with ..." buttons.
  await page.getByText('Continue', { exact: true }).click();

  const token = await expectSignedIn(page, 'email', [
    { method: 'POST', path: '/users/login' },
    { method: 'POST', path: '/users/login/confirm-verification-code' },
  ]);
  await sheetClosed(page);
  const traffic = await loginTraffic();
  expect(traffic[0].body).toEqual({ provider: 'email', platform: 'android', data: { email } });
  expect(traffic[0].headers.authorization).toBe(`Bearer ${GUEST}`);
  expect(token).toBeTruthy();
  expect(errors).toEqual([]);
  await close();
});

// The second value of a row is used three times: in the account's address, in the callback path
// and as the stored loginMethod.
test.each([
  ['Google', 'google', 'Development Google sign-in'],
  ['Facebook', 'facebook', 'Development Facebook login'],
])('the development %s sign-in ends signed in', async (label, provider, chooserTitle) => {
  const { page, close, errors } = await openSheetAsGuest();
  await page.getByText(`Continue with ${label}`, { exact: true }).click();
  await page.getByText(chooserTitle).waitFor();
  await page.getByPlaceholder('Account e-mail').fill(`first.${provider}@example.com`);
  await page.getByText('Sign in', { exact: true }).click();

  await expectSignedIn(page, provider, [
    { method: 'POST', path: `/users/login/${provider}/callback` },
  ]);
  await sheetClosed(page);
  const callback = (await loginTraffic())[0];
  // The bodies differ by provider: Facebook's carries a nonce beside the token, and a nonce in
  // Google's would fail the comparison.
  expect(callback.body).toEqual({
    platform: 'android',
    data:
      provider === 'google'
        ? { id_token: expect.any(String) }
        : { id_token: expect.any(String), nonce: '' },
  });
  expect(errors).toEqual([]);
  await close();
});

test('cancelling the development Facebook login sends nothing and keeps the sheet', async () => {
  const { page, close, errors } = await openSheetAsGuest();
  await page.getByText('Continue with Facebook', { exact: true }).click();
  await page.getByText('Development Facebook login').waitFor();
  await page.getByText('Cancel', { exact: true }).click();
  await page.getByText('Continue with Facebook', { exact: true }).waitFor();
  // There is no event to wait for when nothing should happen, so a stray request or toast gets 300
  // ms to appear before the checks.
  await page.waitForTimeout(300);
  expect(await loginTraffic()).toEqual([]);
  // Toast elements without text are ignored; only a visible message would count.
  expect((await readToasts(page)).filter(Boolean)).toEqual([]);
  expect((await storageOf(page)).isLogged).toBe('false');
  expect(errors).toEqual([]);
  await close();
});

test('an address without a valid ending is refused in place', async () => {
  const { page, close } = await openSheetAsGuest();
  // The ending has a single letter. Waiting for the message first means the app has already
  // handled the press when the log is checked for requests.
  await page.getByPlaceholder('Enter email address').fill('reader@example.c');
  await page.getByText('Continue with email', { exact: true }).click();
  await page.getByText('Email is not valid.', { exact: true }).waitFor();
  expect(await loginTraffic()).toEqual([]);
  await close();
});
