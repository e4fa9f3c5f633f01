/*
 * Plays story chapters in a browser and compares what the page shows with the requests and events
 * the server recorded. A test looks up a world's id, opens its story with openApp and acts through
 * sendTyped or sendByTap; both go through nextStream, which ties an action to the stream request
 * it caused. Faults are injected before openApp, so they are in place when the story loads or the
 * first message is sent. At its end a test checks that errors is empty and closes its own context.
 */
import { randomUUID } from 'node:crypto';

import type { Browser, Page } from 'playwright-core';

import {
  analyticsEvents,
  clearRequests,
  expectToast,
  injectFault,
  launchBrowser,
  openApp,
  requests,
  resetServer,
  storageOf,
  waitForRequest,
  type RecordedRequest,
  seedWorldId,
} from './harness';

const WORLD_NAME = 'The Lantern Archipelago';
/**
 * The escape is the single ellipsis character, not three dots; the input is found by this
 * placeholder.
 */
const INPUT = 'Say something\u2026';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(() => resetServer());

/** The seed world's id, from the catalogue as the discover page lists it. */
const worldId = (name: string) => seedWorldId(name, `Bearer pelu-guest|${randomUUID()}`);

/**
 * Matches the path alone, with one segment each for story and chapter, and is anchored at the end
 * so that the plain /messages history request does not match.
 */
const isStream = (r: RecordedRequest) =>
  /\/chapter_stories\/[^/]+\/chapters\/[^/]+\/sse\/messages$/.test(r.path);
const streams = async () => (await requests()).filter(isStream);

