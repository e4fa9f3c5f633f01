// The signed-in user's corner in the browser against the local API server: profile, avatar,
// problem report, sign-out and account deletion, with the requests each one sends.
import type { Browser, Page } from 'playwright-core';

import {
  analyticsEvents,
  clearRequests,
  devGet,
  expectToast,
  launchBrowser,
  loggedAuthorization,
  openApp,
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
 * The guest the page starts as and the one that requests the login token. Sign-out has to bring
 * back exactly this value, so the tests compare against it in storage and in the authorization
 * header.
 */
const GUEST = 'pelu-guest|3b7e9c2a-51d4-4f6e-8a90-c1d2e3f4a5b6';
const EMAIL = 'corner@pelu.local';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
  'base64',
);

let browser: Browser;
// One browser serves all the tests here; each test closes the context it got from `openApp`, not
// the browser.
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch in `beforeAll` fails, `browser` is still undefined. The `?.` keeps this hook
  // from adding a second error on top of the first.
  await browser?.close();
});
// The tests share one email address and one of them deletes its account, so each must start from a
// reset server. The promise is returned so that the runner waits for it.
beforeEach(() => resetServer());

/**
 * Talks to the API directly, past the page. A refused request does not throw: the status comes
 * back with the body, which is how the tests check for a 401. The reply must be JSON, and its
 * shape is cast, not checked.
 */
async function call<T>(method: string, path: string, auth: string, body?: unknown) {
  const r = await fetch(runInfo().apiBase + path, {
    method,
    headers: { authorization: auth, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: r.status, body: (await r.json()) as { code: number; data: T } };
}

/**
 * The login is requested under the same guest identity that `openMe` puts into storage, so token
 * and page belong to one visitor.
 */
const tokenFor = (email: string) => emailLoginToken(email, `Bearer ${GUEST}`);

interface Opened {
  page: Page;
  token: string;
  /**
   * This is the live array that `openApp` returned, and it keeps growing while the page runs.
   * Check it at the end of a test, just before `close`.
   */
  problems: string[];
  close: () => Promise<void>;
}

/** Signed in, on the me tab. `problems` gathers uncaught errors and console warnings. */
async function openMe(): Promise<Opened> {
  // The token must exist before the page opens, because the app starts with it in storage instead
  // of going through the login screens.
  const token = await tokenFor(EMAIL);
  const { page, context, errors } = await openApp(browser, '/home', {
    storage: {
      visitorUUID: GUEST,
      isLogged: 'true',
      access_token: token,
      loginMethod: 'email',
      IS_ONBOARD_DISPLAYED: 'true',
      isFirstUseApp: 'false',
    },
  });
  // Console messages join the uncaught errors in one list, each prefixed with its type, as in
  // `warning: some text`. `ours` looks for a substring, so the prefix does not disturb it.
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') errors.push(`${m.type()}: ${m.text()}`);
  });
  await waitForPath(page, '/home');
  // A Playwright click fails when several elements match, so the filter narrows the label down to
  // the one on screen.
  await page.getByLabel('Me', { exact: true }).filter({ visible: true }).click();
  // Once this text is there the tab has rendered, and callers can click in it at once.
  await page.getByText('Edit profile', { exact: true }).waitFor();
  return { page, token, problems: errors, close: () => context.close() };
}

/**
 * Filters a list already fetched and does not wait. A caller has to wait for some effect of the
 * request first, or an empty result means nothing. Returning the list lets tests tell one request
 * from two.
 */
function sent(all: RecordedRequest[], method: string, path: string) {
  return all.filter((r) => r.method === method && r.path === path);
}

