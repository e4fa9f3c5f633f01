// The exported web build itself: what its entry weighs, which fonts it ships, and a first screen
// that draws without waiting for the text faces.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Route } from 'playwright-core';

import { describeEntry, entrySize } from '@/scripts/size/entrySize';

import { launchBrowser, requests, resetServer, runInfo, seedScript } from './harness';

// The aim for the entry; the browser tests' build carries the development pages as well, so a
// release build is lighter still.
const GZIP_BUDGET = 700 * 1024;
/**
 * The product is 3,040,870.4 bytes. The fraction does no harm because the value is only compared
 * with >, and dividing it back for the message prints 2.9.
 */
const RAW_BUDGET = 2.9 * 1024 * 1024;

const GUEST = 'pelu-guest|6e1f0c3a-2b4d-4f5e-8a9b-0c1d2e3f4a5b';
/**
 * The flags are strings, so 'false' here is text and not a boolean. Rows and tests that need
 * another starting state spread this object or leave keys out of it.
 */
const ONBOARDED = { visitorUUID: GUEST, isLogged: 'false', IS_ONBOARD_DISPLAYED: 'true' };

/**
 * Kept as a function so that runInfo() is read when a test asks for the folder, not while this
 * module loads.
 */
const dist = () => path.join(runInfo().runDir, 'dist');

/**
 * Walks the tree depth first and returns full paths, with folders themselves left out. The order
 * is whatever the directory listing gives, so a caller that compares lists has to sort.
 */
function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? filesUnder(p) : [p];
  });
}

describe('the entry', () => {
  test('stays under its size budget (the largest modules are listed when it does not)', () => {
    const size = entrySize(dist(), path.resolve(__dirname, '..'));
    // An empty module list would leave the over-budget message below with nothing to point at, so
    // it fails here first.
    expect(size.modules.length).toBeGreaterThan(0);
    // Either limit alone fails the test, and a size exactly on a limit passes. Throwing by hand
    // lets the failure carry up to 30 lines about the modules, which a plain number comparison
    // could not show.
    if (size.gzip > GZIP_BUDGET || size.raw > RAW_BUDGET) {
      throw new Error(
        `the web entry is over its budget of ${GZIP_BUDGET / 1024} KB gzip / ${(RAW_BUDGET / 1024 / 1024).toFixed(1)} MB raw:\n` +
          describeEntry(size, 30).join('\n'),
      );
    }
  });

  test('ships one icon font beside the text faces', () => {
    // The export may put a 32-digit hex hash before the extension. Stripping it turns
    // "Icons.<hash>.ttf" into "Icons.ttf", and the lookahead keeps the dot that the extension
    // needs. Names without a hash pass unchanged. Folders are dropped too, so the same font
    // shipped in two places shows up twice and fails the exact list.
    const fonts = filesUnder(dist())
      .filter((f) => /\.(ttf|woff2)$/.test(f))
      .map((f) => path.basename(f).replace(/\.[0-9a-f]{32}(?=\.)/, ''))
      .sort();
    expect(fonts).toEqual([
      'Icons.ttf',
      'Lato-Bold.ttf',
      'Lato-Bold.woff2',
      'Lato-BoldItalic.ttf',
      'Lato-BoldItalic.woff2',
      'Lato-Italic.ttf',
      'Lato-Italic.woff2',
      'Lato-Regular.ttf',
      'Lato-Regular.woff2',
    ]);
  });
});

