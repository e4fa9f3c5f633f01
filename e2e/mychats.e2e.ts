/*
 * Checks the chat list, the character list with its categories and the list of worlds in a
 * browser, against the local API server. Where a test needs chats, it makes them by direct API
 * calls under the guest whose identity the page is then opened with, so both sides see the same
 * data. The page is driven by mouse, and what it draws is compared with the server's answers and
 * its request log. One browser serves the whole run, but each test opens its own context and
 * closes it even on failure. The server is reset before each test, so prepared data belongs inside
 * the test, ahead of opening the page.
 */
import type { Browser, Page } from 'playwright-core';

import {
  devPost,
  injectFault,
  launchBrowser,
  openApp,
  requests,
  resetServer,
  runInfo,
  waitForPath,
  waitForRequest,
  apiData,
} from './harness';

const GUEST = 'pelu-guest|5c4b3a29-1807-4f6e-9d5c-4b3a29180716';
/**
 * The default start of the tests here: a guest past the onboarding. The worlds test spreads it and
 * overrides the login flag.
 */
const ONBOARDED = { visitorUUID: GUEST, isLogged: 'false', IS_ONBOARD_DISPLAYED: 'true' };
const CHARACTERS = '/npcs/app/open/api/v1/characters';

interface Character {
  id: string;
  name: string;
  content_type: string;
  by?: string;
  from?: { name?: string };
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(() => resetServer());

/**
 * Acts as the guest unless a caller passes another authorization, as the worlds test does with its
 * account token.
 */
const api = <T>(path: string, init: RequestInit = {}, auth = `Bearer ${GUEST}`) =>
  apiData<T>(path, auth, init);

/** The app with its browser console watched: a React or DOM warning is a fault too. */
async function open(path: string, storage: Record<string, string> = ONBOARDED) {
  const opened = await openApp(browser, path, { storage });
  opened.page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') opened.errors.push(m.text());
  });
  return opened;
}

/** The guest says one line to the character and waits for the whole reply. */
async function chatWith(characterId: string, text: string, n: number): Promise<string> {
  // The chat has to exist first, since its id is part of the address the message is sent to.
  const chat = await api<{ private_chat: { id: string } }>('/chats/api/v2/private_chats', {
    method: 'POST',
    body: JSON.stringify({ role_id: characterId, message_limit: 50 }),
  });
  const id = chat.private_chat.id;
  // The message id is n in hexadecimal, padded with zeros to 128 characters: n = 1 gives 127 zeros
  // and a 1. Chats made in the same test pass different numbers so that their messages do not
  // share an id.
  const url = `${runInfo().apiBase}/chats/api/v3/private_chats/${id}/sse/messages?content=${encodeURIComponent(text)}&client_message_id=${n.toString(16).padStart(128, '0')}`;
  // Reading the body to its end is what waits for the reply, because the text is complete only
  // when the stream closes.
  await (await fetch(url, { headers: { authorization: `Bearer ${GUEST}` } })).text();
  return id;
}

const myChats = () =>
  api<{ id: string; private_chat_id: string }[]>('/npcs/app/bff/api/v1/self/characters');

/** Drags a row to the left with the mouse, as a finger would on the phone. */
async function swipeLeft(page: Page, testId: string): Promise<{ right: number; y: number }> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  const y = box.y + box.height / 2;
  const right = box.x + box.width;
  // The drag starts 20 px inside the right edge and moves left in ten steps of 20 px. A row ending
  // at 390 is taken at 370 and let go at 170. The small steps give the page a movement to follow
  // rather than one jump.
  await page.mouse.move(right - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(right - 20 - i * 20, y);
  await page.mouse.up();
  // Leaves the row time to settle before anyone measures it or clicks.
  await page.waitForTimeout(500);
  // The right edge is the one measured before the drag; the row has moved since, so a caller
  // dragging it back needs this value.
  return { right, y };
}

/** Presses what an open row shows at the window's right edge (on a closed row: the chat). */
async function pressAction(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  // The click is placed from the window's edge, not from the row's box, because the box of an open
  // row has moved left and no longer marks where the action shows.
  await page.mouse.click(page.viewportSize()!.width - 30, box.y + box.height / 2);
}

async function swipeAndPressAction(page: Page, testId: string): Promise<void> {
  await swipeLeft(page, testId);
  await pressAction(page, testId);
}

