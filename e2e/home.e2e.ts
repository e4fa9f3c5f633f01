/*
 * Drives the web build in Chromium against the local API server and checks the home deck: first
 * and later starts, swiping and chatting inside the cards, the bottom bar and the header pictures.
 * One browser serves the whole file, while the server is reset before each test and each test
 * opens a context of its own, so stored values do not carry over. The expected cards are fetched
 * from the API as the same guest the page is seeded with. What the page did is then read back by
 * polling the server's request and analytics logs.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import {
  analyticsEvents,
  clearRequests,
  launchBrowser,
  openApp,
  requests,
  resetServer,
  runInfo,
  seedScript,
  storageOf,
  waitForPath,
  waitForRequest,
  type RecordedRequest,
} from './harness';

/**
 * Seeded into the page as visitorUUID and sent by api() as the bearer value, so the test's own
 * calls and the page's calls come from the same guest.
 */
const GUEST = 'pelu-guest|2b7d4c1e-9a3f-4e58-b6c2-7d8e9f0a1b2c';
/**
 * isFirstUseApp is left out on purpose of these values: seeded alone they give a first start, and
 * the tests of a later start add it as 'false'.
 */
const ONBOARDED = { visitorUUID: GUEST, isLogged: 'false', IS_ONBOARD_DISPLAYED: 'true' };
/**
 * Equals the default viewport width of openApp. A card is as wide as the window, so this is also
 * the distance of one swipe.
 */
const WIDTH = 390;

