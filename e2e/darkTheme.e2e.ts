// The dark theme in the browser against the local API server: by the system's setting and by
// Settings' "Appearance", on every screen (no light surface, no contrast fault), kept across a
// reload, with the document's splash and the browser's theme colour following.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { emailLoginToken, launchBrowser, resetServer, runInfo, seedScript, seedWorldId } from './harness';

/**
 * Used both as the bearer of the set-up calls and as the page's visitorUUID, so the API calls and
 * the browser act as the same guest.
 */
const GUEST = 'pelu-guest|7a9c1e3b-5d7f-4b2a-9c8e-0f1a2b3c4d5e';
const NAME = 'Detective Juno Reyes';
/**
 * Read once, as text, when the module loads; if the package is not installed, the whole suite
 * fails here rather than inside a test.
 */
const AXE = fs.readFileSync(path.join(__dirname, '../node_modules/axe-core/axe.min.js'), 'utf8');

// The light palette's surfaces, as the browser reports them.
const LIGHT_SURFACES = ['rgb(255, 255, 255)', 'rgb(245, 245, 245)', 'rgb(240, 235, 235)', 'rgb(255, 196, 205)'];
/**
 * The same colour as '#121212', since hex 12 is 18. Computed styles report the rgb() form, while
 * the custom property and the meta tag keep their hex text, so the tests need both spellings.
 */
const DARK_PAGE = 'rgb(18, 18, 18)';

/**
 * One browser serves all the tests; the token and the two ids are fetched again before each one,
 * because the server is reset.
 */
let browser: Browser;
let token: string;
let junoId: string;
let worldId: string;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  // The reset has to come first: the login and the id lookups below must run against the state
  // that the test will use.
  await resetServer();
  token = await emailLoginToken('night@pelu.local', `Bearer ${GUEST}`);
  const r = await fetch(`${runInfo().apiBase}/npcs/app/open/api/v1/characters?limit=100`, {
    headers: { authorization: `Bearer ${GUEST}` },
  });
  const items = ((await r.json()) as { data: { items: { id: string; name: string }[] } }).data.items;
  // The name is looked up among at most 100 listed characters. The "!" only quiets the compiler:
  // if the name is missing, reading id throws here, before the test body starts.
  junoId = items.find((c) => c.name === NAME)!.id;
  worldId = await seedWorldId('Neon Rain District', `Bearer ${GUEST}`);
});

/**
 * Gives a signed-in page at phone size in a context of its own, which the caller must close.
 * Entries in extra are spread last, so they add to the seeded storage or replace a key in it, as
 * the tests do with appearance. With axe false the document's own policy stays in force.
 */
async function open(colorScheme: 'light' | 'dark', extra: Record<string, string> = {}, axe = true) {
  // Axe goes in as a page script, which the document's policy would refuse.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme, bypassCSP: axe });
  // Registered before the page exists, so it runs ahead of the page's own scripts on each document
  // load, reloads included.
  await context.addInitScript(
    seedScript({
      visitorUUID: GUEST,
      isLogged: 'true',
      access_token: token,
      loginMethod: 'email',
      IS_ONBOARD_DISPLAYED: 'true',
      isFirstUseApp: 'false',
      ...extra,
    }),
  );
  const page = await context.newPage();
  return { context, page };
}

/** Visible elements drawn on a light palette surface. */
function lightSurfaces(page: Page): Promise<string[]> {
  // The function runs inside the browser and cannot reach this module's variables, so the palette
  // is handed over as an argument.
  return page.evaluate((light) => {
    const hits: string[] = [];
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const cs = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      // Boxes under 2 pixels in either direction are passed over: a white line of 390 by 1 is no
      // hit, a white box of 2 by 2 is. Visibility is inherited and so covers children of a hidden
      // element; opacity is read from the element alone.
      if (r.width < 2 || r.height < 2 || cs.visibility === 'hidden' || cs.opacity === '0') continue;
      // The comparison is on the exact text of the computed colour, so a translucent white,
      // reported as rgba(...), does not match.
      if (light.includes(cs.backgroundColor)) {
        hits.push(`${el.tagName} ${cs.backgroundColor} "${(el.textContent ?? '').slice(0, 30)}"`);
      }
    }
    return hits;
  }, LIGHT_SURFACES);
}

/**
 * Runs axe's colour contrast rule alone over the document as it stands, and gives one string per
 * failing element: the first 120 characters of its HTML, then axe's summary. An empty list means
 * that no violation was reported.
 */
async function contrastFaults(page: Page): Promise<string[]> {
  // A full page load throws away the injected axe, while a move inside the app keeps it, so it is
  // looked for each time and added only when absent. Adding it relies on the context having been
  // opened with bypassCSP.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE });
  // As source text: a transpiled async function would refer to helpers the page does not have.
  return page.evaluate(`(async () => {
    const result = await window.axe.run(document, { runOnly: { type: 'rule', values: ['color-contrast'] } });
    return result.violations.flatMap((v) => v.nodes.map((node) => node.html.slice(0, 120) + ' ' + (node.failureSummary || '')));
  })()`) as Promise<string[]>;
}