/** How far a row's content stands left of its place: 0 when closed. */
async function shift(page: Page, testId: string): Promise<number> {
  // A closed row starts at the window's left edge, so its x is 0; an open one at x = -80 gives 80.
  // A row with no box counts as not shifted.
  return -((await page.getByTestId(testId).boundingBox())?.x ?? 0);
}

/** Each tab page has its own bottom bar; only the current one is shown. */
async function openTab(page: Page, label: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).locator('visible=true').click();
}

/** The characters of the my-chats rows, top to bottom. */
async function rowOrder(page: Page, ids: string[]): Promise<string[]> {
  const tops = await Promise.all(
    ids.map(async (id) => ({
      id,
      y: (await page.getByTestId(`my-chat-${id}`).boundingBox())?.y ?? -1,
    })),
  );
  // Sorted by measured height on the page, not by order in the document. A row without a box gets
  // -1 and so comes first.
  return tops.sort((a, b) => a.y - b.y).map((t) => t.id);
}

/** The origin lines ("By @…", "From …") of the rows shown. */
async function originLines(page: Page): Promise<string[]> {
  // Gives one entry for each row, an empty string where no origin line is found, so the length of
  // the result is also the number of rows drawn.
  return page.$$eval('[data-testid^="hot-character-"]', (rows) =>
    rows.map((r) => {
      const texts = Array.from(r.querySelectorAll('div[dir="auto"]')).map(
        (t) => t.textContent ?? '',
      );
      return texts.find((t) => t.startsWith('By @') || t.startsWith('From ')) ?? '';
    }),
  );
}