interface Card {
  id: string;
  name: string;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
// Without the reset, a request recorded during an earlier test could satisfy a waitForRequest of
// the next one.
beforeEach(() => resetServer());

/**
 * Calls the API directly as GUEST and unwraps the envelope's data. Neither the HTTP status nor the
 * envelope's code is checked, so a failed call shows up only in what the caller does with the
 * result.
 */
async function api<T>(path: string, init: RequestInit = {}): Promise<T> {
  const r = await fetch(runInfo().apiBase + path, {
    ...init,
    headers: {
      authorization: `Bearer ${GUEST}`,
      'content-type': 'application/json',
      ...(init.headers ?? {}),
    },
  });
  return ((await r.json()) as { data: T }).data;
}

const firstVisitCards = () => api<Card[]>('/npcs/app/bff/api/v1/referrals-unit?action=first_visit');

/**
 * Matches by path alone, which the first cards (`action`) and the pages by ids (`scopes`) share;
 * callers tell them apart by the query.
 */
const isReferrals = (r: RecordedRequest) => r.path === '/npcs/app/bff/api/v1/referrals-unit';
const isChatStream = (r: RecordedRequest) => /\/private_chats\/[^/]+\/sse\/messages$/.test(r.path);

const cardOf = (page: Page, id: string): Locator => page.getByTestId(`home-card-${id}`);

/** Waits until the card of that character fills the window. */
async function waitInView(page: Page, id: string): Promise<void> {
  // The function runs inside the page and cannot see this module's variables, so the id and width
  // are passed as an argument. A card one swipe away has its left edge near 390 or -390 and fails
  // the 2 pixel tolerance; a card not drawn yet just keeps the wait going.
  await page.waitForFunction(
    (arg: { testId: string; width: number }) => {
      const el = document.querySelector(`[data-testid="${arg.testId}"]`);
      if (!el) return false;
      const r = el.getBoundingClientRect();
      return Math.abs(r.left) < 2 && Math.abs(r.width - arg.width) < 2;
    },
    { testId: `home-card-${id}`, width: WIDTH },
    { timeout: 10000 },
  );
}

async function events(name: string): Promise<Record<string, unknown>[]> {
  const all = (await analyticsEvents()) as { event: string; extra: Record<string, unknown> }[];
  return all.filter((e) => e.event === name).map((e) => e.extra);
}

/**
 * Looks through the whole log on each pass, so an event sent before the call counts too and
 * `match` has to be narrow enough to pick the right one. The deadline is checked after a look, so
 * there is at least one.
 */
async function waitForEvent(
  name: string,
  match: (extra: Record<string, unknown>) => boolean,
): Promise<Record<string, unknown>> {
  const deadline = Date.now() + 10000;
  for (;;) {
    const hit = (await events(name)).find(match);
    if (hit) return hit;
    if (Date.now() > deadline) throw new Error(`no ${name} event matched`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

/** Waits until the card's reply has been typed out: its send button works again. */
async function waitForInputBack(card: Locator, name: string): Promise<void> {
  // The letter is there only so that Send is judged with a non-empty field; it is cleared at the
  // end and not sent.
  const input = card.getByPlaceholder(`Message ${name}`);
  await input.fill('x');
  const send = card.getByLabel('Send', { exact: true });
  // The loop asks for the count first because getAttribute waits for a missing element to appear,
  // which would keep it from coming back to this deadline.
  const deadline = Date.now() + 60000;
  // While a reply types the send control is the stop control.
  while ((await send.count()) === 0 || (await send.getAttribute('aria-disabled')) === 'true') {
    if (Date.now() > deadline) throw new Error(`the reply of ${name} did not finish`);
    await new Promise((r) => setTimeout(r, 200));
  }
  await input.fill('');
}

describe('home deck in the browser', () => {
  test('a first start lands on the deck with the hint; swiping and chatting inside the cards works', async () => {
    const deck = await firstVisitCards();
    // The test walks over the first three cards, so a shorter deck would leave `third` undefined.
    expect(deck.length).toBeGreaterThan(2);
    const [first, second, third] = deck;
    // The call above used the same endpoint as the page will; clearing the log keeps it out of the
    // exact list of first_visit requests checked below.
    await clearRequests();
    const { page, context, errors } = await openApp(browser, '/', { storage: ONBOARDED });
    try {
      await waitForPath(page, '/home', 20000);
      await page.getByText('Swipe to switch', { exact: true }).waitFor({ timeout: 20000 });
      // The flag was not seeded, so this value was written by the app itself during the start.
      expect((await storageOf(page)).isFirstUseApp).toBe('false');

      const all = await requests();
      expect(all.find((r) => r.path === '/npcs/app/bff/api/v1/referrals-ids')?.method).toBe('GET');
      // Dropping requests without `action` leaves out the pages asked for by ids. The comparison
      // then demands exactly one request, with no further query parameter.
      const firstPage = all.filter(isReferrals).filter((r) => r.query.action !== undefined);
      expect(firstPage.map((r) => r.rawQuery)).toEqual(['action=first_visit']);

      // Waiting for the hint to be detached makes sure it is gone before the deck is swiped.
      await page.getByText('Swipe to switch', { exact: true }).click();
      await page.getByText('Swipe to switch', { exact: true }).waitFor({ state: 'detached' });

      const open = await waitForRequest(
        (r) =>
          r.path === '/chats/api/v2/private_chats' &&
          (r.body as Card & { role_id?: string })?.role_id === first.id,
      );
      expect(open.body).toEqual({ role_id: first.id, message_limit: 50 });
      await waitInView(page, first.id);
      await waitForEvent(
        'app_character_chat_show',
        (e) => e.character_id === first.id && e.enter_from === '/home',
      );

      // A swipe sideways brings the next card.
      await page.mouse.move(WIDTH / 2, 450);
      // Wheel events go to whatever lies under the pointer, hence the move to the middle first. A
      // horizontal turn of WIDTH is one card.
      await page.mouse.wheel(WIDTH, 0);
      await waitInView(page, second.id);
      await waitForEvent('app_character_chat_show', (e) => e.character_id === second.id);
      // The stay is reported for the card that was left, not for the one now in view. Its duration
      // is text such as "3s" or "2.4s".
      const stay = await waitForEvent(
        'app_stay_duration_character',
        (e) => e.character_id === first.id,
      );
      expect(stay).toMatchObject({ enter_from: '/home', character_name: first.name });
      expect(String(stay.duration)).toMatch(/^\d+(\.\d+)?s$/);

      // Pick a suggested reply: it is sent and the suggestions go.
      const card = cardOf(page, second.id);
      await card.getByText('You would reply', { exact: true }).waitFor();
      // Opens the same chat as the same guest to learn which replies the server suggests, so the
      // text to click is not fixed in the test.
      const chat = await api<{ private_chat: { replies: string[] } }>(
        '/chats/api/v2/private_chats',
        {
          method: 'POST',
          body: JSON.stringify({ role_id: second.id, message_limit: 50 }),
        },
      );
      const reply = chat.private_chat.replies[0];
      await card.getByText(reply, { exact: true }).click();
      const sent = await waitForRequest((r) => isChatStream(r) && r.query.content === reply);
      // Compares the order of the parameters as well as their names, and fails on any additional
      // one.
      expect(Object.keys(sent.query)).toEqual(['content', 'client_message_id']);
      expect(sent.headers.authorization).toBe(`Bearer ${GUEST}`);
      await card.getByText('You would reply', { exact: true }).waitFor({ state: 'detached' });
      // The next message can only go out once the stop control has turned back into Send.
      await waitForInputBack(card, second.name);

      // And hold the conversation with a message of one's own.
      await card.getByPlaceholder(`Message ${second.name}`).fill('Tell me more.');
      await card.getByLabel('Send', { exact: true }).click();
      await waitForRequest((r) => isChatStream(r) && r.query.content === 'Tell me more.');
      await card.getByText('Tell me more.', { exact: true }).waitFor();
      await waitForInputBack(card, second.name);
      // Exactly two turns in this order: a picked suggestion is reported like a typed message,
      // with is_choice false.
      const turns = await events('app_character_interaction');
      expect(turns.map((t) => [t.page_id, t.message_content, t.enter_from, t.is_choice])).toEqual([
        [second.id, reply, '/home', false],
        [second.id, 'Tell me more.', '/home', false],
      ]);

      // The arrow moves on as a swipe does.
      await card.getByLabel('Next character', { exact: true }).click();
      await waitInView(page, third.id);
      expect(errors).toEqual([]);
    } finally {
      // Closing in `finally` keeps a failed test's page from sending requests into the log of the
      // next test.
      await context.close();
    }
  });

  test('a later start asks for the later-visit cards without the hint, and pages on by random ids', async () => {
    // The full id list is fetched before the log is cleared, so the log then starts with what the
    // page asks for.
    const ids = await api<string[]>('/npcs/app/bff/api/v1/referrals-ids');
    await clearRequests();
    const { page, context, errors } = await openApp(browser, '/home', {
      storage: { ...ONBOARDED, isFirstUseApp: 'false' },
    });
    try {
      const later = await waitForRequest(
        (r) => isReferrals(r) && r.query.action === 'first_push',
        20000,
      );
      expect(later.rawQuery).toBe('action=first_push');
      // Eight first cards leave the deck within 10 cards of its end: a page by ids follows at once.
      const byIds = await waitForRequest((r) => isReferrals(r) && r.query.scopes !== undefined);
      const scopes = byIds.query.scopes.split(',');
      // Repeats the page's request as the same guest and relies on getting the same cards in the
      // same order.
      const shown = (
        await api<Card[]>('/npcs/app/bff/api/v1/referrals-unit?action=first_push')
      ).map((c) => c.id);
      // A page holds at most 20 ids, taken from those not shown yet. With 8 cards shown, 40 ids
      // give min(20, 32) = 20, while 18 ids give min(20, 10) = 10.
      expect(scopes.length).toBe(Math.min(20, ids.length - shown.length));
      expect(new Set(scopes).size).toBe(scopes.length);
      for (const id of scopes) {
        expect(ids).toContain(id);
        expect(shown).not.toContain(id);
      }
      await waitInView(page, shown[0]);
      // count() does not wait, so this check means something only after the first card is known to
      // be in view.
      expect(await page.getByText('Swipe to switch', { exact: true }).count()).toBe(0);
      expect(
        (await requests()).filter((r) => isReferrals(r) && r.query.action === 'first_visit'),
      ).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

test('the bottom bar is one row of five equal slots across the screen', async () => {
  const { page, context, errors } = await openApp(browser, '/home', {
    storage: { ...ONBOARDED, isFirstUseApp: 'false' },
  });
  try {
    // Narrowing to visible tab lists leaves out any that are in the document but not shown, whose
    // tabs would add boxes to the row.
    const tabs = page.getByRole('tablist').locator('visible=true').getByRole('tab');
    await tabs.first().waitFor();
    const boxes = await Promise.all((await tabs.all()).map((t) => t.boundingBox()));
    // 390 / 5 = 78, so the slots start at 0, 78, 156, 234 and 312, and the last one ends at 390,
    // the right edge.
    expect(boxes.map((b) => [Math.round(b!.x), Math.round(b!.width)])).toEqual([
      [0, 78],
      [78, 78],
      [156, 78],
      [234, 78],
      [312, 78],
    ]);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

/** What the character header of the first card draws for its two pictures. */
interface HeaderPictures {
  /**
   * Sizes are rounded CSS pixels; radius and fit are computed style values. A missing picture
   * gives empty strings and zeros instead of an error, so the comparison shows what was absent.
   */
  avatar: { alt: string; src: string; width: number; height: number; radius: string; fit: string };
  backdrop: {
    alt: string;
    src: string;
    hidden: boolean;
    width: number;
    height: number;
    fit: string;
    filter: string;
  };
  /** Boxes of the placeholder's colour over either picture. */
  placeholders: number;
  /**
   * In document order, which puts the backdrop's fallback before the avatar's.
   */
  fallbacks: { label: string | null; hidden: boolean }[];
}

/**
 * Gathers everything in one evaluate call, so all values describe the same moment, and returns
 * plain data because DOM nodes cannot be handed back this way.
 */
function headerPictures(page: Page, cardTestId: string): Promise<HeaderPictures> {
  return page.evaluate((testId) => {
    const card = document.querySelector(`[data-testid="${testId}"]`)!;
    // A throwaway element turns the CSS variable into the computed colour, the form in which
    // getComputedStyle reports the boxes it is compared with below.
    const probe = document.createElement('div');
    probe.style.backgroundColor = 'var(--yy-06)';
    document.body.appendChild(probe);
    const placeholder = getComputedStyle(probe).backgroundColor;
    probe.remove();
    const profile = card.querySelector('[aria-label="Character profile"]')!;
    // Climbs from the profile element to the nearest ancestor two div levels below the card, so
    // pictures elsewhere in the card are not counted.
    const header = profile.closest('[data-testid^="home-card-"] > div > div')!;
    const imgs = Array.from(header.querySelectorAll('img'));
    const avatar = profile.querySelector('img');
    // The avatar sits inside the profile element, so the first header image outside it is taken as
    // the backdrop.
    const backdrop = imgs.find((i) => !profile.contains(i));
    const box = (el: Element | null | undefined) =>
      el?.getBoundingClientRect() ?? { width: 0, height: 0 };
    const pictureBox = (el: Element | null | undefined) => {
      // The box the picture fills: its nearest ancestor that is not laid over it absolutely.
      let b = el?.parentElement ?? null;
      while (b && getComputedStyle(b).position === 'absolute') b = b.parentElement;
      return b;
    };
    // `hidden` is true only when an aria-hidden ancestor exists: for a missing backdrop the lookup
    // yields undefined, and `undefined != null` is false.
    return {
      avatar: {
        alt: avatar?.getAttribute('alt') ?? '',
        src: avatar?.getAttribute('src') ?? '',
        width: Math.round(box(avatar).width),
        height: Math.round(box(avatar).height),
        radius: avatar ? getComputedStyle(pictureBox(avatar)!).borderTopLeftRadius : '',
        fit: avatar ? getComputedStyle(avatar).objectFit : '',
      },
      backdrop: {
        alt: backdrop?.getAttribute('alt') ?? '',
        src: backdrop?.getAttribute('src') ?? '',
        hidden: backdrop?.closest('[aria-hidden="true"]') != null,
        width: Math.round(box(backdrop).width),
        height: Math.round(box(backdrop).height),
        fit: backdrop ? getComputedStyle(backdrop).objectFit : '',
        filter: backdrop ? getComputedStyle(backdrop).filter : '',
      },
      placeholders: Array.from(header.querySelectorAll('div')).filter(
        (d) => getComputedStyle(d).backgroundColor === placeholder,
      ).length,
      fallbacks: Array.from(header.querySelectorAll('[data-testid="rimage-fallback"]')).map(
        (f) => ({
          label: f.getAttribute('aria-label'),
          hidden: f.closest('[aria-hidden="true"]') != null,
        }),
      ),
    };
  }, cardTestId);
}

describe('the character header of a card', () => {
  // The pictures as they come, as they take their time, and refused by the server.
  test.each([
    ['served', 'serve'],
    ['slow', 'delay'],
    ['refused', 'refuse'],
  ] as const)('its two pictures when %s', async (_, how) => {
    // Set up by hand instead of through openApp, which loads the page at once: the picture route
    // has to be in place before the first request.
    const context = await browser.newContext({ viewport: { width: WIDTH, height: 844 } });
    await context.addInitScript(seedScript({ ...ONBOARDED, isFirstUseApp: 'false' }));
    // The promise's executor runs synchronously and replaces this empty function right away, so
    // release() can be called from anywhere below.
    let release: () => void = () => undefined;
    const released = new Promise<void>((r) => (release = r));
    // Catches the requests of both pictures. A refused one is answered here with 404 and does not
    // reach the server; a delayed one is held until release() and then continues like a served
    // one.
    await context.route('**/images/avatars/**', async (route) => {
      if (how === 'refuse') return route.fulfill({ status: 404, body: '' });
      if (how === 'delay') await released;
      return route.continue();
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    try {
      await page.goto(`${runInfo().webUrl}/home`);
      const card = page.locator('[data-testid^="home-card-"]').first();
      await card.getByLabel('Character profile').waitFor({ timeout: 20000 });
      // Fixed once, so that later lookups stay on this card; its end is also the character id used
      // in the picture address.
      const testId = (await card.getAttribute('data-testid'))!;
      const name = (
        (await card.getByPlaceholder(/^Message /).getAttribute('placeholder')) ?? ''
      ).replace(/^Message /, '');
      // An empty name would make the avatar's alt text indistinguishable from the backdrop's,
      // which is expected to be empty.
      expect(name).not.toBe('');
      const base = runInfo().apiBase;
      if (how === 'refuse') {
        // Both fall back to the shipped tile: the avatar keeps its name, the backdrop stays hidden.
        await page.waitForFunction(
          (id) =>
            document.querySelectorAll(`[data-testid="${id}"] [data-testid="rimage-fallback"]`)
              .length >= 2,
          testId,
          { timeout: 10000 },
        );
        const seen = await headerPictures(page, testId);
        expect(seen.fallbacks).toEqual([
          { label: '', hidden: true },
          { label: name, hidden: false },
        ]);
        expect(seen.placeholders).toBe(0);
      } else {
        if (how === 'delay') {
          // Attached is enough here, since the image is still being held back and has nothing to
          // show.
          await card.locator('img').first().waitFor({ state: 'attached' });
          const waiting = await headerPictures(page, testId);
          // One placeholder box under each picture until it comes.
          expect(waiting.placeholders).toBe(2);
          release();
        }
        // `complete` is also true for an image that failed to load, so naturalWidth has to be
        // above 0 as well.
        await page.waitForFunction(
          (id) => {
            const imgs = Array.from(
              document.querySelectorAll(`[data-testid="${id}"] img`),
            ) as HTMLImageElement[];
            return (
              imgs.length >= 2 && imgs.slice(0, 2).every((i) => i.complete && i.naturalWidth > 0)
            );
          },
          testId,
          { timeout: 10000 },
        );
        // Leaves the page a moment to take the placeholders away after the images have loaded.
        await page.waitForTimeout(100);
        const seen = await headerPictures(page, testId);
        // For the test id `home-card-abc` the slice gives `abc` and the address ends in
        // `/images/avatars/abc.png`. Both pictures use that file and differ only in the width
        // asked for.
        const avatarAt = `${base}/images/avatars/${testId.slice('home-card-'.length)}.png`;
        expect(seen).toEqual({
          avatar: {
            alt: name,
            src: `${avatarAt}?w=360&q=75`,
            width: 132,
            height: 132,
            radius: '99px',
            fit: 'cover',
          },
          backdrop: {
            alt: '',
            src: `${avatarAt}?w=40&q=75`,
            hidden: true,
            width: WIDTH,
            height: 278,
            fit: 'cover',
            filter: 'blur(60px)',
          },
          placeholders: 0,
          fallbacks: [],
        });
      }
      expect(errors).toEqual([]);
    } finally {
      // If a check fails before the release above, this lets the held requests go. A second call
      // does nothing, as the promise is already resolved.
      release();
      await context.close();
    }
  });
});
