// A chat holding hundreds of messages: it opens at its newest one, draws a reply from its first
// piece, and scrolling up brings the older messages back. The API of the page is answered by the
// test's own router so that the chat can be of any length.
import type { Browser, Page, Route } from 'playwright-core';

import { launchBrowser, runInfo, seedScript } from './harness';

/**
 * These ids are answered by the test's router, so they need not exist on the API server.
 */
const ROLE_ID = '0c2e4a6b-8d1f-4a3b-9c5d-7e9f1a3b5c7d';
const CHAT_ID = '1d3f5b7c-9e2a-4b4c-8d6e-8f0a2b4c6d8e';
/**
 * Has to stay even: the last index is then odd, which makes the newest message an answer, the
 * "Answer number 499," the tests look for.
 */
const HELD = 500;
/**
 * 90 characters, which stream() cuts into nine pieces of ten, starting with "Once upon ".
 */
const REPLY =
  'Once upon a time the lighthouse keeper counted the ships, and every one of them came home.';

/**
 * Sent with every answer of the routers, so that the browser lets the page read them when the API
 * is on another origin.
 */
const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-expose-headers': '_yot',
};

/**
 * Ordered from oldest to newest, one second apart: even indexes are the user's questions, odd ones
 * the character's answers. The mark after the number matters to searches by prefix, as "Answer
 * number 49," does not match "Answer number 499,".
 */
const held = Array.from({ length: HELD }, (_, i) => ({
  id: `held-${i}`,
  origin_type: i % 2 === 0 ? 1 : 0,
  origin_id: i % 2 === 0 ? 'user' : ROLE_ID,
  origin_name: i % 2 === 0 ? '' : 'Keeper',
  content:
    i % 2 === 0
      ? `Question number ${i}.`
      : `Answer number ${i}, told at some length so that the bubble wraps.`,
  created_at: 1_700_000_000_000 + i * 1000,
}));

/**
 * Builds the whole event stream as one text: the echo of the user's message, the reply in pieces,
 * the statistics and the closing `fin`. It is delivered in one go, so any gradual appearance of
 * the reply comes from the page's own drawing.
 */
