/*
 * Checks the search tab of the home page: searching, opening chats and stories and coming back,
 * the queries of the list requests, and scrolling a long grid. The tests share one browser, while
 * their contexts are collected in an array that afterEach empties. openSearchTab opens the page
 * and gathers console warnings beside the page errors, so a test can require both lists to be
 * empty at its end. What was sent is judged from the recorded requests, not from the page.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  launchBrowser,
  openApp,
  requests,
  resetServer,
  waitForPath,
  waitForRequest,
  type RecordedRequest,
} from './harness';

const GUEST = 'pelu-guest|5c0f3a9e-2d41-4b7e-9c6a-1f2e3d4c5b6a';
const ONBOARDED = {
  visitorUUID: GUEST,
  isLogged: 'false',
  IS_ONBOARD_DISPLAYED: 'true',
  isFirstUseApp: 'false',
};
const SEARCH = 'Search for characters';
/**
 * The order is part of the expectation, as keysOf results are compared with this array element by
 * element.
 */
const LIST_KEYS = ['limit', 'sortBy', 'desc', 'filter', 'keyword', 'continue'];

let browser: Browser;
const contexts: BrowserContext[] = [];
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(() => resetServer());
afterEach(async () => {
  // splice(0) takes the contexts out of the shared array while handing them over, so the next test
  // starts with an empty one and none is closed twice.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

/**
 * Covers the character and the novel list. The anchors leave out longer paths, such as one with an
 * id after the list name.
 */
const isList = (r: RecordedRequest) =>
  r.method === 'GET' && /^\/npcs\/app\/open\/api\/v1\/(characters|novels)$/.test(r.path);
/**
 * Reads the raw query so that order and repeated keys survive: 'limit=5&sortBy=x' gives ['limit',
 * 'sortBy'].
 */
const keysOf = (r: RecordedRequest) =>
  r.rawQuery.split('&').map((part) => decodeURIComponent(part.split('=')[0]));
const listRequests = async () => (await requests()).filter(isList);

interface Opened {
  page: Page;
  errors: string[];
  warnings: string[];
}

/** The home page's search tab, with the console watched for warnings and errors. */
async function openSearchTab(): Promise<Opened> {
  const { context, page, errors } = await openApp(browser, '/home?tab=search', {
    storage: ONBOARDED,
  });
  // Registered before the wait below, so the context is closed even when the search field never
  // appears.
  contexts.push(context);
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() !== 'error' && m.type() !== 'warning') return;
    warnings.push(m.text());
  });
  await page.getByPlaceholder(SEARCH).waitFor({ state: 'visible', timeout: 20000 });
  return { page, errors, warnings };
}

/** The discover page's one scroll view. */
const discoverScroll = (page: Page) => page.getByTestId('discover-scroll');

test('a character found by search opens its chat, and back home the search is as it was left', async () => {
  const { page, errors, warnings } = await openSearchTab();
  await page.getByText('Latest Characters', { exact: true }).waitFor({ timeout: 15000 });

  await page.getByPlaceholder(SEARCH).fill('isolde');
  // Limited to the results, since the same name could also stand in a discover list. A locator is
  // looked up anew on each use, which is why row still works after the visit to the chat.
  const row = page.getByTestId('search-results').getByText('Captain Isolde Varn', { exact: true });
  await row.waitFor({ timeout: 10000 });
  const search = await waitForRequest((r) => isList(r) && r.query.keyword === 'isolde');
  expect(search.query).toMatchObject({
    limit: '50',
    sortBy: 'reply_count',
    desc: '1',
    filter: '',
    continue: '',
  });
  // The discover lists give way to the results.
  await page.getByText('Latest Characters', { exact: true }).waitFor({ state: 'detached' });

  await row.click();
  // Only the start of the path is checked, because the character's id is not known here.
  await page.waitForFunction(() => window.location.pathname.startsWith('/chat/roleplay/'));
  await page.getByLabel('Back').first().click();
  await waitForPath(page, '/home');

  await expect(page.getByPlaceholder(SEARCH).inputValue()).resolves.toBe('isolde');
  await row.waitFor({ state: 'visible' });
  // Coming back shows what was there: no second search.
  const searches = (await listRequests()).filter((r) => r.query.keyword === 'isolde');
  expect(searches).toHaveLength(1);

  await page.getByPlaceholder(SEARCH).fill('no such character anywhere');
  await page.getByText('No results found', { exact: true }).waitFor();
  await page.getByText('Try to create your character!', { exact: true }).waitFor();

  // Clearing the bar brings the discover lists back.
  await page.getByLabel('Clear search').click();
  await page.getByText('Hot Characters', { exact: true }).waitFor();
  expect(errors).toEqual([]);
  expect(warnings).toEqual([]);
});