/** Runs the action and returns the stream request it opened. */
async function nextStream(action: () => Promise<void>): Promise<RecordedRequest> {
  // The count is also the index of the next entry: with 2 streams on record, the new one is
  // now[2]. The record must therefore not be cleared while the action runs.
  const before = (await streams()).length;
  await action();
  const deadline = Date.now() + 10000;
  for (;;) {
    const now = await streams();
    if (now.length > before) return now[before];
    if (Date.now() > deadline) throw new Error('no stream was opened');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * The same words may already stand in an earlier message, so the last match is the one tapped.
 */
const sendByTap = (page: Page, text: string) =>
  nextStream(() => page.getByText(text, { exact: true }).last().click());

/** Waits until the reply under way has been typed out (the typing indicator is gone). */
async function waitForIdle(page: Page): Promise<void> {
  // An indicator that is not there counts as detached, so this returns at once on an idle page.
  // Call it only when the reply has already begun.
  await page
    .getByLabel('Story is replying', { exact: true })
    .waitFor({ state: 'detached', timeout: 30000 });
}

/** Whether the element with that exact text lies inside the visible part of the message list. */
async function inListView(page: Page, text: string): Promise<boolean> {
  // Finds the first innermost div with exactly this text and climbs to the nearest ancestor that
  // scrolls, which is taken as the list. The whole height has to fit: an element from 580 to 620
  // in a list ending at 600 gives false. Missing text or no scrolling ancestor gives false too.
  return page.evaluate((t) => {
    const el = Array.from(document.querySelectorAll('div')).find(
      (d) => d.textContent === t && d.children.length === 0,
    );
    let box = el?.parentElement ?? null;
    while (box && !['auto', 'scroll'].includes(getComputedStyle(box).overflowY))
      box = box.parentElement;
    if (!el || !box) return false;
    const r = el.getBoundingClientRect();
    const v = box.getBoundingClientRect();
    return r.top >= v.top && r.bottom <= v.bottom;
  }, text);
}

async function sendTyped(page: Page, text: string): Promise<RecordedRequest> {
  await page.getByPlaceholder(INPUT).fill(text);
  return nextStream(() => page.getByLabel('Send', { exact: true }).click());
}

test('plays the first chapter of a seed world through its end into the second, then restarts it', async () => {
  const id = await worldId(WORLD_NAME);
  // The lookup of the world's id used a guest token of its own; clearing here keeps it out of the
  // counts and token checks below.
  await clearRequests();
  // A first start straight into the story (as a push or an app link opens it): the app makes its guest.
  const { page, context, errors } = await openApp(browser, `/chat/story/${id}`);

  // Opening: the world's title, the first chapter's opening, the four requests with the world id.
  await page.getByText(WORLD_NAME, { exact: true }).first().waitFor({ timeout: 30000 });
  await page.getByText(/The hold smells of tar and oranges/).waitFor({ timeout: 30000 });
  const opened = await requests();
  const one = (method: string, path: string) =>
    opened.filter((r) => r.method === method && r.path === path);
  // Without chapter_id the open sequence runs again once the default chapter is chosen.
  const novels = one('GET', `/npcs/app/bff/api/v1/novels/${id}`);
  expect(novels.length).toBeGreaterThanOrEqual(1);
  // However often the sequence ran, its parts must agree: 2 novel requests call for exactly 2 each
  // for characters, povs and chapter_stories, each with this world's id.
  const batches = novels.length;
  expect(one('GET', '/npcs/app/bff/api/v1/characters').map((r) => r.query)).toEqual(
    Array(batches).fill({ novel: id }),
  );
  expect(one('GET', '/npcs/api/v2/bff/povs').map((r) => r.query)).toEqual(
    Array(batches).fill({ novel: id }),
  );
  expect(one('POST', '/chats/api/v1/chapter_stories').map((r) => r.body)).toEqual(
    Array(batches).fill({ chapter_story_template_id: id }),
  );
  const chaptersReq = opened.find((r) =>
    /^\/chats\/api\/v1\/chapter_stories\/[^/]+\/chapters$/.test(r.path),
  )!;
  // The path begins with a slash, so part 0 is empty: in
  // /chats/api/v1/chapter_stories/S/chapters/C the story id is part 5 and the chapter id part 7.
  const storyId = chaptersReq.path.split('/')[5];
  const page1 = opened.find((r) => r.path.endsWith('/messages') && r.method === 'GET')!;
  // The raw text is compared, so the first page of history may carry the limit and no other
  // parameter.
  expect(page1.rawQuery).toBe('message_limit=50');
  const chapter1 = page1.path.split('/')[7];
  expect(
    opened.some(
      (r) => r.path === `/chats/api/v1/chapter_stories/${storyId}/chapters/${chapter1}/status`,
    ),
  ).toBe(true);
  const guest = (await storageOf(page)).visitorUUID;
  expect(guest).toMatch(/^pelu-guest\|/);
  // Apart from tracking, each opening request must carry the guest the app made for itself, so
  // none of them may go out before that identity is stored.
  for (const r of opened.filter((q) => !q.path.startsWith('/tracks/'))) {
    expect(r.headers.authorization).toBe(`Bearer ${guest}`);
  }
  // More than one chapter: the drawer, not the bar's reset.
  await page.getByText('Chapter 1', { exact: true }).first().waitFor();
  expect(await page.getByText('reset', { exact: true }).count()).toBe(0);
  await page.getByText(' The content is generated by AI').waitFor();

  // Turn 1: typed.
  const first = await sendTyped(page, 'Who are you?');
  expect(first.path).toBe(
    `/chats/api/v1/chapter_stories/${storyId}/chapters/${chapter1}/sse/messages`,
  );
  // Comparing the key list also shows what is absent: a first send has no retry parameter.
  expect(Object.keys(first.query)).toEqual(['content', 'client_message_id']);
  expect(first.query.content).toBe('Who are you?');
  expect(first.query.client_message_id).toMatch(/^[0-9a-f]{128}$/);
  expect(first.headers.authorization).toBe(`Bearer ${guest}`);
  expect(first.headers._yot).toBeUndefined();
  expect(first.headers['o-app-version']).toBeUndefined();
  await page.getByText('Who are you?', { exact: true }).waitFor();

  // Turns 2 and 3: picked choices, until the chapter ends.
  let over = false;
  // Six is only a ceiling that ends the loop should the chapter not finish. A timeout while
  // waiting for "Chapter Over" is caught and read as "not yet", which leads to another turn.
  for (let turn = 0; turn < 6 && !over; turn++) {
    await page.getByText('Next you hope...', { exact: true }).waitFor({ timeout: 30000 });
    // The choices can be on the page while the reply is still being typed out, so the heading
    // alone is not enough to go on.
    await waitForIdle(page);
    const heading = page.getByText('Next you hope...', { exact: true });
    // The element right after the heading is the first choice; its trimmed text is both what gets
    // tapped and what the server must receive.
    const chip = heading.locator('xpath=following-sibling::*[1]');
    const text = ((await chip.textContent()) ?? '').trim();
    const sent = await sendByTap(page, text);
    expect(sent.query.content).toBe(text);
    over = await page
      .getByText('Chapter Over', { exact: true })
      .waitFor({ timeout: 20000 })
      .then(() => true)
      .catch(() => false);
  }
  expect(over).toBe(true);
  await page.getByText('Next Chapter', { exact: true }).waitFor({ timeout: 30000 });
  // The end of the chapter comes into view by itself, buttons included.
  await page.waitForFunction(
    () => !document.querySelector('[aria-label="Story is replying"]'),
    undefined,
    { timeout: 30000 },
  );
  // The list needs a moment to scroll, so the position is polled for up to 3 seconds. The loop
  // itself does not fail; the expect after it does.
  const deadlineInView = Date.now() + 3000;
  while (!(await inListView(page, 'Next Chapter')) && Date.now() < deadlineInView) {
    await page.waitForTimeout(100);
  }
  expect(await inListView(page, 'Next Chapter')).toBe(true);

  // Into chapter 2.
  await page.getByText('Next Chapter', { exact: true }).click();
  await page.getByText(/Black clouds roll over the horizon/).waitFor({ timeout: 30000 });
  await page.getByText('Chapter 2', { exact: true }).first().waitFor();
  // The end marker of chapter 1 must be gone, so the second chapter replaces the first in the list
  // and is not added below it.
  expect(await page.getByText('Chapter Over', { exact: true }).count()).toBe(0);

  // Restart chapter 2 from the drawer.
  await page.getByText('Chapter 2', { exact: true }).first().click();
  await page.getByText('Restart This Chapter', { exact: true }).click();
  await page.getByText('Are you sure to reset?', { exact: true }).waitFor();
  await page.getByText('Reset', { exact: true }).click();
  const restart = await waitForRequest((r) => r.method === 'POST' && r.path.endsWith('/restart'));
  // The chapter segment is left open in the pattern, because the id of chapter 2 is first learned
  // from this request.
  expect(restart.path).toMatch(
    new RegExp(`^/chats/api/v1/chapter_stories/${storyId}/chapters/[^/]+/restart$`),
  );
  await page.getByText(/Black clouds roll over the horizon/).waitFor({ timeout: 30000 });

  // Leaving logs the stay.
  await page.getByLabel('Back', { exact: true }).first().click();
  // The events below are read once, without polling, so this pause gives the last ones time to
  // arrive.
  await page.waitForTimeout(1000);

  const events = (await analyticsEvents()) as { event: string; extra: Record<string, unknown> }[];
  const of = (name: string) => events.filter((e) => e.event === name).map((e) => e.extra);
  expect(of('app_story_interaction')[0]).toEqual({
    page_id: id,
    page_name: WORLD_NAME,
    is_choice: false,
    message_content: 'Who are you?',
  });
  // The first message was typed and the later ones were tapped, which is what is_choice records.
  expect(
    of('app_story_interaction')
      .slice(1)
      .every((e) => e.is_choice === true),
  ).toBe(true);
  const chapter2 = restart.path.split('/')[7];
  // Two records for chapter 2 are required, one with from and one without; arrayContaining allows
  // others beside them, in whatever order.
  expect(of('app_chapter_switch')).toEqual(
    expect.arrayContaining([
      { story_id: id, story_name: WORLD_NAME, chapter_id: chapter2, from: 'message_feed' },
      { story_id: id, story_name: WORLD_NAME, chapter_id: chapter2 },
    ]),
  );
  expect(of('app_chapter_enterance_click')).toEqual([{ story_id: id, story_name: WORLD_NAME }]);
  expect(errors).toEqual([]);
  await context.close();
});

test('a failed reply marks the message; Retry sends it again with retry=1 and no second copy', async () => {
  const id = await worldId(WORLD_NAME);
  // The stream breaks off after two pieces, so the app already holds part of a reply when it
  // fails. With count 1 the retry gets through.
  await injectFault({
    path: '/sse/messages',
    count: 1,
    fault: { type: 'streamFail', code: 500, event: 'message', afterPieces: 2 },
  });
  const { page, context, errors } = await openApp(browser, `/chat/story/${id}`);
  await page.getByText(/The hold smells of tar and oranges/).waitFor({ timeout: 30000 });

  const failed = await sendTyped(page, 'Is anyone there?');
  expect(failed.query.retry).toBeUndefined();
  await expectToast(page, 'Network timeout!');
  await page.getByLabel('Retry', { exact: true }).click();
  // The failed stream is already on record and would satisfy isStream alone, so the wait asks for
  // the retry mark as well.
  const again = await waitForRequest((r) => isStream(r) && r.query.retry === '1');
  expect(Object.keys(again.query)).toEqual(['content', 'retry', 'client_message_id']);
  expect(again.query.content).toBe('Is anyone there?');
  // A retry is a request with a new id; the content and the message on the page are what stay the
  // same.
  expect(again.query.client_message_id).not.toBe(failed.query.client_message_id);
  await page.getByText('Next you hope...', { exact: true }).waitFor({ timeout: 30000 });
  expect(await page.getByText('Is anyone there?', { exact: true }).count()).toBe(1);
  expect(await page.getByLabel('Retry', { exact: true }).count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test('a reply still under way on opening keeps the input disabled, polls, then shows the page with its choices', async () => {
  const id = await worldId(WORLD_NAME);
  await injectFault({ path: '/status', fault: { type: 'busy', polls: 4 } });
  const { page, context, errors } = await openApp(browser, `/chat/story/${id}`);
  await page.getByText(/The hold smells of tar and oranges/).waitFor({ timeout: 30000 });
  expect(await page.getByText('Next you hope...', { exact: true }).count()).toBe(0);
  // Sending does nothing while the earlier reply is still being produced.
  await page.getByPlaceholder(INPUT).fill('Wait for me');
  const send = page.getByLabel('Send', { exact: true });
  expect(await send.getAttribute('aria-disabled')).toBe('true');
  // force skips Playwright's own checks on whether the element can be clicked, so the click is
  // made even on a button marked as disabled, and it is the app that has to ignore it.
  await send.click({ force: true });
  await page.waitForTimeout(300);
  expect(await streams()).toEqual([]);
  expect(await page.getByLabel('Story is replying', { exact: true }).count()).toBe(1);

  await page.getByText('Next you hope...', { exact: true }).waitFor({ timeout: 15000 });
  const polls = (await requests()).filter((r) => r.path.endsWith('/status'));
  // Four busy answers and the one that ends the wait make five.
  expect(polls.length).toBeGreaterThanOrEqual(5);
  const seqTimes = polls.map((r) => r.seq);
  // The copy matters: sort works in place, and an array compared with its own sorted self would
  // always pass.
  expect(seqTimes).toEqual([...seqTimes].sort((a, b) => a - b));
  await waitForIdle(page);
  const sent = await sendTyped(page, 'Wait for me');
  expect(sent.query.content).toBe('Wait for me');
  expect(errors).toEqual([]);
  await context.close();
});

test('an opened chapter lands at the end of its list, choices in view', async () => {
  // Its page is only a little taller than the list: the list's own estimate of its end fell short.
  const id = await worldId('Neon Rain District');
  const { page, context, errors } = await openApp(browser, `/chat/story/${id}`);
  await page.getByText('Next you hope...', { exact: true }).waitFor({ timeout: 30000 });
  await page.waitForTimeout(3500); // past the list's landing phase
  // A scroll position runs from 0 to scrollHeight minus clientHeight: with 900 and 700 the end is
  // 200, so a top of 197 passes below and 196 does not. If no scrolling box is found, max is -2
  // and the first check fails.
  const { top, max } = await page.evaluate(() => {
    const box = Array.from(document.querySelectorAll('div')).find((d) =>
      ['auto', 'scroll'].includes(getComputedStyle(d).overflowY),
    );
    return { top: box?.scrollTop ?? -1, max: box ? box.scrollHeight - box.clientHeight : -2 };
  });
  // In a list too short to scroll, max would be 0 and the next check would pass without proving
  // anything.
  expect(max).toBeGreaterThan(0);
  expect(max - top).toBeLessThan(4);
  expect(errors).toEqual([]);
  await context.close();
});