test('a guest who chatted sees the chats newest first; "Remove" hides one, "Delete" erases the other and its deck card', async () => {
  const deck = await api<Character[]>('/npcs/app/bff/api/v1/referrals-unit?action=first_visit');
  // The first two characters of the deck are used because the deletion is later checked on the
  // home deck, where the card of the first one must disappear.
  const [onTop, older] = [deck[0], deck[1]];
  const olderChat = await chatWith(older.id, 'Hello there', 1);
  // A short gap keeps the two chats from sharing a timestamp, which would leave their order open.
  await new Promise((r) => setTimeout(r, 20));
  const topChat = await chatWith(onTop.id, 'Good evening', 2);

  const { page, context, errors } = await open('/');
  try {
    await waitForPath(page, '/home', 20000);
    await page.getByText('Swipe to switch', { exact: true }).click();
    await page.getByTestId(`home-card-${onTop.id}`).waitFor();
    await openTab(page, 'My chats');
    await page.getByText('My Chats', { exact: true }).waitFor();
    await page.getByTestId(`my-chat-${older.id}`).waitFor();
    // The ids are passed in the opposite order to the expected one, so the result has to come from
    // the positions.
    expect(await rowOrder(page, [older.id, onTop.id])).toEqual([onTop.id, older.id]);

    // One row open at a time.
    await swipeLeft(page, `my-chat-${onTop.id}`);
    expect(await shift(page, `my-chat-${onTop.id}`)).toBeGreaterThan(40);
    await swipeLeft(page, `my-chat-${older.id}`);
    expect(await shift(page, `my-chat-${older.id}`)).toBeGreaterThan(40);
    // The first row closes with an animation after the second one opens, so its return to x = 0 is
    // waited for, not read once.
    await page.waitForFunction(
      (id) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().x === 0,
      `my-chat-${onTop.id}`,
    );
    // The swipes end with a mouse release on the rows; none of them may have opened a chat.
    expect(page.url()).toMatch(/\/home/);

    // "Remove": the row goes, the server keeps the chat but no longer lists it.
    await pressAction(page, `my-chat-${older.id}`);
    // A locator is looked up anew at each use, so this one also serves the dialog of the second
    // row further down.
    const dialog = page.getByTestId('remove-chat-dialog');
    await dialog.getByText('Remove chat?', { exact: true }).waitFor();
    await dialog.getByText('Remove', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId(`my-chat-${older.id}`).waitFor({ state: 'detached' });
    await waitForRequest(
      (r) => r.method === 'POST' && r.path === `/chats/api/v1/private_chats/${olderChat}/remove`,
    );
    // The server's own list is asked, so the row is known to be gone there and not just on the
    // page.
    expect((await myChats()).map((c) => c.id)).toEqual([onTop.id]);

    // "Delete": the last row goes, the list is empty, and the deck lost that card.
    await swipeAndPressAction(page, `my-chat-${onTop.id}`);
    await dialog.getByText('Delete', { exact: true }).click();
    await page.getByText('Chat with your characters!', { exact: true }).waitFor();
    // Found by a loose match first, then compared in full on the next line, where the double slash
    // after "/chats" is part of the expected path.
    const del = await waitForRequest(
      (r) => r.method === 'DELETE' && r.path.includes(`/private_chats/${topChat}/delete`),
    );
    expect(del.path).toBe(`/chats//api/v1/private_chats/${topChat}/delete`);
    await openTab(page, 'Discover');
    await page.getByTestId(`home-card-${onTop.id}`).waitFor({ state: 'detached' });
    expect(await myChats()).toEqual([]);

    // After a reload the app starts over, so neither row may come back.
    await page.reload();
    await waitForPath(page, '/home', 20000);
    await openTab(page, 'My chats');
    await page.getByText('Chat with your characters!', { exact: true }).waitFor({ timeout: 20000 });
    expect(await page.getByTestId(`my-chat-${older.id}`).count()).toBe(0);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('a tap on a chat row opens that chat; a drag back shut does not', async () => {
  const [character] = await api<Character[]>(
    '/npcs/app/bff/api/v1/referrals-unit?action=first_visit',
  );
  await chatWith(character.id, 'Hello there', 1);
  const row = `my-chat-${character.id}`;

  const { page, context, errors } = await open('/');
  try {
    await waitForPath(page, '/home', 20000);
    await page.getByText('Swipe to switch', { exact: true }).click();
    await openTab(page, 'My chats');
    await page.getByTestId(row).waitFor();

    // Open, then dragged back to the right: the press that ends it is no tap either.
    const { right, y } = await swipeLeft(page, row);
    expect(await shift(page, row)).toBeGreaterThan(40);
    // Takes hold 120 px left of the edge measured before the first drag and goes right in five
    // steps of 20 px, ending 20 px short of that edge.
    await page.mouse.move(right - 120, y);
    await page.mouse.down();
    for (let i = 1; i <= 5; i++) await page.mouse.move(right - 120 + i * 20, y);
    await page.mouse.up();
    await page.waitForFunction(
      (id) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().x === 0,
      row,
    );
    // The release after the drag back must not count as a tap, so the address is still the home
    // page. The plain click below then shows that the same row does open its chat.
    expect(page.url()).toMatch(/\/home/);

    await page.getByTestId(row).click();
    await waitForPath(page, `/chat/roleplay/${character.id}`);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('"By users" asks for user-made characters only and shows nothing else', async () => {
  const { page, context, errors } = await open('/home/characters');
  try {
    await page.getByText('All Characters', { exact: true }).first().waitFor({ timeout: 20000 });
    await page.locator('[data-testid^="hot-character-"]').first().waitFor();
    const first = await waitForRequest((r) => r.path === CHARACTERS);
    // The first load, before a category is chosen: an empty filter, and an empty continue value
    // because it asks for the first page.
    expect(first.query).toMatchObject({
      limit: '20',
      sortBy: 'reply_count',
      desc: '1',
      filter: '',
      continue: '',
    });

    await page.getByText('By users', { exact: true }).click();
    const ugc = await waitForRequest(
      (r) => r.path === CHARACTERS && r.query.filter === 'i.content_type=="ugc"',
    );
    // Changing the category must start again at the first page, so the continue value is empty
    // here too.
    expect(ugc.query).toMatchObject({ limit: '20', continue: '' });
    // The same filter and page size are asked for directly, which gives the number of rows the
    // page has to show.
    const expected = await api<{ items: Character[] }>(
      `${CHARACTERS}?limit=20&filter=${encodeURIComponent('i.content_type=="ugc"')}`,
    );
    await page.getByText(expected.items[0].name, { exact: true }).waitFor();
    const lines = await originLines(page);
    // The equal count rules out rows left over from the unfiltered list; the line after it checks
    // the origin of each row.
    expect(lines.length).toBe(expected.items.length);
    expect(lines.every((l) => l.startsWith('By @'))).toBe(true);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

test("a category switched while its page loads never shows the old category's characters", async () => {
  const { page, context, errors } = await open('/home/characters');
  try {
    await page.locator('[data-testid^="hot-character-"]').first().waitFor({ timeout: 20000 });
    // The delay applies to one request only, so it is set after the first rows are drawn and right
    // before the clicks. The first category then gets the slow answer and the second a quick one,
    // which makes the old answer arrive last.
    await injectFault({
      path: CHARACTERS,
      method: 'GET',
      count: 1,
      fault: { type: 'delay', ms: 1500 },
    });
    await page.getByText('By Pelu', { exact: true }).click();
    await page.getByText('By users', { exact: true }).click();
    // Makes sure that the first category really was requested; without that request there would be
    // no late answer to ignore.
    await waitForRequest(
      (r) => r.path === CHARACTERS && r.query.filter === 'i.content_type!="ugc"',
    );
    await page.locator('[data-testid^="hot-character-"]').first().waitFor();
    // Past the slow answer of "By Pelu".
    await page.waitForTimeout(2500);
    const lines = await originLines(page);
    // The list must hold something, since the filter below would also come out empty for an empty
    // page.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((l) => !l.startsWith('By @'))).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('my worlds lists unfinished worlds before finished ones, and a card opens its story', async () => {
  const { access_token } = await devPost<{ access_token: string }>('/__dev/token', {
    email: 'demo@pelu.local',
  });
  const worlds = await api<
    { id: string; name: string; chapters_count: number; over_chapters_count: number }[]
  >('/npcs/app/bff/api/v1/self/novels', {}, `Bearer ${access_token}`);
  // A world is finished when its two chapter counts are equal, so one with 5 and 3 falls into the
  // unfinished group.
  const unfinished = worlds.filter((w) => w.chapters_count !== w.over_chapters_count);
  const finished = worlds.filter((w) => w.chapters_count === w.over_chapters_count);
  // Both groups need at least one world, or the loops below would pass without comparing anything.
  expect(unfinished.length).toBeGreaterThan(0);
  expect(finished.length).toBeGreaterThan(0);

  const { page, context, errors } = await open('/home/my-worlds', {
    ...ONBOARDED,
    isLogged: 'true',
    access_token,
    loginMethod: 'email',
    isFirstUseApp: 'false',
  });
  try {
    await page.getByText('My worlds', { exact: true }).waitFor({ timeout: 20000 });
    await page.getByText(finished[0].name, { exact: true }).waitFor();
    // The heading divides the page: each unfinished world must stand above its y and each finished
    // one below it.
    const heading = (await page.getByText('Finished', { exact: true }).first().boundingBox())!.y;
    for (const w of unfinished) {
      expect((await page.getByText(w.name, { exact: true }).boundingBox())!.y).toBeLessThan(
        heading,
      );
    }
    for (const w of finished) {
      expect((await page.getByText(w.name, { exact: true }).boundingBox())!.y).toBeGreaterThan(
        heading,
      );
    }
    await page.getByText('Continue', { exact: true }).first().click();
    // The first button must belong to the first unfinished world the server listed, so the page
    // has to keep the server's order within that group.
    await waitForPath(page, `/chat/story/${unfinished[0].id}`);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('reaching the end of the list pages on until the server has no more', async () => {
  const { page, context, errors } = await open('/home/characters');
  try {
    await page.locator('[data-testid^="hot-character-"]').first().waitFor({ timeout: 20000 });
    const all = await api<{ items: Character[] }>(`${CHARACTERS}?limit=100`);
    // The page loads 20 at a time, so with 20 or fewer characters there would be no second page to
    // reach.
    expect(all.items.length).toBeGreaterThan(20);
    const last = all.items[all.items.length - 1];
    // Scrolls until the last character's name is in the document, at most 20 times. The pause in
    // each turn gives the next page time to load and lengthen the list.
    for (
      let i = 0;
      i < 20 && (await page.getByText(last.name, { exact: true }).count()) === 0;
      i++
    ) {
      // The wheel acts on what lies under the pointer, so the pointer is kept over the list.
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(300);
    }
    await page.getByText(last.name, { exact: true }).waitFor();
    // Equal counts mean that the joined pages neither repeat a character nor leave one out.
    expect(await page.locator('[data-testid^="hot-character-"]').count()).toBe(all.items.length);
    const pages = (await requests()).filter((r) => r.path === CHARACTERS);
    expect(pages.length).toBeGreaterThanOrEqual(2);
    // The last request for the list must carry a continue value, which marks it as a following
    // page and not a fresh start.
    expect(pages.at(-1)!.query.continue).not.toBe('');
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});