/** Waits until the analytics endpoint received the named event. */
async function eventSent(name: string): Promise<void> {
  const deadline = Date.now() + 10000;
  while (Date.now() < deadline) {
    const events = (await analyticsEvents()) as { event: string }[];
    if (events.some((e) => e.event === name)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`analytics event ${name} was not sent`);
}

/**
 * Needs the me tab on screen, as `openMe` leaves it. It returns only after the analytics event has
 * arrived, so each test that comes through here checks that event too.
 */
async function openSettings(page: Page) {
  await page.getByLabel('Settings', { exact: true }).click();
  await waitForPath(page, '/me/settings');
  await page.getByText('Sign out', { exact: true }).waitFor();
  await eventSent('app_click_settings');
}

// The home deck's animations warn once at start on the web (not these pages); anything else that
// reaches the console here is a fault.
const ours = (problems: string[]) =>
  problems.filter((p) => !p.includes('Animated: `useNativeDriver` is not supported'));

test('the created characters show as tiles: "more" offers the edit, a tile opens its chat', async () => {
  // Same address as in `openMe`, so the character created here belongs to the account that the
  // page signs in with.
  const token = await tokenFor(EMAIL);
  const form = new FormData();
  form.append('avatar', new Blob([PNG], { type: 'image/png' }), 'a.png');
  form.append(
    'character',
    JSON.stringify({
      name: 'Captain Fern',
      novel_name: 'Salt Roads',
      short_biography: 'Sails.',
      dialogue_examples: ['Ahoy'],
    }),
  );
  // No content type is set: `fetch` derives it from the form, including the boundary between the
  // parts. A header written by hand would lack that boundary.
  const made = await fetch(runInfo().apiBase + '/npcs/api/v2/bff/user-defined-characters', {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  const id = ((await made.json()) as { data: { id: string } }).data.id;

  // Opened only after the character exists, so the first load of the tab can already list it.
  const { page, problems, close } = await openMe();
  await page.getByText('Captain Fern', { exact: true }).waitFor();
  await page.getByText('Salt Roads', { exact: true }).waitFor();
  await page.getByLabel('More options', { exact: true }).filter({ visible: true }).click();
  await page.getByText('Edit Character', { exact: true }).waitFor();
  await page.getByText('Cancel', { exact: true }).click();
  // The next click goes to the tile, so the menu has to be out of the document first or it could
  // catch that click.
  await page.getByText('Edit Character', { exact: true }).waitFor({ state: 'detached' });

  await page.getByText('Captain Fern', { exact: true }).click();
  await waitForPath(page, `/chat/roleplay/${id}`);
  expect(ours(problems)).toEqual([]);
  await close();
});

// The cases sit on both sides of each limit: 2 and 20 characters are accepted, 1 and 21 are
// refused.
describe('profile names', () => {
  test.each([
    ['2 characters', 'ab', true],
    ['20 characters', 'abcdefghij0123456789', true],
    ['1 character', 'a', false],
    ['21 characters', 'abcdefghij0123456789x', false],
  ])('a username of %s: accepted %p', async (_, name, accepted) => {
    const { page, problems, close } = await openMe();
    await page.getByText('Edit profile', { exact: true }).click();
    await waitForPath(page, '/me/profile');
    const username = page.getByPlaceholder('Username');
    await username.waitFor();
    // the field opens with the record's values
    expect(await username.inputValue()).not.toBe('');
    // typed as a person types: a click into the field must keep it focused
    await username.click();
    // Selects the old value so that typing replaces it. Without this the new name would be added
    // to the existing one and its length would be wrong.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(name);
    // For the 21-character case this also shows that the field keeps the whole text, so the
    // refusal comes from Submit.
    expect(await username.inputValue()).toBe(name);
    await page.getByPlaceholder('Nickname').fill('Corner');
    // Cleared right before the click, so the counts below cover only what Submit sends.
    await clearRequests();
    await page.getByText('Submit', { exact: true }).click();
    if (accepted) {
      await expectToast(page, 'Changes Saved');
      // The toast was awaited first, so the request is already in the log. Exactly one entry also
      // rules out a double submit.
      const put = sent(await requests(), 'PUT', '/users/me');
      expect(put).toHaveLength(1);
      expect(put[0].body).toMatchObject({ uid: name, nickname: 'Corner' });
    } else {
      await expectToast(page, 'The name should be within 2-20 characters');
      // A request that must not happen cannot be waited for; the pause gives a wrong one time to
      // show up.
      await page.waitForTimeout(300);
      expect(sent(await requests(), 'PUT', '/users/me')).toHaveLength(0);
    }
    expect(ours(problems)).toEqual([]);
    await close();
  });
});

test('an uploaded avatar is saved and shown on the me page after a reload', async () => {
  const { page, token, problems, close } = await openMe();
  await page.getByText('Edit profile', { exact: true }).click();
  await waitForPath(page, '/me/profile');
  // The wait starts before the click, because the event fires during it and could be missed
  // afterwards. Awaiting it here would hang, as nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('Change photo', { exact: true }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  const upload = await waitForRequest(
    (r) => r.method === 'POST' && r.path === '/npcs/api/auth0me/picture',
  );
  expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(upload.headers.authorization).toBe(loggedAuthorization(`Bearer ${token}`));

  // The new picture shows on the profile page before it is saved.
  const uploaded = page.locator('img[src*="/uploads/"]');
  await uploaded.first().waitFor();
  const src = (await uploaded.first().getAttribute('src')) ?? '';
  const path = /\/uploads\/[^?]+/.exec(src)?.[0] ?? '';
  expect(path).not.toBe('');

  await page.getByText('Submit', { exact: true }).click();
  await expectToast(page, 'Changes Saved');
  const put = await waitForRequest((r) => r.method === 'PUT' && r.path === '/users/me');
  expect(put.body).toMatchObject({ picture: path });

  // A full page load drops what the app held in memory, so the picture cannot come from the
  // profile form's state.
  await page.goto(runInfo().webUrl + '/home');
  await page.getByLabel('Me', { exact: true }).filter({ visible: true }).click();
  await page.getByText('Edit profile', { exact: true }).waitFor();
  await page.locator(`img[src*="${path}"]`).first().waitFor();
  expect(ours(problems)).toEqual([]);
  await close();
});

test('a problem report of 500 characters is sent; the field takes no 501st', async () => {
  const { page, problems, close } = await openMe();
  await openSettings(page);
  await page.getByText('Report a Problem', { exact: true }).click();
  await waitForPath(page, '/me/report');
  const field = page.getByPlaceholder('What went wrong?');
  await field.waitFor();

  // Empty: Submit is disabled and a click on it sends nothing.
  await clearRequests();
  const submit = page.getByRole('button', { name: 'Submit' });
  expect(await submit.isDisabled()).toBe(true);
  // `force` skips Playwright's wait for an enabled element; a plain click on the disabled button
  // would run into its timeout.
  await submit.click({ force: true });
  await page.waitForTimeout(300);
  expect(sent(await requests(), 'POST', '/npcs/app/user/api/v1/feedback')).toHaveLength(0);

  // 499 times `x` plus one `y` makes 500. The different last character reveals a field that drops
  // or replaces the end instead of refusing the extra `z`.
  const text = 'x'.repeat(499) + 'y';
  await field.fill(text);
  await field.press('End');
  await page.keyboard.type('z');
  expect(await field.inputValue()).toBe(text);
  // The limit is tried twice: above by a key press at the end of the text, here by setting all 501
  // characters in one go. Both must leave the first 500.
  await field.fill(text + 'z');
  expect(await field.inputValue()).toBe(text);
  await page.getByText('500/500', { exact: true }).waitFor();

  await page.getByText('Submit', { exact: true }).click();
  await expectToast(page, 'success');
  await waitForPath(page, '/me/settings');
  const post = sent(await requests(), 'POST', '/npcs/app/user/api/v1/feedback');
  expect(post).toHaveLength(1);
  expect(post[0].headers['content-type']).toMatch(/^multipart\/form-data/);
  // Reads back what the server stored, which shows that the text arrived whole and as a single
  // report.
  const stored =
    await devGet<{ feedback: { issue: string; content: string } }[]>('/__dev/feedback');
  expect(stored.map((f) => f.feedback)).toEqual([{ issue: 'PELU', content: text }]);
  expect(ours(problems)).toEqual([]);
  await close();
});

test('sign out calls the server, goes home, and the next request carries the guest identity', async () => {
  const { page, token, problems, close } = await openMe();
  await openSettings(page);
  await page.getByText(EMAIL, { exact: true }).waitFor();
  await clearRequests();
  await page.getByText('Sign out', { exact: true }).click();

  // The logout request itself must still carry the login token, so the app may not drop the token
  // before sending it.
  const logout = await waitForRequest((r) => r.method === 'POST' && r.path === '/users/logout');
  expect(logout.headers.authorization).toBe(loggedAuthorization(`Bearer ${token}`));
  await waitForPath(page, '/home');
  await eventSent('app_sign_out_click');
  // Storage is read only after this flag has turned, since the path can change before the sign-out
  // has finished writing.
  await page.waitForFunction(() => window.localStorage.getItem('isLogged') === 'false');
  const stored = await storageOf(page);
  expect(stored.access_token).toBeUndefined();
  expect(stored.visitorUUID).toBe(GUEST);
  // The me tab is gone with the login: "Me" asks for a login again.
  await page.getByLabel('Me', { exact: true }).filter({ visible: true }).click();
  await page.getByText('Continue with email', { exact: true }).waitFor();

  // `seq` orders the recorded requests, so a higher number than the logout's means sent after it.
  const next = await waitForRequest((r) => r.seq > logout.seq);
  expect(next.headers.authorization).toBe(`Bearer ${GUEST}`);
  // Checks every later request, not just the first. The path is put on both sides so that a
  // failure names the request with the wrong identity.
  for (const r of (await requests()).filter((x) => x.seq > logout.seq)) {
    expect([r.path, r.headers.authorization]).toEqual([r.path, `Bearer ${GUEST}`]);
  }
  // the server forgot the token as well
  expect((await call('GET', '/users/me', `Bearer ${token}`)).status).toBe(401);
  expect(ours(problems)).toEqual([]);
  await close();
});

test('account deletion asks first, then removes the account and refuses its old token', async () => {
  const { page, token, problems, close } = await openMe();
  await openSettings(page);
  await clearRequests();

  await page.getByLabel('More options', { exact: true }).click();
  await page.getByText('Delete Account', { exact: true }).click();
  await page.getByText('Are you sure?', { exact: true }).waitFor();
  await page.getByText('Cancel', { exact: true }).click();
  await page.getByText('Are you sure?', { exact: true }).waitFor({ state: 'hidden' });
  // Covers the cancelled round: opening the dialog and backing out must not have sent the
  // deletion.
  expect(sent(await requests(), 'DELETE', '/users/deregister')).toHaveLength(0);

  await page.getByLabel('More options', { exact: true }).click();
  await page.getByText('Delete Account', { exact: true }).click();
  // The sentence may be part of a longer text, hence the substring match.
  await page.getByText('This action is irreversible.', { exact: false }).waitFor();
  await page.getByText('Confirm delete', { exact: true }).click();
  const del = await waitForRequest((r) => r.method === 'DELETE' && r.path === '/users/deregister');
  expect(del.headers.authorization).toBe(loggedAuthorization(`Bearer ${token}`));
  await waitForPath(page, '/home');
  await eventSent('app_delete_account_success');
  await page.getByText('Are you sure?', { exact: true }).waitFor({ state: 'hidden' });
  await page.waitForFunction(() => window.localStorage.getItem('isLogged') === 'false');
  expect((await storageOf(page)).access_token).toBeUndefined();

  // The refusal has to show twice, as the HTTP status and as the `code` in the body.
  const old = await call('GET', '/users/me', `Bearer ${token}`);
  expect([old.status, old.body.code]).toEqual([401, 401]);
  expect(ours(problems)).toEqual([]);
  await close();

  // Another device still holding the token is told its login expired and goes on as its guest.
  const other = await openApp(browser, '/home', {
    storage: {
      visitorUUID: GUEST,
      isLogged: 'true',
      access_token: token,
      loginMethod: 'email',
      IS_ONBOARD_DISPLAYED: 'true',
      isFirstUseApp: 'false',
    },
  });
  await expectToast(other.page, 'Login expired. Please log in again.');
  await other.page.waitForFunction(() => window.localStorage.getItem('isLogged') === 'false');
  expect((await storageOf(other.page)).access_token).toBeUndefined();
  // No console listener was added to this page, so the list is compared directly, without `ours`.
  expect(other.errors).toEqual([]);
  await other.context.close();
});