function stream(): string {
  // The empty line ends an event; without it the parser would run it together with the next one.
  const event = (name: string, data: unknown) =>
    `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;
  let body = event('message', {
    code: 0,
    data: { id: 'echo-1', origin_type: 1, content: 'Tell me a story' },
  });
  // The pieces share the id `reply-1` and each carries only its own ten characters, so the page
  // has to join them into one message.
  for (let i = 0; i < REPLY.length; i += 10) {
    const piece = {
      id: 'reply-1',
      origin_type: 0,
      origin_id: ROLE_ID,
      origin_name: 'Keeper',
      content: REPLY.slice(i, i + 10),
    };
    body += event('message', { code: 0, data: piece });
  }
  body += event('statistics', {
    code: 0,
    data: { statistics: { today_accumulated_turns_count: 1 } },
  });
  return body + event('fin', { code: 0, message: 'success' });
}

/**
 * Must be called before the page is opened, or its first requests would go past the router.
 * `older` collects the paths of requests for older messages, so a test can tell whether any were
 * made.
 */
async function answerApi(page: Page, older: string[]): Promise<void> {
  const json = (route: Route, data: unknown) =>
    route.fulfill({
      status: 200,
      headers: { ...cors, 'content-type': 'application/json' },
      body: JSON.stringify({ code: 0, data, message: 'success', operation: '' }),
    });
  await page.route(`${runInfo().apiBase}/**`, async (route) => {
    const req = route.request();
    // The browser's preflight asks only for permission and needs the CORS headers, not a body.
    if (req.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    // Cuts everything up to and including the first `/z`, so `/z/chats/api/v2/private_chats`
    // becomes `/chats/api/v2/private_chats`.
    const p = new URL(req.url()).pathname.replace(/^.*?\/z/, '');
    // Has to come before the check for `/messages` further down, which this path also satisfies; a
    // sent message would otherwise be noted as a request for older ones.
    if (p.endsWith('/sse/messages')) {
      return route.fulfill({
        status: 200,
        headers: { ...cors, 'content-type': 'text/event-stream' },
        body: stream(),
      });
    }
    if (p.startsWith('/npcs/app/bff/api/v1/characters/')) {
      return json(route, {
        id: ROLE_ID,
        name: 'Keeper',
        avatar: '',
        short_description: 'Keeps the light.',
        stage: 'online',
      });
    }
    // Hands over all 500 messages at once with a matching total, which leaves nothing older for
    // the page to ask for.
    if (p === '/chats/api/v2/private_chats') {
      return json(route, {
        private_chat: { id: CHAT_ID, messages: held },
        message_total: HELD,
        new_created: false,
      });
    }
    if (/\/messages$/.test(p) && req.method() === 'GET') older.push(p);
    if (p.endsWith('/status')) return json(route, { status: 0 });
    // Any other call succeeds with empty data, including a request for older messages after it has
    // been noted.
    return json(route, {});
  });
}

/** Whether the element of that text lies inside the window. */
function inWindow(page: Page, text: string): Promise<boolean> {
  // Only elements without children are considered, because a wrapper's textContent can begin with
  // the same words while its box is far larger. The element must lie wholly between the window's
  // top and bottom; one that is not drawn counts as outside.
  return page.evaluate((t) => {
    const el = Array.from(document.querySelectorAll('div, span')).find(
      (e) => e.childElementCount === 0 && e.textContent?.startsWith(t),
    );
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight;
  }, text);
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test(`a chat of ${HELD} messages opens at its newest, types a reply from its first piece and scrolls back to its oldest`, async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(
    seedScript({
      visitorUUID: 'pelu-guest|2e4a6c8e-0b1d-4f3a-9b5c-7d9f1b3d5f7a',
      isLogged: 'false',
      IS_ONBOARD_DISPLAYED: 'true',
    }),
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const older: string[] = [];
  // The router is installed before goto so that it also answers the requests made while the page
  // loads.
  await answerApi(page, older);
  await page.goto(`${runInfo().webUrl}/chat/roleplay/${ROLE_ID}`);

  const newest = `Answer number ${HELD - 1},`;
  // Nothing has been scrolled yet, so the newest message must be in the window by the page's own
  // doing.
  await page.waitForFunction(
    (t) => {
      const el = Array.from(document.querySelectorAll('div, span')).find(
        (e) => e.childElementCount === 0 && e.textContent?.startsWith(t),
      );
      const r = el?.getBoundingClientRect();
      return !!r && r.height > 0 && r.bottom <= window.innerHeight && r.top >= 0;
    },
    newest,
    { timeout: 5000 },
  );

  await page.getByPlaceholder('Message Keeper').fill('Tell me a story');
  await page.getByLabel('Send', { exact: true }).click();
  // The typewriter draws about a character every 15 ms: the first words show well within a second.
  await page.getByText('Once upon', { exact: false }).first().waitFor({ timeout: 2000 });
  // The exact text matches only after the last piece is typed: 90 characters at about 15 ms take
  // some 1.4 s, well inside the limit.
  await page.getByText(REPLY, { exact: true }).waitFor({ timeout: 15000 });
  // The view has to have kept the reply on screen while it grew at the end of the list.
  expect(await inWindow(page, 'Once upon')).toBe(true);

  // Back up through the whole history: it is drawn a part at a time as the top is reached.
  await page.mouse.move(195, 400);
  // The position check between two turns is a round trip to the page, which gives it time to draw
  // more rows. Running out of turns does not fail here; the expectation after the loop decides.
  for (let i = 0; i < 200 && !(await inWindow(page, 'Question number 0.')); i++)
    await page.mouse.wheel(0, -2500);
  expect(await inWindow(page, 'Question number 0.')).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

test('scrolling back a wheel step at a time moves the messages by the step, also where older rows are drawn above', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(
    seedScript({
      visitorUUID: 'pelu-guest|4a6c8e0a-2d3f-4b5c-9d7e-9f1b3d5f7a9c',
      isLogged: 'false',
      IS_ONBOARD_DISPLAYED: 'true',
    }),
  );
  const page = await context.newPage();
  // The list of older requests is thrown away, as this test looks only at how the rows move.
  await answerApi(page, []);
  await page.goto(`${runInfo().webUrl}/chat/roleplay/${ROLE_ID}`);
  await page.getByText(`Answer number ${HELD - 1},`, { exact: false }).waitFor({ timeout: 10000 });
  await page.mouse.move(195, 500);
  // A message near the middle of the list's box, and where it stands in the box (the chat's header
  // folds as the list scrolls back, moving the box itself).
  const middle = () =>
    page.evaluate(() => {
      const log = document.querySelector('[role="log"]')!;
      const box = log.getBoundingClientRect();
      const texts = Array.from(log.querySelectorAll('div')).filter(
        (e) =>
          e.childElementCount === 0 && /^(Question|Answer) number \d+/.test(e.textContent ?? ''),
      );
      // Takes the first row in document order that reaches below the middle. With the box's top at
      // 100 and its height 600, the middle is 400, so a row from 350 to 420 is a hit.
      const hit = texts.find((e) => e.getBoundingClientRect().bottom > box.top + box.height / 2);
      return hit
        ? { text: hit.textContent ?? '', top: hit.getBoundingClientRect().top - box.top }
        : null;
    });
  // Finds the same row again by its full text and measures it against the box too, so a folding
  // header does not count as movement. It gives null when the row is no longer drawn.
  const topOf = (text: string) =>
    page.evaluate((t) => {
      const log = document.querySelector('[role="log"]')!;
      const el = Array.from(log.querySelectorAll('div')).find(
        (e) => e.childElementCount === 0 && e.textContent === t,
      );
      return el ? el.getBoundingClientRect().top - log.getBoundingClientRect().top : null;
    }, text);
  const moves: { text: string; moved: number | null }[] = [];
  // 60 steps of 120 pixels: about 90 messages back, past two drawings of older rows.
  for (let i = 0; i < 60; i++) {
    // A row is picked anew before each step, since the previous one moves down and would leave the
    // box in the end.
    const before = await middle();
    expect(before).not.toBeNull();
    await page.mouse.wheel(0, -120);
    await page.waitForTimeout(80);
    const after = await topOf(before!.text);
    // Scrolling back pushes the content down: a row at 300 should be at 420 afterwards, a move of
    // 120. Rows added above without an adjusted scroll position would show as a different
    // distance.
    moves.push({
      text: before!.text,
      moved: after === null ? null : Math.round(after - before!.top),
    });
  }
  // Filtering down to the bad steps makes a failure list the rows and distances concerned. Three
  // pixels either way are allowed for rounding.
  expect(moves.filter((m) => m.moved === null || Math.abs(m.moved - 120) > 3)).toEqual([]);
  // It got back past the rows first drawn.
  const reached = Number(/number (\d+)/.exec(moves[moves.length - 1].text)?.[1]);
  // With 500 messages the last row measured must be numbered below 440; otherwise the steps may
  // not have touched the place where older rows are added.
  expect(reached).toBeLessThan(HELD - 60);
  await context.close();
});

/**
 * The same chat held by the server and paged: the chat opens with its newest 50, older pages of
 * 50 come from `/messages?before_message_id=`, answered with an error while `failing()` says so.
 */
async function answerPaged(page: Page, pages: string[], failing: () => boolean): Promise<void> {
  // A failure keeps HTTP status 200 and is told only by the envelope's code, so the page meets it
  // as an API error and not as a network one.
  const json = (route: Route, data: unknown, code = 0) =>
    route.fulfill({
      status: 200,
      headers: { ...cors, 'content-type': 'application/json' },
      body: JSON.stringify({
        code,
        data,
        message: code === 0 ? 'success' : 'failed',
        operation: '',
      }),
    });
  await page.route(`${runInfo().apiBase}/**`, async (route) => {
    const req = route.request();
    if (req.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    const url = new URL(req.url());
    const p = url.pathname.replace(/^.*?\/z/, '');
    if (p.startsWith('/npcs/app/bff/api/v1/characters/')) {
      return json(route, {
        id: ROLE_ID,
        name: 'Keeper',
        avatar: '',
        short_description: 'Keeps the light.',
        stage: 'online',
      });
    }
    // Messages 450 to 499, while the total of 500 tells the page that there are more.
    if (p === '/chats/api/v2/private_chats') {
      return json(route, {
        private_chat: { id: CHAT_ID, messages: held.slice(-50) },
        message_total: HELD,
        new_created: false,
      });
    }
    if (/\/messages$/.test(p) && req.method() === 'GET') {
      const before = url.searchParams.get('before_message_id');
      // Noted before failing() is asked, so `pages` counts the failed requests as well.
      pages.push(before ?? '');
      if (failing()) return json(route, null, 50000);
      // For `held-450` the end is 450 and the start 400, giving messages 400 to 449. For `held-0`
      // the end is 0, and for an unknown or absent id it is -1; both give an empty page.
      const end = held.findIndex((m) => m.id === before);
      const start = Math.max(0, end - 50);
      return json(route, { messages: end > 0 ? held.slice(start, end) : [], message_total: HELD });
    }
    if (p.endsWith('/status')) return json(route, { status: 0 });
    return json(route, {});
  });
}

/** The first message row whose top is inside the list's box: its text and its top. */
function firstInView(page: Page): Promise<{ text: string; top: number } | null> {
  return page.evaluate(() => {
    const log = document.querySelector('[role="log"]');
    if (!log) return null;
    const top = log.getBoundingClientRect().top;
    const rows = Array.from(log.querySelectorAll('div')).filter(
      (e) => e.childElementCount === 0 && /^(Question|Answer) number \d+/.test(e.textContent ?? ''),
    );
    // A row cut by the upper edge of the box is passed over. The top returned is measured from the
    // window, unlike the one in the wheel-step test above.
    const hit = rows.find((e) => e.getBoundingClientRect().top >= top);
    return hit ? { text: hit.textContent ?? '', top: hit.getBoundingClientRect().top } : null;
  });
}

function listScrollTop(page: Page): Promise<number> {
  return page.evaluate(() => {
    const log = document.querySelector('[role="log"]');
    // The scrolling element is recognised by its computed overflow, as the log element itself need
    // not be the one that scrolls. When none is found the result is -1, which cannot be mistaken
    // for the very top.
    const box = Array.from(log?.querySelectorAll('div') ?? []).find((d) => {
      const s = getComputedStyle(d);
      return s.overflowY === 'auto' || s.overflowY === 'scroll';
    });
    return box ? box.scrollTop : -1;
  });
}

/**
 * `failing` is called again for each request for older messages, so a test can change the outcome
 * while the page is open. The caller has to run `close` itself, also when a check fails.
 */
async function openPaged(
  pages: string[],
  failing: () => boolean = () => false,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(
    seedScript({
      visitorUUID: 'pelu-guest|3f5b7d9f-1c2e-4a4b-8c6d-8e0a2c4e6f8b',
      isLogged: 'false',
      IS_ONBOARD_DISPLAYED: 'true',
    }),
  );
  const page = await context.newPage();
  await answerPaged(page, pages, failing);
  await page.goto(`${runInfo().webUrl}/chat/roleplay/${ROLE_ID}`);
  await page.getByText(`Answer number ${HELD - 1},`, { exact: false }).waitFor({ timeout: 10000 });
  await page.mouse.move(195, 500);
  return { page, close: () => context.close() };
}

test('paging back, every older page lands with the message in view staying where it is', async () => {
  const pages: string[] = [];
  const { page, close } = await openPaged(pages);
  try {
    // The three rounds bring in pages whose newest messages are answers 449, 399 and 349.
    for (let round = 1; round <= 3; round++) {
      // Up to the top, as far as it takes for the next page to be asked for.
      for (let i = 0; i < 100 && pages.length < round; i++) {
        await page.mouse.wheel(0, -2000);
        await page.waitForTimeout(80);
      }
      // An exact count, so a page asked for twice in one round fails here.
      expect(pages).toHaveLength(round);
      const before = await firstInView(page);
      expect(before).not.toBeNull();
      // The page's newest message is drawn once it has landed.
      // The page's rows are in the list once its newest one is (its text, whether or not the
      // browser has painted that row yet: rows out of view may be skipped).
      await page.waitForFunction(
        (t) => (document.querySelector('[role="log"]')?.textContent ?? '').includes(t),
        `Answer number ${HELD - 50 * round - 1},`,
        { timeout: 10000, polling: 200 },
      );
      // Leaves time for late layout changes, so that the position is read after the list has
      // settled.
      await page.waitForTimeout(700);
      const after = await page.evaluate((t) => {
        const log = document.querySelector('[role="log"]')!;
        const el = Array.from(log.querySelectorAll('div')).find(
          (e) => e.childElementCount === 0 && e.textContent === t,
        );
        return el ? el.getBoundingClientRect().top : null;
      }, before!.text);
      expect(after).not.toBeNull();
      // The row may be off by at most 4 pixels in either direction, although 50 messages were
      // added above it.
      expect(Math.abs(after! - before!.top)).toBeLessThanOrEqual(4);
    }
  } finally {
    await close();
  }
});

test('a wheel turned at the very top, where the view cannot move, asks for the next page again', async () => {
  const pages: string[] = [];
  // Read through the closure at each request, so setting it to false later makes the next request
  // succeed.
  let failing = true;
  const { page, close } = await openPaged(pages, () => failing);
  try {
    for (let i = 0; i < 100 && pages.length < 1; i++) {
      await page.mouse.wheel(0, -2000);
      await page.waitForTimeout(80);
    }
    expect(pages.length).toBeGreaterThan(0);
    // The asks fail and nothing lands. Up to the very top, and still there (no ask in flight).
    let asked = -1;
    // Ends when the list is at 0 and no request came during the last 600 ms. Starting `asked` at
    // -1 forces at least one pass; if the count goes from 2 to 3 during a pass, another one
    // follows.
    for (let i = 0; i < 30 && !((await listScrollTop(page)) === 0 && asked === pages.length); i++) {
      asked = pages.length;
      if ((await listScrollTop(page)) > 0) await page.mouse.wheel(0, -2000);
      await page.waitForTimeout(600);
    }
    expect(await listScrollTop(page)).toBe(0);
    expect(pages.length).toBe(asked);
    failing = false;
    // At scrollTop 0 an upward turn does not change the scroll position and so causes no scroll
    // event; the page has to react to the wheel itself.
    await page.mouse.wheel(0, -300);
    for (let i = 0; i < 50 && pages.length <= asked; i++) await page.waitForTimeout(100);
    // One turn leads to exactly one more request, even though the earlier ones had failed.
    expect(pages.length).toBe(asked + 1);
    await page
      .getByText(`Answer number ${HELD - 51},`, { exact: false })
      .waitFor({ timeout: 10000 });
  } finally {
    await close();
  }
});

test('on a window taller than the rows a chat opens on, older rows are drawn until the list can scroll', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 2400 } });
  await context.addInitScript(
    seedScript({
      visitorUUID: 'pelu-guest|6c8e0a2c-4f5a-4d7e-8f9a-1b3d5f7a9c1e',
      isLogged: 'false',
      IS_ONBOARD_DISPLAYED: 'true',
    }),
  );
  const page = await context.newPage();
  const older: string[] = [];
  await answerApi(page, older);
  await page.goto(`${runInfo().webUrl}/chat/roleplay/${ROLE_ID}`);
  await page.getByText(`Answer number ${HELD - 1},`, { exact: false }).waitFor({ timeout: 10000 });
  // Without it a keyboard user, whose keys only move a list that can scroll, never reached them.
  const scrolls = () =>
    page.evaluate(() => {
      const log = document.querySelector('[role="log"]');
      // The log element is put in front of its divs because either may be the one that scrolls.
      const boxes = log ? [log, ...Array.from(log.querySelectorAll('div'))] : [];
      const el = boxes.find((e) => /auto|scroll/.test(getComputedStyle(e).overflowY));
      return !!el && el.scrollHeight > el.clientHeight;
    });
  // The test gives no input during these up to 5 seconds, so the page has to draw the additional
  // rows on its own.
  for (let i = 0; i < 50 && !(await scrolls()); i++) await page.waitForTimeout(100);
  expect(await scrolls()).toBe(true);
  expect(await inWindow(page, `Answer number ${HELD - 1},`)).toBe(true);
  // All messages came with the opening answer, so filling the tall window must not lead to a
  // request.
  expect(older).toEqual([]);
  await context.close();
});
