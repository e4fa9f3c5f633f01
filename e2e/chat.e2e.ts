/*
 * Drives the role-play chat in a real browser and checks it from two sides: what the page shows,
 * and the requests and analytics events recorded during the run. One browser serves all the tests,
 * while each opens its own context through openChatPage and closes it in a finally block. A
 * typical test lets watchTyping see the greeting to its end, then waitForInputBack, and only then
 * sends, because the send control is disabled while text is being typed. Timing is read by polling
 * the page text and the list's scroll box, so the checks compare samples and do not rely on exact
 * moments.
 */
import type { Browser, Page } from 'playwright-core';

import {
  analyticsEvents,
  devPost,
  emailLoginToken,
  expectToast,
  injectFault,
  launchBrowser,
  requests,
  resetServer,
  runInfo,
  seedScript,
  waitForPath,
  waitForRequest,
  type RecordedRequest,
} from './harness';

/**
 * The same id is the bearer token of the direct API calls and the visitorUUID in the page's
 * storage, so both act as one guest.
 */
const GUEST = 'pelu-guest|6f1c2b3a-4d5e-4f60-8a7b-9c0d1e2f3a4b';
const STORAGE = { visitorUUID: GUEST, isLogged: 'false', IS_ONBOARD_DISPLAYED: 'true' };
/**
 * Also part of the input's placeholder, so sendMessage and waitForInputBack work only in this
 * character's chat.
 */
const NAME = 'Detective Juno Reyes';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});
// Tests count requests absolutely (one greeting, or two after a conversation reset), so nothing
// may be left over from the test before.
beforeEach(() => resetServer());

interface Character {
  id: string;
  name: string;
  greeting?: string;
}

/**
 * Calls the server straight from Node, without the page. The headers are merged after init is
 * spread, so a caller's headers add to the defaults or override them; they must be a plain object
 * for the spread to copy them.
 */
async function api<T>(path: string, init: RequestInit = {}, guest = GUEST): Promise<T> {
  const r = await fetch(runInfo().apiBase + path, {
    ...init,
    headers: {
      authorization: `Bearer ${guest}`,
      'content-type': 'application/json',
      ...(init.headers ?? {}),
    },
  });
  // Unwraps the data field of the reply. T is only asserted, not checked at run time.
  return ((await r.json()) as { data: T }).data;
}

/**
 * Looks the id up by exact name among at most 100 characters, and throws at once if it is absent,
 * so a test does not go on to open a chat with no id.
 */
async function character(name: string): Promise<Character> {
  const data = await api<{ items: Character[] }>('/npcs/app/open/api/v1/characters?limit=100');
  const hit = data.items.find((c) => c.name === name);
  if (!hit) throw new Error(`seed character ${name} not found`);
  return hit;
}

/**
 * A fresh context with the storage seeded by a plain-text init script: a function would be
 * compiled for Node by the test transform and could fail silently in the page.
 */
async function openChatPage(path: string, storage: Record<string, string> = STORAGE) {
  // A new context has its own storage and cookies, so no login or chat state passes between tests.
  // The caller must close it.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Must come before goto: init scripts run ahead of the page's own scripts on every navigation, a
  // reload included.
  await context.addInitScript(seedScript(storage));
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before goto to catch errors during loading too. The returned array keeps filling, so
  // tests read it at their end.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(runInfo().webUrl + path);
  return { context, page, errors };
}

/**
 * Checks first and looks at the clock only after a failed check, so the condition is tried at
 * least once. An error thrown by check ends the wait.
 */
async function until(check: () => Promise<boolean>, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not reached in time');
    await new Promise((r) => setTimeout(r, 150));
  }
}

/** What a message shows: asterisks of marked parts are not drawn. */
const visible = (text: string) => text.replace(/\*/g, '');