const pageColour = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--yb-01').trim());

// The app keeps a stream open, so the network never idles: a screen gets a moment to draw.
const settle = (page: Page, ms: number) => page.waitForTimeout(ms);

/**
 * Several mounted elements can carry the same label, so the hidden ones are filtered out before
 * the first is clicked.
 */
const tab = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true }).first().click();

/**
 * The name becomes the key in the fault report; the function brings the page to that screen and
 * may start from where the previous visit ended.
 */
type Visit = [name: string, go: (page: Page) => Promise<void>];

/**
 * The order matters. The tabs need the home page loaded before them, the delete dialog opens from
 * settings, the profile sheet from the chat, and the report sheet from the profile sheet. The
 * functions read junoId and worldId when they run, after beforeEach has set them.
 */
const screens = (): Visit[] => [
  ['home', (p) => p.goto(`${runInfo().webUrl}/home`).then(() => p.getByLabel('Discover', { exact: true }).first().waitFor())],
  ['discover', (p) => tab(p, 'Discover')],
  ['search', (p) => tab(p, 'Search')],
  ['my chats', (p) => p.goto(`${runInfo().webUrl}/home`).then(() => tab(p, 'My chats'))],
  ['me', (p) => tab(p, 'Me').then(() => p.getByText('Edit profile', { exact: true }).waitFor())],
  ['settings', (p) => p.goto(`${runInfo().webUrl}/me/settings`).then(() => p.getByText('Appearance', { exact: true }).waitFor())],
  [
    'delete account dialog',
    async (p) => {
      // Starts on the settings page left by the entry before. The dialog is opened but not
      // confirmed, so the account lives on for the later screens.
      await p.getByLabel('More options', { exact: true }).first().click();
      await p.getByRole('menuitem', { name: 'Delete Account' }).click();
      await p.getByText('Are you sure?', { exact: true }).waitFor();
    },
  ],
  ['profile', (p) => p.goto(`${runInfo().webUrl}/me/profile`).then(() => undefined)],
  ['report', (p) => p.goto(`${runInfo().webUrl}/me/report`).then(() => undefined)],
  ['characters', (p) => p.goto(`${runInfo().webUrl}/home/characters`).then(() => undefined)],
  ['my worlds', (p) => p.goto(`${runInfo().webUrl}/home/my-worlds`).then(() => undefined)],
  ['create character', (p) => p.goto(`${runInfo().webUrl}/ugc/create-character`).then(() => undefined)],
  ['chat', (p) => p.goto(`${runInfo().webUrl}/chat/roleplay/${junoId}`).then(() => p.getByPlaceholder(`Message ${NAME}`).waitFor())],
  [
    'profile sheet',
    async (p) => {
      // The sheet is left open on purpose, because the next entry clicks inside it.
      await p.getByLabel('Character profile', { exact: true }).last().click();
      await p.getByTestId('profile-sheet').getByText(NAME, { exact: true }).waitFor();
    },
  ],
  [
    'report sheet',
    async (p) => {
      await p.getByTestId('profile-sheet').getByText('Report', { exact: true }).click();
      await p.getByTestId('report-sheet').getByText('Dialogure', { exact: true }).waitFor();
      // one reason chosen, so a chosen chip is looked at too
      await p.getByTestId('report-sheet').getByText('Boring', { exact: true }).click();
    },
  ],
  ['story', (p) => p.goto(`${runInfo().webUrl}/chat/story/${worldId}`).then(() => p.getByPlaceholder('Say something\u2026').waitFor())],
  ['not found', (p) => p.goto(`${runInfo().webUrl}/no/such/page`).then(() => undefined)],
];

/**
 * Walks through the screens on one page and gathers the faults by screen instead of stopping at
 * the first, so one run shows them all.
 */
async function visitAll(context: BrowserContext, page: Page): Promise<Record<string, string[]>> {
  const faults: Record<string, string[]> = {};
  for (const [name, go] of screens()) {
    await go(page);
    // Both scans look at a single moment, so the screen must be drawn before they start. With 17
    // screens, two of them at 2500 ms and 15 at 800 ms, the fixed waits add up to 17 seconds.
    await settle(page, name === 'chat' || name === 'story' ? 2500 : 800);
    const found = [...(await lightSurfaces(page)).map((h) => `light surface: ${h}`), ...(await contrastFaults(page))];
    // A screen without faults gets no key, which is why the callers can compare the whole result
    // with {}.
    if (found.length > 0) faults[name] = found;
  }
  void context;
  return faults;
}

