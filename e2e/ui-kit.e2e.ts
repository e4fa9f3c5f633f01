// The UI kit in Chromium, through the development gallery: the app-wide hosts open and close as
// they should, the kit draws in Lato with the colour tokens, and uploads reach the API server.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import {
  devGet,
  launchBrowser,
  loggedAuthorization,
  openApp,
  readToasts,
  resetServer,
  runInfo,
  waitForRequest,
} from './harness';

/**
 * The same value is the seeded visitorUUID in openGallery and the bearer token in signedInToken,
 * so the page and the direct API calls act as one guest.
 */
const GUEST = 'pelu-guest|5b0c1f4e-8a51-4c4e-9c61-0d7b2d1f7a10';
/**
 * Resolved from this file's folder, so the screenshot lands in the same place whatever directory
 * the tests are started from.
 */
const SHOTS = path.resolve(__dirname, '.cache');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The variable is still undefined when the launch failed, hence the optional call. Closing the
  // browser also ends the context of a test that failed before its own context.close().
  await browser?.close();
});
beforeEach(async () => {
  await resetServer();
});

/**
 * Opens the gallery with the given key-value store, written before the app's own scripts run on
 * every load of the page. The script is text: a function would reach the page in this file's
 * transpiled form, with helpers the page does not have.
 */
async function openGallery(storage?: Record<string, string>) {
  // The first load happens inside openApp, before the seed script is registered, so the app starts
  // once without these values. Only the reload below gives it the seeded store.
  const opened = await openApp(browser, '/dev/gallery');
  // The caller's entries are spread last and so win over the defaults. The JSON text is pasted
  // into the script as an object literal, and its values are strings because localStorage holds
  // nothing else.
  const seed = JSON.stringify({ visitorUUID: GUEST, IS_ONBOARD_DISPLAYED: 'true', ...storage });
  await opened.context.addInitScript(
    `(() => { const s = ${seed}; localStorage.clear(); Object.keys(s).forEach((k) => localStorage.setItem(k, s[k])); })()`,
  );
  // An init script takes effect from the next navigation on. Each later reload clears and seeds
  // the store again, so nothing the app saved in localStorage survives one.
  await opened.page.reload();
  await opened.page.getByText('UI kit gallery').waitFor();
  return opened;
}

/**
 * An exact match compares the whole text, case included: "loading" does not match the button
 * "Global loading".
 */
const button = (page: Page, label: string) => page.getByText(label, { exact: true });
/**
 * Limited to the dialog, so the same words elsewhere in the gallery are not matched.
 */
const inDialog = (page: Page, label: string) =>
  page.getByTestId('rdialog').getByText(label, { exact: true });
/**
 * Reads the text as it stands, without waiting for it to change. An event that arrives later, such
 * as the end of an upload, has to be awaited with getByText(...).waitFor() instead.
 */
const lastEvent = (page: Page) => page.getByTestId('gallery-last-event').textContent();
/**
 * "hidden" also holds for text that was never on the page, so callers first wait for the text to
 * appear; otherwise this would pass at once.
 */
const gone = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).waitFor({ state: 'hidden', timeout: 5000 });

/** A tap on the dimmed backdrop, well away from the dialog in the middle. */
const tapOutside = (page: Page) => page.mouse.click(8, 60);