/** How much of `text` the page shows as one run (the longest prefix in the page text). */
async function shownPrefix(page: Page, text: string): Promise<number> {
  // This function runs in the page and cannot see Node variables, hence text is passed as an
  // argument. Runs of whitespace become one space on both sides, so line wrapping does not break a
  // match.
  return page.evaluate((t) => {
    const body = document.body.innerText.replace(/\s+/g, ' ');
    const want = t.replace(/\s+/g, ' ');
    // Binary search, valid because every prefix of a shown prefix is shown too. The prefix of
    // length lo is always present, the empty one included. With "Hello" wanted and "Hel" on the
    // page: mid 3 is found, so lo is 3; mid 4 is not, so hi is 3 and the answer is 3.
    let lo = 0;
    let hi = want.length;
    while (lo < hi) {
      // Rounding up is what ends the loop: with lo 3 and hi 4, rounding down would give mid 3 and
      // leave lo at 3 forever.
      const mid = Math.ceil((lo + hi) / 2);
      if (body.includes(want.slice(0, mid))) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }, text);
}

/** Samples the typed length until it reaches the whole text; returns the samples. */
async function watchTyping(page: Page, text: string, timeoutMs = 30000): Promise<number[]> {
  // Collapses whitespace as shownPrefix does, so the two lengths compare. An empty text has target
  // 0 and returns [0] on the first pass.
  const target = text.replace(/\s+/g, ' ').length;
  const samples: number[] = [];
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const n = await shownPrefix(page, text);
    // Records changes only: readings of 10, 10 and 14 give [10, 14]. The number of samples
    // therefore tells how many steps were seen.
    if (samples.at(-1) !== n) samples.push(n);
    if (n >= target) return samples;
    if (Date.now() > deadline)
      throw new Error(`text stopped at ${n} of ${target}: ${JSON.stringify(samples)}`);
    await page.waitForTimeout(150);
  }
}

/**
 * The sse segment sets a send apart from the paging request, whose path ends in /messages directly
 * after the chat id.
 */
const isChatStream = (r: RecordedRequest) => /\/private_chats\/[^/]+\/sse\/messages$/.test(r.path);
const isGreeting = (r: RecordedRequest) => /\/private_chats\/[^/]+\/sse\/greetings$/.test(r.path);

/**
 * Sends through the page and returns the recorded request. The content is compared verbatim,
 * spaces included, and exactly one new stream request may have appeared, so a double send fails
 * here.
 */
async function sendMessage(page: Page, text: string): Promise<RecordedRequest> {
  // Taken before the click; afterwards the count could already include the new request.
  const before = (await requests()).filter(isChatStream).length;
  await page.getByPlaceholder(`Message ${NAME}`).fill(text);
  await page.getByLabel('Send', { exact: true }).click();
  return waitForRequest(
    (r) => isChatStream(r) && r.query.content === text && r.seq > 0,
    10000,
  ).then(async (hit) => {
    const all = (await requests()).filter(isChatStream);
    expect(all.length).toBe(before + 1);
    return hit;
  });
}

async function sendDisabled(page: Page): Promise<boolean> {
  // While a reply types the send control is the stop control.
  if ((await page.getByLabel('Stop', { exact: true }).count()) > 0) return true;
  // A missing attribute reads as null and so counts as enabled.
  return (await page.getByLabel('Send', { exact: true }).getAttribute('aria-disabled')) === 'true';
}

/** Waits until the reply is typed out: the send icon works again once text is typed. */
async function waitForInputBack(page: Page, timeoutMs = 60000): Promise<void> {
  // An empty input would keep the send control disabled even after the reply, so a character is
  // put in for the wait and removed at the end.
  await page.getByPlaceholder(`Message ${NAME}`).fill('x');
  // While the stop control stands in its place there is no Send element, and the wait goes on. The
  // undefined is the page function's argument; without it the options object would be taken for
  // that.
  await page.waitForFunction(
    () => {
      const send = document.querySelector('[aria-label="Send"]');
      return !!send && send.getAttribute('aria-disabled') !== 'true';
    },
    undefined,
    { timeout: timeoutMs },
  );
  await page.getByPlaceholder(`Message ${NAME}`).fill('');
}

/** The text of the last bubble of the conversation (the newest message). */
async function lastReplyLength(page: Page): Promise<number> {
  // Counts the characters of the whole page, so only the difference between two readings says
  // anything.
  return page.evaluate(() => document.body.innerText.length);
}