describe('dark theme', () => {
  // No appearance is seeded, so the dark palette can come only from the emulated system setting.
  test('follows the system: every screen dark, no light surface, no contrast fault', async () => {
    const { context, page } = await open('dark');
    try {
      await page.goto(`${runInfo().webUrl}/home`);
      await page.getByLabel('Discover', { exact: true }).first().waitFor();
      expect(await pageColour(page)).toBe('#121212');
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe(DARK_PAGE);
      expect(await page.getAttribute('meta[name="theme-color"]', 'content')).toBe('#121212');
      expect(await visitAll(context, page)).toEqual({});
    } finally {
      // Closed in finally, so a failed expectation does not leave the context open in the shared
      // browser.
      await context.close();
    }
  }, 360000);

  // The system is light here, so anything dark after the click must come from the choice.
  test('Settings\' "Appearance" overrides the system and is kept across a reload', async () => {
    const { context, page } = await open('light');
    try {
      await page.goto(`${runInfo().webUrl}/me/settings`);
      await page.getByText('Appearance', { exact: true }).waitFor();
      expect(await page.getAttribute('meta[name="theme-color"]', 'content')).toBe('#FFFFFF');
      const system = page.getByRole('radio', { name: 'System' });
      expect(await system.getAttribute('aria-checked')).toBe('true');
      // Background colour is not inherited, and an element that paints none reports rgba(0, 0, 0,
      // 0). The walk goes up from the label to the first ancestor that paints something; it gives
      // an empty string if none does.
      const settingsBg = () =>
        page.getByText('Appearance', { exact: true }).evaluate((el) => {
          let e: Element | null = el;
          while (e && getComputedStyle(e).backgroundColor === 'rgba(0, 0, 0, 0)') e = e.parentElement;
          return e ? getComputedStyle(e).backgroundColor : '';
        });
      expect(await settingsBg()).toBe('rgb(255, 255, 255)');

      await page.getByRole('radio', { name: 'Dark' }).click();
      expect(await page.getAttribute('html', 'data-theme')).toBe('dark');
      expect(await settingsBg()).toBe(DARK_PAGE);
      expect(await page.getAttribute('meta[name="theme-color"]', 'content')).toBe('#121212');

      await page.reload();
      await page.getByText('Appearance', { exact: true }).waitFor();
      expect(await page.getByRole('radio', { name: 'Dark' }).getAttribute('aria-checked')).toBe('true');
      expect(await settingsBg()).toBe(DARK_PAGE);
      // The walk mixes full page loads with moves inside the app, so the choice has to hold
      // through both.
      expect(await visitAll(context, page)).toEqual({});
    } finally {
      await context.close();
    }
  }, 360000);

  // Columns are the stored choice, the system's scheme, then the expected splash background,
  // splash text and browser bar. The first two rows set choice against system and expect the
  // choice to win; in the last two, "system" gives the dark or the light colours according to the
  // scheme.
  test.each([
    ['dark', 'light', DARK_PAGE, 'rgb(255, 111, 135)', '#121212'],
    ['light', 'dark', 'rgb(255, 255, 255)', 'rgb(250, 72, 101)', '#FFFFFF'],
    ['system', 'dark', DARK_PAGE, 'rgb(255, 111, 135)', '#121212'],
    ['system', 'light', 'rgb(255, 255, 255)', 'rgb(250, 72, 101)', '#FFFFFF'],
  ])(
    'before any of the app\'s script, under its policy, choice %s with a %s system: splash %s / %s, bar %s',
    async (choice, system, background, text, bar) => {
      const { context, page } = await open(system as 'light' | 'dark', { appearance: choice }, false);
      try {
        // Must be in place before goto. With the bundles aborted the app cannot start, so the
        // colours read below come from the document alone.
        await page.route('**/_expo/static/js/**', (route) => route.abort());
        await page.goto(`${runInfo().webUrl}/home`);
        const splash = await page
          .locator('#app-splash')
          .evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]);
        expect(splash).toEqual([background, text]);
        expect(await page.getAttribute('meta[name="theme-color"]', 'content')).toBe(bar);
      } finally {
        await context.close();
      }
    },
  );

  test('"Light" keeps the light palette under a dark system', async () => {
    const { context, page } = await open('dark', { appearance: 'light' });
    try {
      await page.goto(`${runInfo().webUrl}/me/settings`);
      await page.getByText('Appearance', { exact: true }).waitFor();
      expect(await page.getByRole('radio', { name: 'Light' }).getAttribute('aria-checked')).toBe('true');
      expect(await pageColour(page)).toBe('#FFFFFF');
      expect(await page.getAttribute('meta[name="theme-color"]', 'content')).toBe('#FFFFFF');
      await page.getByRole('radio', { name: 'System' }).click();
      // Choosing "System" removes the attribute instead of writing a value, and the page then
      // falls back to the emulated dark scheme.
      expect(await page.getAttribute('html', 'data-theme')).toBeNull();
      expect(await pageColour(page)).toBe('#121212');
    } finally {
      await context.close();
    }
  });
});
