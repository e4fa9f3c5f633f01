// Editing and resending the newest message, and a character or world the server does not know
// however it says so, in the browser against the local API server.
import { randomUUID } from 'node:crypto';

import type { Browser, Page } from 'playwright-core';

import { charId } from '../server/seed/ids';

import {
  devPost,
  injectFault,
  launchBrowser,
  openApp,
  resetServer,
  runInfo,
  seedScript,
  seedWorldId,
  waitForRequest,
  type RecordedRequest,
  playTurns,
  seedChat,
} from './harness';

const GUEST = 'pelu-guest|7a2d3c4b-5e6f-4a70-8b9c-0d1e2f3a4b5c';
/**
 * The page runs as a guest that is not logged in, under the same id as the bearer used for
 * seeding, so the chats seeded through the API are the ones it sees.
 */
const STORAGE = { visitorUUID: GUEST, isLogged: 'false', IS_ONBOARD_DISPLAYED: 'true' };
const NAME = 'Detective Juno Reyes';
const INPUT = `Message ${NAME}`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
// The promise is returned, so the runner waits for the reset before it starts the test.
beforeEach(() => resetServer());

/**
 * Gives two ids: id is the character's and goes into the page address, chatId is the conversation
 * that seedTurns plays into.
 */
const juno = () => seedChat(NAME, `Bearer ${GUEST}`);
const seedTurns = (chatId: string, texts: string[]) => playTurns(chatId, texts, `Bearer ${GUEST}`);

/**
 * Returns once the message input is there. Turns have to be seeded before this call, as the tests
 * do, if the chat is to open with them.
 */
async function openChat(id: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(seedScript(STORAGE));
  const page = await context.newPage();
  await page.goto(`${runInfo().webUrl}/chat/roleplay/${id}`);
  await page.getByPlaceholder(INPUT).waitFor();
  return { context, page };
}

/**
 * Exactly one path segment may stand between private_chats and sse, and nothing may follow
 * messages: /private_chats/42/sse/messages matches, /private_chats/42/messages does not.
 */
const isChatStream = (r: RecordedRequest) => /\/private_chats\/[^/]+\/sse\/messages$/.test(r.path);

/**
 * The labels come in document order, so a test can compare the whole list and notice an extra
 * message as well as a missing one.
 */
const mine = (page: Page) =>
  page.$$eval('[aria-label^="You: "]', (els) => els.map((e) => e.getAttribute('aria-label')));
const replyCount = (page: Page) => page.$$eval(`[aria-label^="${NAME}: "]`, (els) => els.length);

/** Opens the message menu of a row with the mouse's right button, once no other menu shows. */
async function menuOf(page: Page, label: string) {
  // Without this wait, a menu still closing from an earlier call could satisfy the check for
  // "Copy" below before the new one has opened.
  await page.waitForFunction(
    () => !Array.from(document.querySelectorAll('div')).some((d) => d.textContent === 'Copy'),
    undefined,
    { timeout: 5000 },
  );
  await page.getByLabel(label, { exact: true }).click({ button: 'right' });
  await page.getByText('Copy', { exact: true }).waitFor();
}

const inputValue = (page: Page) => page.getByPlaceholder(INPUT).inputValue();