test('a pinned world opens its story, a latest card its chat, and the scroll position survives the visit', async () => {
  const { page, errors, warnings } = await openSearchTab();
  const heading = page.getByText('The Lantern Archipelago', { exact: true });
  await heading.waitFor({ timeout: 15000 });
  await page.getByText('From the World of', { exact: false }).first().waitFor();

  await heading.click();
  await page.waitForFunction(() => window.location.pathname.startsWith('/chat/story/'));
  await page.getByLabel('Back').first().click();
  await waitForPath(page, '/home');

  // Down to the latest characters, then into one of their chats and back.
  const footer = page.getByText('Click to load more', { exact: true });
  await footer.waitFor({ timeout: 10000 });
  await footer.scrollIntoViewIfNeeded();
  const before = await discoverScroll(page).evaluate((el) => el.scrollTop);
  // The position must not be 0; otherwise the comparison after the visit would also hold if the
  // page had jumped back to the top.
  expect(before).toBeGreaterThan(0);
  const cards = page.getByText(/^By @|^From /);
  // Takes the match furthest on in document order, towards the footer just scrolled to. A click
  // scrolls its target into view when needed, and that would shift the offset already stored in
  // before.
  const latestCard = cards.last();
  await latestCard.click();
  await page.waitForFunction(() => window.location.pathname.startsWith('/chat/roleplay/'));
  await page.getByLabel('Back').first().click();
  await waitForPath(page, '/home');
  // The list has to be showing again before its offset is read, and that offset must match to the
  // pixel.
  await footer.waitFor({ state: 'visible' });
  expect(await discoverScroll(page).evaluate((el) => el.scrollTop)).toBe(before);
  expect(errors).toEqual([]);
  expect(warnings).toEqual([]);
});

test('every list request carries the query keys in the list page order', async () => {
  const { page } = await openSearchTab();
  const footer = page.getByText('Click to load more', { exact: true });
  await footer.waitFor({ timeout: 15000 });
  await footer.click();
  // The condition on continue singles out the request for the next page; the first request for the
  // latest characters shares its sortBy.
  await waitForRequest(
    (r) => isList(r) && r.query.sortBy === 'create_at' && r.query.continue !== '',
  );
  // Adds a search to the traffic, so the key check below covers the first lists, a further page
  // and a keyword query.
  await page.getByPlaceholder(SEARCH).fill('the');
  await waitForRequest((r) => isList(r) && r.query.keyword === 'the');
  await page.getByTestId('search-results').waitFor();

  const sent = await listRequests();
  for (const r of sent) expect(keysOf(r)).toEqual(LIST_KEYS);

  // The limit tells the lists apart: 5 for this one, 12 for the novels and 10 for the latest
  // characters.
  const hot = sent.find((r) => r.path.endsWith('/characters') && r.query.limit === '5');
  expect(hot?.query).toEqual({
    limit: '5',
    sortBy: 'reply_count',
    desc: '1',
    filter: '',
    keyword: '',
    continue: '',
  });
  const worlds = sent.find((r) => r.path.endsWith('/novels'));
  expect(worlds?.query).toEqual({
    limit: '12',
    sortBy: 'reply_count',
    desc: '1',
    filter: 'i.pin_unpin=="pin"',
    keyword: '',
    continue: '',
  });
  const latest = sent.filter((r) => r.query.sortBy === 'create_at');
  // Exactly two requests are allowed, the first page and the one after the click. A page loaded
  // without a click would add a third '10' and fail.
  expect(latest.map((r) => r.query.limit)).toEqual(['10', '10']);
  expect(latest[0].query.continue).toBe('');
});