/** The message list's scroll box: its offset, how far it can go, and its text. */
async function listState(page: Page): Promise<{ top: number; max: number; text: string }> {
  return page.evaluate(() => {
    // Takes the first div in document order that can scroll vertically and holds the text
    // "Intro.", so the result depends on that text being in the conversation.
    const box = Array.from(document.querySelectorAll('div')).find((d) => {
      const s = getComputedStyle(d);
      return (s.overflowY === 'auto' || s.overflowY === 'scroll') && d.innerText.includes('Intro.');
    });
    if (!box) return { top: -1, max: -1, text: '' };
    // For content 1200 high in a box of 700, max is 500, and a top of 500 is the very end. So max
    // - top is the distance from the end.
    return { top: box.scrollTop, max: box.scrollHeight - box.clientHeight, text: box.innerText };
  });
}

/** The list's state once its scroll position has stopped moving (a wheel scroll is animated). */
async function settledListState(page: Page): Promise<{ top: number; max: number; text: string }> {
  // Two equal offsets 150 ms apart count as settled. After 20 rounds, about 3 seconds, it returns
  // the last reading and does not throw.
  let last = await listState(page);
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(150);
    const now = await listState(page);
    if (now.top === last.top) return now;
    last = now;
  }
  return last;
}

describe('role-play chat in the browser', () => {
  test('a whole conversation: greeting typed out, a reply grows, the input comes back, analytics', async () => {
    const juno = await character(NAME);
    const { page, context, errors } = await openChatPage(`/chat/roleplay/${juno.id}`);
    try {
      await page.getByText(NAME, { exact: true }).first().waitFor({ timeout: 20000 });
      const greeting = await waitForRequest(isGreeting, 15000);
      expect(greeting.rawQuery).toBe('');
      expect(greeting.headers.authorization).toBe(`Bearer ${GUEST}`);

      const samples = await watchTyping(page, visible(juno.greeting ?? ''));
      // Typed out, not dropped in at once.
      expect(samples.length).toBeGreaterThan(3);
      // Nothing took the focus on its own (the menu icon used to, ring and all).
      expect(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null),
      ).toBeNull();

      // The outer spaces must survive: sendMessage matches them in the request, and the analytics
      // check below expects them too.
      const sent = await sendMessage(page, '  Who was the victim? ');
      // Comparing key arrays checks the order of the parameters as well as their names. The same
      // holds for the retry and paging requests.
      expect(Object.keys(sent.query)).toEqual(['content', 'client_message_id']);
      expect(sent.query.client_message_id).toMatch(/^[0-9a-f]{128}$/);
      await page.getByText('Who was the victim?').first().waitFor();

      // While the reply is typed the input stays disabled, and the page grows.
      await page.getByPlaceholder(`Message ${NAME}`).fill('next');
      // The input was filled first, so an empty input cannot be the reason the control is
      // disabled.
      expect(await sendDisabled(page)).toBe(true);
      const a = await lastReplyLength(page);
      await page.waitForTimeout(600);
      const b = await lastReplyLength(page);
      expect(b).toBeGreaterThan(a);
      await waitForInputBack(page);

      const events = (await analyticsEvents()) as {
        event: string;
        extra: Record<string, unknown>;
      }[];
      const show = events.find((e) => e.event === 'app_character_chat_show');
      expect(show?.extra).toMatchObject({ character_id: juno.id, character_type: 'pelu' });
      const turn = events.find((e) => e.event === 'app_character_interaction');
      expect(turn?.extra).toEqual({
        enter_from: expect.any(String),
        page_id: juno.id,
        page_name: NAME,
        is_choice: false,
        message_content: '  Who was the victim? ',
        character_type: 'pelu',
      });

      await page.getByLabel('Back', { exact: true }).first().click();
      // Opened without history, so back lands on the home page.
      await waitForPath(page, '/home');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('a failed reply (code 500) is marked, and retry sends the same text with retry 1', async () => {
    const juno = await character(NAME);
    const { page, context } = await openChatPage(`/chat/roleplay/${juno.id}`);
    try {
      await watchTyping(page, visible(juno.greeting ?? ''));
      await waitForInputBack(page);
      // Paced so that part of the reply is typed out before it fails.
      await devPost('/__dev/config', { paceMs: 100 });
      await injectFault({
        path: '/sse/messages',
        fault: { type: 'streamFail', code: 500, event: 'message', afterPieces: 6 },
      });
      await sendMessage(page, 'Are you there?');
      await expectToast(page, 'Network timeout!');
      // Takes what follows the sent text in the list. If that text is missing, the fallback is
      // empty and the next check fails.
      const cut = (await listState(page)).text.split('Are you there?')[1] ?? '';
      expect(cut.trim()).not.toBe('');
      await devPost('/__dev/config', { paceMs: null });
      await page.getByLabel('Retry', { exact: true }).click();
      const retried = await waitForRequest((r) => isChatStream(r) && r.query.retry === '1');
      expect(Object.keys(retried.query)).toEqual(['content', 'retry', 'client_message_id']);
      expect(retried.query.content).toBe('Are you there?');
      await waitForInputBack(page);
      // A count of one shows that the retry did not add a second copy of the message.
      expect(await page.getByText('Are you there?', { exact: true }).count()).toBe(1);
      expect(await page.getByLabel('Retry', { exact: true }).count()).toBe(0);
      // What was typed of the failed reply went with it: the screen shows what the server keeps.
      const shown = (await listState(page)).text;
      await page.reload();
      await page.getByText('Are you there?', { exact: true }).waitFor({ timeout: 20000 });
      await waitForInputBack(page);
      expect((await listState(page)).text).toBe(shown);
    } finally {
      await context.close();
    }
  });

  test('scrolling up while a reply is typed stops the list following it, until the next send', async () => {
    const juno = await character(NAME);
    const { page, context } = await openChatPage(`/chat/roleplay/${juno.id}`);
    try {
      await watchTyping(page, visible(juno.greeting ?? ''));
      await waitForInputBack(page);
      await sendMessage(page, 'Tell me everything about the case.');
      await waitForInputBack(page);
      await sendMessage(page, 'And the witness?');
      await page.waitForTimeout(800);
      expect(await sendDisabled(page)).toBe(true); // still typing
      // Wheel events go to whatever lies under the pointer, so it is first put over the list, at
      // half the 390 px width.
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, -400);
      // The browser animates a wheel scroll; on a busy machine it takes longer than a frame or two.
      const scrolled = await settledListState(page);
      expect(scrolled.max - scrolled.top).toBeGreaterThan(150);
      await page.waitForTimeout(1500);
      const later = await listState(page);
      // Without this growth, an unchanged offset would prove nothing about following.
      expect(later.max).toBeGreaterThan(scrolled.max); // the reply grew meanwhile
      expect(later.top).toBe(scrolled.top);

      await waitForInputBack(page);
      await sendMessage(page, 'Go on.');
      await page.waitForTimeout(1500);
      const following = await listState(page);
      expect(following.max - following.top).toBeLessThan(60);
    } finally {
      await context.close();
    }
  });

  test('a word too long for a bubble breaks inside it instead of pushing it off the screen', async () => {
    const juno = await character(NAME);
    const { page, context } = await openChatPage(`/chat/roleplay/${juno.id}`);
    try {
      await watchTyping(page, visible(juno.greeting ?? ''));
      await waitForInputBack(page);
      // Four letters and twenty times five characters: 104 in a row without a space to wrap at.
      const word = `Case${'_file'.repeat(20)}`;
      await sendMessage(page, `See ${word}`);
      await page.getByText(word, { exact: false }).first().waitFor();
      const outside = await page.evaluate(
        () =>
          Array.from(document.querySelectorAll('div')).filter((d) => {
            const r = d.getBoundingClientRect();
            // Skips boxes without width and allows 1 px for fractional layout: at a width of 390,
            // a right edge of 391 passes and 391.5 counts.
            return r.width > 0 && (r.left < -1 || r.right > window.innerWidth + 1);
          }).length,
      );
      expect(outside).toBe(0);
    } finally {
      await context.close();
    }
  });

  test("a signed-in user's first chat with a character plays its greeting, once", async () => {
    const juno = await character(NAME);
    const token = await emailLoginToken('first.chat@example.com', `Bearer ${GUEST}`);
    const { page, context, errors } = await openChatPage(`/chat/roleplay/${juno.id}`, {
      ...STORAGE,
      isLogged: 'true',
      access_token: token,
      loginMethod: 'email',
    });
    try {
      // The saved login is restored while the chat opens, which opens it a second time.
      await watchTyping(page, visible(juno.greeting ?? ''));
      await waitForInputBack(page);
      // Checked only after the typing has ended, so a second greeting request made during the
      // opening would be in the count.
      expect((await requests()).filter(isGreeting)).toHaveLength(1);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('reset clears the conversation and plays the greeting again', async () => {
    const juno = await character(NAME);
    const { page, context } = await openChatPage(`/chat/roleplay/${juno.id}`);
    try {
      await watchTyping(page, visible(juno.greeting ?? ''));
      await waitForInputBack(page);
      await sendMessage(page, 'Remember this line.');
      await waitForInputBack(page);

      await page.getByLabel('More options', { exact: true }).click();
      await page.getByText('Reset conversation', { exact: true }).click();
      await page.getByText('Are you sure to reset?', { exact: true }).waitFor();
      // The exact match keeps this from hitting the "Reset conversation" entry.
      await page.getByText('Reset', { exact: true }).click();
      await waitForRequest(
        (r) => r.method === 'POST' && /\/private_chats\/[^/]+\/reset$/.test(r.path),
      );
      // One greeting came from opening the chat, the second from the reset.
      await until(async () => (await requests()).filter(isGreeting).length === 2);
      // Waits for the old conversation to go; otherwise the old greeting, still on the page, could
      // satisfy watchTyping at once.
      await page.getByText('Remember this line.', { exact: true }).waitFor({ state: 'detached' });
      await watchTyping(page, visible(juno.greeting ?? ''));
      const events = (await analyticsEvents()) as {
        event: string;
        extra: Record<string, unknown>;
      }[];
      expect(events.find((e) => e.event === 'app_click_character_reset')?.extra).toEqual({
        source_page_id: juno.id,
        source_page_name: NAME,
        character_id: juno.id,
        character_name: NAME,
        is_character_existed: true,
      });
    } finally {
      await context.close();
    }
  });

  test('paging back through a long chat loads the older messages at the top', async () => {
    const juno = await character(NAME);
    const guest = 'pelu-guest|0d9e8f7a-6b5c-4d3e-9f10-2a3b4c5d6e7f';
    // The raised limit leaves room for the thirty turns sent below.
    await devPost('/__dev/config', { guestFreeTurns: 1000, paceMs: 0 });
    const chat = await api<{ private_chat: { id: string } }>(
      '/chats/api/v2/private_chats',
      { method: 'POST', body: JSON.stringify({ role_id: juno.id, message_limit: 50 }) },
      guest,
    );
    // With a reply to each, thirty lines make 60 messages, more than the 50 asked for at a time,
    // so the first line is not on the page at the start.
    for (let i = 1; i <= 30; i++) {
      // The counter in hex, padded to 128 digits, gives each send its own id of the usual form: 30
      // becomes 126 zeros and 1e.
      const url = `${runInfo().apiBase}/chats/api/v3/private_chats/${chat.private_chat.id}/sse/messages?content=${encodeURIComponent(`line number ${i}`)}&client_message_id=${i.toString(16).padStart(128, '0')}`;
      const r = await fetch(url, { headers: { authorization: `Bearer ${guest}` } });
      // Reads the stream to its end before the next send, so the turns follow one another in
      // order.
      await r.text();
    }
    const { page, context } = await openChatPage(`/chat/roleplay/${juno.id}`, {
      ...STORAGE,
      visitorUUID: guest,
    });
    try {
      await page.getByText('line number 30', { exact: true }).waitFor({ timeout: 20000 });
      expect(await page.getByText('line number 1', { exact: true }).count()).toBe(0);
      await page.waitForTimeout(3500); // past the list's landing at its end
      await page.mouse.move(195, 500);
      const deadline = Date.now() + 30000;
      // The single segment between the slashes keeps the thirty /sse/messages sends from matching,
      // so the loop ends only on a paging request.
      while ((await requests()).every((r) => !/\/private_chats\/[^/]+\/messages$/.test(r.path))) {
        await page.mouse.wheel(0, -4000);
        await page.waitForTimeout(150);
        if (Date.now() > deadline) throw new Error('reaching the top did not page back');
      }
      const paging = await waitForRequest(
        (r) => r.method === 'GET' && /\/private_chats\/[^/]+\/messages$/.test(r.path),
      );
      expect(Object.keys(paging.query)).toEqual(['before_message_id', 'message_limit']);
      expect(paging.query.message_limit).toBe('50');
      // Attached asks only that the line is in the document, wherever the list is scrolled.
      await page
        .getByText('line number 1', { exact: true })
        .waitFor({ state: 'attached', timeout: 15000 });
    } finally {
      await context.close();
    }
  });
});