describe('edit and resend', () => {
  test('the newest own message is edited and sent again with retry 1; its old reply goes', async () => {
    const { id, chatId } = await juno();
    // Two turns are needed: the first is the older message that must not be editable, the second
    // is the newest.
    await seedTurns(chatId, ['Hello', 'Tell me about the case.']);
    const { page, context } = await openChat(id);
    try {
      await page.getByLabel('You: Tell me about the case.', { exact: true }).waitFor();
      // Counted before the edit and compared at the end: the old reply goes and a new one comes,
      // so the number must be the same. If the old one stayed, it would be one higher.
      const replies = await replyCount(page);
      // Typed before editing starts, so that the edit has a draft to put aside and later give
      // back.
      await page.getByPlaceholder(INPUT).fill('a half-typed thought');
      // An older message offers no "Edit".
      await menuOf(page, 'You: Hello');
      expect(await page.getByText('Edit', { exact: true }).count()).toBe(0);
      await page.keyboard.press('Escape');
      await page.getByText('Copy', { exact: true }).waitFor({ state: 'hidden' });

      await menuOf(page, 'You: Tell me about the case.');
      await page.getByText('Edit', { exact: true }).click();
      await page.getByText('Editing message', { exact: true }).waitFor();
      expect(await inputValue(page)).toBe('Tell me about the case.');

      await page.getByPlaceholder(INPUT).fill('Tell me about the suspect.');
      await page.getByLabel('Send', { exact: true }).click();
      // Matched on the new text as well as the path, so the two seeded turns cannot be taken for
      // the resent message.
      const sent = await waitForRequest(
        (r) => isChatStream(r) && r.query.content === 'Tell me about the suspect.',
      );
      expect(sent.query.retry).toBe('1');
      await page.getByText('Editing message', { exact: true }).waitFor({ state: 'hidden' });
      // What was typed before the edit is back in the input.
      expect(await inputValue(page)).toBe('a half-typed thought');
      // "Stop" is shown while a reply is coming in. The lists are compared only after it has gone,
      // since the reply is part of what is counted.
      await page.waitForFunction(() => !document.querySelector('[aria-label="Stop"]'), undefined, {
        timeout: 60000,
      });
      // The edited text stands in place of the old one; had it been added as a new message, the
      // list would hold three entries.
      expect(await mine(page)).toEqual(['You: Hello', 'You: Tell me about the suspect.']);
      expect(await replyCount(page)).toBe(replies);
    } finally {
      await context.close();
    }
  });

  test('Cancel gives the draft back; no "Edit" while a reply is typing', async () => {
    const { id, chatId } = await juno();
    await seedTurns(chatId, ['Hello']);
    const { page, context } = await openChat(id);
    try {
      await page.getByLabel('You: Hello', { exact: true }).waitFor();
      await page.getByPlaceholder(INPUT).fill('my draft');
      await menuOf(page, 'You: Hello');
      await page.getByText('Edit', { exact: true }).click();
      await page.getByText('Editing message', { exact: true }).waitFor();
      await page.getByLabel('Cancel editing', { exact: true }).click();
      await page.getByText('Editing message', { exact: true }).waitFor({ state: 'hidden' });
      expect(await inputValue(page)).toBe('my draft');

      // Set before sending, because the checks below need the reply to be still typing while the
      // menu is opened.
      await devPost('/__dev/config', { paceMs: 150 });
      await page.getByPlaceholder(INPUT).fill('Go on');
      await page.getByLabel('Send', { exact: true }).click();
      await page.getByLabel('Stop', { exact: true }).waitFor();
      // "Go on" is the newest own message, which could otherwise be edited, so the missing "Edit"
      // is due to the running reply and not to the message's age.
      await menuOf(page, 'You: Go on');
      expect(await page.getByText('Edit', { exact: true }).count()).toBe(0);
      await devPost('/__dev/config', { paceMs: null });
    } finally {
      await context.close();
    }
  });
});

describe('unknown, however the server says it', () => {
  // Waits for the message first, because the counts after it are taken at once and would also be
  // zero on a page that has not drawn yet.
  const shownAlone = async (page: Page, message: string) => {
    await page.getByText(message, { exact: true }).waitFor({ timeout: 20000 });
    expect(await page.getByLabel('Send', { exact: true }).count()).toBe(0);
    // The message is the only word on it: no error toast beside it.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('toast-error').count()).toBe(0);
  };

  // Two ways of saying "unknown": a 404 status with an error code, and a successful answer that
  // carries no record. The page must show the same message for both.
  test.each([
    [
      'answers 404',
      { type: 'envelope', code: 40400, status: 404, message: 'Character not found.' },
    ],
    ['answers with no record', { type: 'envelope', code: 0, status: 200 }],
  ])('a character whose record %s', async (_label, fault) => {
    const { id } = await juno();
    // Injected after the chat is seeded and before the page opens, so the set-up is not disturbed
    // and the page's own reading of the record meets the fault.
    await injectFault({ path: `/npcs/app/bff/api/v1/characters/${id}`, fault });
    const { page, context } = await openApp(browser, `/chat/roleplay/${id}`, { storage: STORAGE });
    try {
      await shownAlone(page, 'This character could not be found');
    } finally {
      await context.close();
    }
  });

  test('a character taken down, never chatted with, shows as deleted rather than unknown', async () => {
    const { page, context } = await openApp(browser, `/chat/roleplay/${charId('bram')}`, {
      storage: STORAGE,
    });
    try {
      await page
        .getByText('The character has been deleted', { exact: true })
        .waitFor({ timeout: 20000 });
      // The name is still shown, which tells this case from an unknown character, where the
      // message stands alone.
      await page.getByText('Bram Holloway').first().waitFor();
      expect(await page.getByText('This character could not be found').count()).toBe(0);
      expect(await page.getByLabel('Send', { exact: true }).count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  // No fault is injected here; the page has to cope with the server's own answer to an id it does
  // not hold.
  test('a character the server has never heard of', async () => {
    const { page, context } = await openApp(browser, '/chat/roleplay/no-such-character', {
      storage: STORAGE,
    });
    try {
      await shownAlone(page, 'This character could not be found');
    } finally {
      await context.close();
    }
  });

  test.each([
    ['answers 404', { type: 'envelope', code: 40400, status: 404, message: 'Novel not found.' }],
    ['answers with no record', { type: 'envelope', code: 0, status: 200 }],
  ])('a world whose record %s', async (_label, fault) => {
    // The id is looked up under a fresh random guest, so the guest that opens the page has not
    // been used for this set-up.
    const id = await seedWorldId('The Lantern Archipelago', `Bearer pelu-guest|${randomUUID()}`);
    await injectFault({ path: `/npcs/app/bff/api/v1/novels/${id}`, fault });
    const { page, context } = await openApp(browser, `/chat/story/${id}`, { storage: STORAGE });
    try {
      await shownAlone(page, 'This world could not be found');
    } finally {
      await context.close();
    }
  });
});