test('the gallery draws the kit in Lato with the colour tokens (screenshot kept in e2e/.cache)', async () => {
  const { page, context, errors } = await openGallery();
  const style = (testId: string) =>
    page.getByTestId(testId).evaluate((el) => {
      // Computed colours come back in rgb() form whatever notation the style used, which is why
      // the expectations below are written that way.
      const s = getComputedStyle(el);
      return { font: s.fontFamily, size: s.fontSize, weight: s.fontWeight, bg: s.backgroundColor };
    });
  expect(await style('text-TextT24B')).toMatchObject({ size: '24px', weight: '700' });
  expect((await style('text-TextT24B')).font).toContain('Lato-Bold');
  expect((await style('text-TextH16I')).font).toContain('Lato-BoldItalic');
  expect((await style('swatch-YY-01')).bg).toBe('rgb(250, 72, 101)');
  expect((await style('swatch-YF-04')).bg).toBe('rgb(88, 115, 250)');
  // The computed font family is only the list of names asked for and says nothing about loading,
  // so the page's font set is asked as well.
  expect(await page.evaluate(() => document.fonts.check('16px "Lato-Regular"'))).toBe(true);

  fs.mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(500);
  await page.screenshot({ path: path.join(SHOTS, 'ui-kit-gallery.png') });
  // Checked last, so that errors raised during the pause and the screenshot count too.
  expect(errors).toEqual([]);
  await context.close();
});

test('the default dialog: Confirm runs the dismissal and stays, Cancel closes, a tap outside dismisses', async () => {
  const { page, context } = await openGallery();
  await button(page, 'Open default dialog').click();
  await page.getByText('Default dialog', { exact: true }).waitFor();

  await inDialog(page, 'Confirm').click();
  expect(await lastEvent(page)).toBe('Last event: dialog dismissed');
  // isVisible() looks once and does not wait. Without the pause, a dialog that was just about to
  // close would still pass as open.
  await page.waitForTimeout(400);
  expect(await page.getByText('Default dialog', { exact: true }).isVisible()).toBe(true);

  await inDialog(page, 'Cancel').click();
  await gone(page, 'Default dialog');

  await button(page, 'Open custom dialog').click();
  await page.getByText('Custom dialog', { exact: true }).waitFor();
  // a handler that does not close leaves it open; one that calls closeDialog skips onDismiss
  await inDialog(page, 'Keep open').click();
  expect(await lastEvent(page)).toBe('Last event: kept open');
  await page.waitForTimeout(400);
  expect(await page.getByText('Custom dialog', { exact: true }).isVisible()).toBe(true);
  await inDialog(page, 'Done').click();
  await gone(page, 'Custom dialog');
  // A dismissal would have left "custom dismissed" here, as the tap outside does further down;
  // "done pressed" still standing shows that onDismiss did not run.
  expect(await lastEvent(page)).toBe('Last event: done pressed');

  await button(page, 'Open custom dialog').click();
  await page.getByText('Custom dialog', { exact: true }).waitFor();
  await tapOutside(page);
  await gone(page, 'Custom dialog');
  expect(await lastEvent(page)).toBe('Last event: custom dismissed');

  // an opening without content shows none of the previous one
  await button(page, 'Open empty dialog').click();
  // count() does not wait, so the dialog must be up before the old content is counted; zero
  // matches before it opened would prove nothing.
  await inDialog(page, 'Confirm').waitFor();
  expect(
    await page.getByText('A handler that does not close leaves the dialog open.').count(),
  ).toBe(0);
  await inDialog(page, 'Cancel').click();
  await context.close();
});