test('a grid of 100 latest characters scrolls without a blank card in any frame', async () => {
  const { context, page } = await openApp(browser, '/home?tab=search', { storage: ONBOARDED });
  contexts.push(context);
  // The seed has a few dozen characters: the first latest page is widened to 100 from them,
  // each under an id of its own, so the grid holds as many cards as a long session would.
  await page.route(/\/npcs\/app\/open\/api\/v1\/characters\?.*sortBy=create_at/, async (route) => {
    // Asks the server for up to 100 items instead of the page's own limit, to get as many
    // different characters as there are.
    const real = await route.fetch({
      url: route
        .request()
        .url()
        .replace(/limit=\d+/, 'limit=100'),
    });
    const body = (await real.json()) as { data: { items: Record<string, unknown>[] } };
    const pool = body.data.items;
    // The modulo repeats the pool until 100 cards exist: with 30 characters, card 30 takes the
    // data of the first one again. The id and name come after the spread so that they replace the
    // copied ones.
    const items = Array.from({ length: 100 }, (_, i) => ({
      ...pool[i % pool.length],
      id: `grid-${i}`,
      name: `Grid card ${i}`,
    }));
    // Passing the real response keeps its status and headers; only the body is exchanged.
    await route.fulfill({ response: real, json: { ...body, data: { items, continue: '' } } });
  });
  // Card 99 is the last one, and it only has to be in the DOM, as it lies far below the visible
  // part.
  await page
    .getByText('Grid card 99', { exact: true })
    .waitFor({ state: 'attached', timeout: 15000 });

  // Step through the whole grid; in every frame each card in view must have its text laid out.
  const result = (await page.evaluate(`(async () => {
    const el = document.querySelector('[data-testid="discover-scroll"]');
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())));
    const blank = [];
    const gaps = [];
    let last = await frame();
    for (let y = 0; y <= el.scrollHeight; y += 120) {
      el.scrollTop = y;
      const now = await frame();
      gaps.push(now - last);
      last = now;
      const view = el.getBoundingClientRect();
      for (const t of el.querySelectorAll('div[dir="auto"]')) {
        if (!/^Grid card \\d+$/.test(t.textContent)) continue;
        const r = t.getBoundingClientRect();
        const inView = r.bottom > view.top && r.top < view.bottom;
        if (inView && (r.width === 0 || r.height === 0)) blank.push(t.textContent);
      }
    }
    gaps.sort((a, b) => a - b);
    return { blank, steps: gaps.length, p95: gaps[Math.floor(gaps.length * 0.95)], max: gaps[gaps.length - 1] };
  })()`)) as { blank: string[]; steps: number; p95: number; max: number };
  // The timings are printed and not asserted, so a slow machine cannot fail the test through them.
  // For a scroll height of 4800 there are 41 steps, and p95 is the entry at index 38 of the sorted
  // gaps.
  console.log(
    `100-card grid: ${result.steps} scroll steps, frame gap p95 ${result.p95.toFixed(1)} ms, max ${result.max.toFixed(1)} ms`,
  );
  expect(result.blank).toEqual([]);
  // All 100 cards must be in the DOM at once, including those scrolled out of view.
  expect(await page.getByText(/^Grid card \d+$/).count()).toBe(100);
});