describe('the first screen', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser stays undefined when the launch itself fails; the optional call keeps this hook
    // from adding a second error on top of that one.
    await browser?.close();
  });
  beforeEach(() => resetServer());

  test('draws while the text faces are held back, then takes them, each fetched once', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // An init script runs before the page's own scripts, so the app finds the stored state at its
    // first read. It has to be added before the navigation.
    await context.addInitScript(seedScript(ONBOARDED));
    const held: Route[] = [];
    // The handler neither continues nor aborts the route, so each matching request stays pending
    // until the test releases it from the list.
    await context.route('**/fonts/Lato-*.woff2', (route) => {
      held.push(route);
    });
    const page = await context.newPage();
    const fetched: string[] = [];
    const warnings: string[] = [];
    const errors: string[] = [];
    // The listeners are attached before goto; otherwise the earliest requests and messages of the
    // document would be missed.
    page.on('request', (r) => {
      if (/\.(ttf|woff2)$/.test(r.url())) fetched.push(new URL(r.url()).pathname);
    });
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(String(e)));
    // The held faces keep the document from finishing its load; the screen does not wait for it.
    await page.goto(`${runInfo().webUrl}/home`, { waitUntil: 'domcontentloaded' });
    // Home's bottom bar is up with every face still on its way.
    await page.getByRole('tab', { name: 'Discover', exact: true }).waitFor({ timeout: 15000 });
    // False here means the regular face is not loaded although the tab bar already shows. The held
    // count then proves that the pattern really caught requests, so the early drawing was not just
    // a fast download.
    expect(await page.evaluate(() => document.fonts.check('16px "Lato-Regular"'))).toBe(false);
    expect(held.length).toBeGreaterThan(0);

    // splice(0) empties the list while handing over its routes, so no route is continued twice.
    for (const route of held.splice(0)) await route.continue();
    await context.unroute('**/fonts/Lato-*.woff2');
    await page.waitForFunction(() => document.fonts.check('16px "Lato-Regular"') && document.fonts.check('bold 16px "Lato-Bold"'));
    // The document's preload and its font rule share one fetch per face.
    const counts = fetched.reduce<Record<string, number>>((c, p) => ({ ...c, [p]: (c[p] ?? 0) + 1 }), {});
    // Filtering instead of checking a total makes a failure name the file and its count, such as
    // ['/fonts/Lato-Bold.woff2', 2]. An empty result would also come from no fetches at all, which
    // the next check rules out for the regular face.
    expect(Object.entries(counts).filter(([, n]) => n > 1)).toEqual([]);
    expect(counts['/fonts/Lato-Regular.woff2']).toBe(1);
    await page.waitForTimeout(3500); // past the browser's "preloaded but not used" check
    expect(warnings.filter((w) => /preload|font/i.test(w))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('paints the document splash before the script has run; the splash goes once the app has drawn', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(seedScript(ONBOARDED));
    const held: Route[] = [];
    await context.route('**/_expo/static/js/web/entry-*.js', (route) => {
      held.push(route);
    });
    const page = await context.newPage();
    // Waiting for 'commit' returns as soon as the document starts to arrive. The default wait for
    // the load event would hang, because the entry script is held.
    await page.goto(`${runInfo().webUrl}/home`, { waitUntil: 'commit' });
    const splash = page.locator('#app-splash');
    expect(await splash.textContent()).toBe('Pelu');
    const painted = await page.waitForFunction(
      () => performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint'),
    );
    expect(await painted.jsonValue()).toBe(true);
    expect(held).toHaveLength(1); // the script is still held: the paint did not wait for it

    for (const route of held.splice(0)) await route.continue();
    await context.unroute('**/_expo/static/js/web/entry-*.js');
    await page.getByRole('tab', { name: 'Discover', exact: true }).waitFor({ timeout: 15000 });
    // Detached means the element has left the document; a splash that was merely hidden would
    // still fail.
    await splash.waitFor({ state: 'detached' });
    await context.close();
  });

  // Each row gives a name, an address, the stored state and whether the hint is expected. It is
  // expected only with onboarding done, the deck as the destination and no isFirstUseApp of
  // 'false'.
  test.each([
    ['a first visit to the deck', '/home', ONBOARDED, true],
    ['a first visit through the index', '/', ONBOARDED, true],
    ['a later visit', '/home', { ...ONBOARDED, isFirstUseApp: 'false' }, false],
    ['a first visit to another tab', '/home?tab=me', ONBOARDED, false],
    ['a first start before onboarding', '/', { visitorUUID: GUEST, isLogged: 'false' }, false],
  ])('%s at %s: the document draws the swipe hint before the script only where the app will', async (_name, route, storage, drawn) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(seedScript(storage));
    const held: Route[] = [];
    await context.route('**/_expo/static/js/web/entry-*.js', (r) => {
      held.push(r);
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const pictures: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('leading-gesture')) pictures.push(new URL(r.url()).pathname);
    });
    await page.goto(`${runInfo().webUrl}${route}`, { waitUntil: 'commit' });
    // count() does not wait, so the document must be fully parsed before a 0 can mean that no hint
    // was drawn.
    await page.waitForFunction(() => document.readyState !== 'loading');
    const hint = page.locator('#app-hint');
    expect(await hint.count()).toBe(drawn ? 1 : 0);
    if (drawn) {
      // Drawn in full while the script is still on its way: the picture is in.
      await page.waitForFunction(() => (document.querySelector('#app-hint img') as HTMLImageElement | null)?.naturalWidth === 540);
      expect(held).toHaveLength(1);
    }
    for (const r of held.splice(0)) await r.continue();
    await context.unroute('**/_expo/static/js/web/entry-*.js');
    if (drawn) {
      // The app's own hint takes over, from the same fetch of the picture.
      await page.getByText('Swipe to switch', { exact: true }).waitFor({ timeout: 20000 });
      await hint.waitFor({ state: 'detached' });
      expect(pictures).toEqual(['/images/leading-gesture.png']);
    } else {
      // The splash leaving is the sign that the app has drawn. Only after that does a count of 0
      // show that the app added no document hint either.
      await page.locator('#app-splash').waitFor({ state: 'detached', timeout: 20000 });
      expect(await hint.count()).toBe(0);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  test('of a fresh guest opens the deck, every request carrying the new guest identity', async () => {
    // Nothing stored but the onboarding: the identity is made while the first screen draws.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(seedScript({ IS_ONBOARD_DISPLAYED: 'true' }));
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${runInfo().webUrl}/home`);
    await page.locator('[data-testid^="home-card-"]').first().waitFor({ timeout: 20000 });
    const visitor = await page.evaluate(() => localStorage.getItem('visitorUUID'));
    expect(visitor).toMatch(/^pelu-guest\|/);
    const sent = await requests();
    expect(sent.length).toBeGreaterThan(0);
    // The set folds equal headers into one. A single request sent before the identity existed, or
    // under another one, would add a second value and break the equality.
    expect([...new Set(sent.map((r) => r.headers.authorization))]).toEqual([`Bearer ${visitor}`]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