test('the three toasts show their text at the top of the screen, in their own colours', async () => {
  const { page, context } = await openGallery();
  // Each entry holds the button's label, the toast's text, its test id and its computed background
  // colour.
  const cases: [string, string, string, string][] = [
    ['Success toast', 'Changes Saved', 'toast-success', 'rgba(0, 0, 0, 0.8)'],
    ['Info toast', "That's the last one!", 'toast-info', 'rgba(0, 0, 0, 0.8)'],
    ['Error toast', 'upload failed', 'toast-error', 'rgb(255, 196, 205)'],
  ];
  for (const [label, text, testId, bg] of cases) {
    await button(page, label).click();
    const toast = page.getByTestId(testId);
    await toast.waitFor();
    // The box is measured at a single instant, so the pause lets any entrance movement finish
    // first.
    await page.waitForTimeout(600);
    expect(await readToasts(page)).toContain(text);
    const box = await toast.boundingBox();
    expect(box!.y).toBeLessThan(200);
    // One pixel of slack for fractional layout: a width of 318.5 passes, 319.5 does not.
    expect(box!.width).toBeLessThanOrEqual(318 + 1);
    expect(await toast.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(bg);
  }
  await context.close();
});

test('the loading toast blocks the screen while shown and go away', async () => {
  const { page, context } = await openGallery();
  await button(page, 'Global loading').click();
  await page.getByText('loading', { exact: true }).waitFor();
  // the layer takes every touch: a tap on a button underneath does nothing
  await button(page, 'Success toast').click({ force: true });
  // The forced click skips Playwright's check that the target itself receives the event; unforced,
  // it would wait for the layer to go and then press the button. The pause gives a wrongly
  // triggered toast time to show before the single count.
  await page.waitForTimeout(300);
  expect(await page.getByText('Changes Saved').count()).toBe(0);
  // No close control is pressed: the layer has to disappear within the five seconds that gone()
  // allows.
  await gone(page, 'loading');
  await context.close();
});

test('the bottom sheet opens and closes', async () => {
  const { page, context } = await openGallery();
  await button(page, 'Open bottom sheet').click();
  const sheet = page.getByTestId('rbottomsheet');
  await page.getByText('Bottom sheet', { exact: true }).waitFor();
  await page.waitForTimeout(400);
  const box = (await sheet.boundingBox())!;
  // The sum is the sheet's bottom edge. With the height of 300 checked next, its top sits at about
  // 544.
  expect(Math.round(box.y + box.height)).toBe(844);
  expect(Math.round(box.height)).toBe(300);
  await page.getByLabel('Close', { exact: true }).click();
  await gone(page, 'Bottom sheet');
  await context.close();
});

test('inputs: the search reports once after a pause, the text field stops at its limit', async () => {
  const { page, context } = await openGallery();
  // Sends real key events 80 ms apart, about 240 ms for the word, and the wait below matches only
  // the complete "cat".
  await page.getByPlaceholder('Search characters').pressSequentially('cat', { delay: 80 });
  await page.getByText('Searched: "cat"').waitFor();
  // Clearing has to be reported like typing, as a search for nothing.
  await page.getByLabel('Clear search', { exact: true }).click();
  await page.getByText('Searched: ""').waitFor();

  const field = page.getByPlaceholder('At most 20 characters');
  // Typed key by key, so the limit is met during input: the first 20 characters stay and the last
  // four are dropped.
  await field.pressSequentially('x'.repeat(24));
  expect(await field.inputValue()).toBe('x'.repeat(20));
  await page.getByText('Your input should be fewer than 20 characters.').first().waitFor();
  await context.close();
});

test('a picture that fails to load falls back and is reported once', async () => {
  const { page, context } = await openGallery();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  // The listener was attached after openGallery had already loaded the page, so a fresh load is
  // needed to catch its messages from the start.
  await page.reload();
  // pictures below the fold are only requested once scrolled into view
  await page.getByText('failed load').scrollIntoViewIfNeeded();
  // A fixed pause, because the checks below count at one moment; it also leaves time for a second,
  // unwanted report to arrive.
  await page.waitForTimeout(1500);
  expect(await page.getByTestId('rimage-fallback').count()).toBe(3);
  // Three fallbacks are on the page but a single line may report them; the check fails on no line
  // as well as on two.
  expect(lines.filter((l) => l.includes('UDF Message: Load image failed error'))).toHaveLength(1);
  await context.close();
});

/**
 * Signs in through the API alone, without the browser. The order is fixed: the login answers with
 * a state, the development endpoint gives the code for that address, and the two together are
 * exchanged for the access token.
 */
async function signedInToken(email: string): Promise<string> {
  // Posts as the guest and unwraps the answer's data field. T is the caller's statement of the
  // shape; nothing checks it at run time.
  const api = async <T>(p: string, body: unknown): Promise<T> => {
    const r = await fetch(runInfo().apiBase + p, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${GUEST}` },
      body: JSON.stringify(body),
    });
    return ((await r.json()) as { data: T }).data;
  };
  const { state } = await api<{ state: string }>('/users/login', {
    provider: 'email',
    platform: 'android',
    data: { email },
  });
  const { code } = await devGet<{ code: string }>(
    `/__dev/email-code?email=${encodeURIComponent(email)}`,
  );
  const { access_token } = await api<{ access_token: string }>(
    '/users/login/confirm-verification-code',
    { state, code },
  );
  return access_token;
}

/**
 * Held in memory, so the file chooser can be given a picture without a file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
  'base64',
);

async function uploadFrom(page: Page) {
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Upload a picture').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
}

test('Upload sends the picked picture as a multipart form; a refused upload says "upload failed"', async () => {
  const token = await signedInToken('gallery@pelu.local');
  // The page becomes signed in through its stored values alone; no login screen is used.
  const signedIn = await openGallery({
    isLogged: 'true',
    access_token: token,
    loginMethod: 'email',
  });
  await uploadFrom(signedIn.page);
  const sent = await waitForRequest(
    (r) => r.method === 'POST' && r.path === '/npcs/api/auth0me/picture',
  );
  // A multipart body can only be split by the boundary its header names, so the type alone is not
  // enough.
  expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(sent.headers.authorization).toBe(loggedAuthorization(`Bearer ${token}`));
  await signedIn.page.getByText('Last event: upload succeeded').waitFor();
  await signedIn.context.close();

  // a guest may not change an avatar: the server refuses, the control says so
  const guest = await openGallery();
  // This gallery has the default seed only, with no isLogged and no access_token.
  await uploadFrom(guest.page);
  await guest.page.getByText('upload failed', { exact: true }).waitFor();
  // Counted after the refusal is on screen, when the outcome is settled.
  expect(await guest.page.getByText('Last event: upload succeeded').count()).toBe(0);
  await guest.context.close();
});

/** Drags from x0 to x1 (page pixels) at height y, by mouse or by a finger on a touch screen. */
async function drag(page: Page, by: 'mouse' | 'finger', y: number, x0: number, x1: number) {
  // Thirteen points make twelve equal steps, both ends included: from 300 to 60 the pointer goes
  // 300, 280, 260 and so on down to 60.
  const steps = Array.from({ length: 13 }, (_, i) => x0 + ((x1 - x0) * i) / 12);
  if (by === 'mouse') {
    await page.mouse.move(x0, y);
    await page.mouse.down();
    for (const x of steps) await page.mouse.move(x, y);
    await page.mouse.up();
    return;
  }
  // Playwright's own touchscreen only taps, so the finger is driven through the DevTools protocol,
  // which ties this branch to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  // The list names the fingers still on the screen, so it is empty for touchEnd, and the x passed
  // with that type goes unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', x0);
  for (const x of steps) await touch('touchMove', x);
  await touch('touchEnd', x1);
  await cdp.detach();
}

/**
 * In order: the row's text, the event after opening, the action's button name and the event after
 * pressing it. The test below unpacks the tuple by position.
 */
const PLAIN_ROW = ['Swipe this row to the left', 'row opened', 'Remove', 'remove pressed'] as const;
// Its content is a pressable (a <button> on the web), which must not take the drag as a tap.
const BUTTON_ROW = [
  'Tap or swipe this button row',
  'button row opened',
  'Delete',
  'delete pressed',
] as const;

test.each([
  ['the plain row', 'mouse', PLAIN_ROW],
  ['the plain row', 'finger', PLAIN_ROW],
  ['the button row', 'mouse', BUTTON_ROW],
  ['the button row', 'finger', BUTTON_ROW],
] as const)(
  '%s opens to its action when dragged from the right by %s',
  async (_row, by, [text, opened, action, pressed]) => {
    const { page, context, errors } = await openGallery();
    const row = page.getByText(text);
    // Pointer positions are relative to the viewport, so the row has to be in view before its box
    // is measured.
    await row.scrollIntoViewIfNeeded();
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    // A pull of 240 pixels to the left, at half the row's height.
    await drag(page, by, y, box.x + 300, box.x + 60);
    await page.getByText(`Last event: ${opened}`).waitFor();
    // The drag must not have been counted as a tap on the row's content.
    expect(await page.getByText('Taps: 0', { exact: true }).count()).toBe(1);
    await page.getByRole('button', { name: action, exact: true }).click();
    await page.getByText(`Last event: ${pressed}`).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  },
);

test('a tap on a pressable swipeable row presses it and leaves the row shut', async () => {
  const { page, context, errors } = await openGallery();
  const row = page.getByText('Tap or swipe this button row');
  await row.scrollIntoViewIfNeeded();
  // Measured before the first tap, as the resting position to compare with at the end.
  const box = (await row.boundingBox())!;
  await row.click();
  // Waiting for the first count keeps the two taps apart; the second also shows that the row still
  // takes presses after the first.
  await page.getByText('Taps: 1', { exact: true }).waitFor();
  await row.click();
  await page.getByText('Taps: 2', { exact: true }).waitFor();
  expect(await lastEvent(page)).toBe('Last event: button row tapped');
  // With 0 digits, toBeCloseTo accepts a difference of less than half a pixel, so a row left open
  // would fail.
  expect((await row.boundingBox())!.x).toBeCloseTo(box.x, 0);
  expect(errors).toEqual([]);
  await context.close();
});

test('a swipeable row pulled only a little springs back shut', async () => {
  const { page, context } = await openGallery();
  const row = page.getByText('Swipe this row to the left');
  await row.scrollIntoViewIfNeeded();
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Slowly, so that it is no flick: half of this distance moves the row, under its threshold.
  await page.mouse.move(box.x + 300, y);
  await page.mouse.down();
  // From 300 down to 250 in steps of 2: 26 moves that take the pointer 50 pixels to the left.
  for (let x = 300; x >= 250; x -= 2) await page.mouse.move(box.x + x, y);
  // Holding still before the release lets the pointer's speed fall off, so that distance alone
  // decides.
  await page.waitForTimeout(200);
  await page.mouse.up();
  // Time for the row to travel back before its position is compared.
  await page.waitForTimeout(600);
  expect((await row.boundingBox())!.x).toBeCloseTo(box.x, 0);
  expect(await lastEvent(page)).not.toContain('row opened');
  await context.close();
});

test('the busy dots pulse as a CSS animation, one after another, with no script per frame', async () => {
  const { page, context } = await openGallery();
  const loader = page.getByRole('progressbar', { name: 'Loading' }).first();
  await loader.scrollIntoViewIfNeeded();
  // Runs inside the page and returns plain values, since live style objects cannot be carried over
  // to the test.
  const dots = await loader.evaluate((el) =>
    Array.from(el.children).map((d) => {
      const s = getComputedStyle(d);
      return { name: s.animationName, count: s.animationIterationCount, delay: s.animationDelay };
    }),
  );
  expect(dots).toHaveLength(3);
  // The computed animation name is "none" for an element without an animation.
  expect(dots.every((d) => d.name !== 'none' && d.count === 'infinite')).toBe(true);
  // In document order, each dot starts 0.15 s after the one before it, which makes the pulse run
  // along the row.
  expect(dots.map((d) => d.delay)).toEqual(['0s', '0.15s', '0.3s']);
  // The running page writes no inline opacity into the dots from script.
  await page.waitForTimeout(400);
  // The computed opacity changes while a CSS animation runs, but el.style shows only inline
  // declarations, so a pulse driven from script would show up here.
  expect(await loader.evaluate((el) => Array.from(el.children).map((d) => (d as HTMLElement).style.opacity))).toEqual(['', '', '']);
  await context.close();
});
