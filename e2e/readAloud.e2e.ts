// Listen, Stop listening and "Read replies aloud" in the browser against the local API server,
// with the page's speech synthesis replaced by a recorder.
import type { Browser, Page } from 'playwright-core';

import {
  emailLoginToken,
  launchBrowser,
  resetServer,
  runInfo,
  seedScript,
  seedWorldId,
  apiData,
} from './harness';
import { SPEECH_RECORDER as RECORDER } from './speechRecorder';

const GUEST = 'pelu-guest|2c4e6a8b-1d3f-4a5b-8c7d-9e0f1a2b3c4d';
/**
 * The starting state of a guest past onboarding. Tests spread it and override single keys, for
 * example to start signed in.
 */
const STORAGE = { visitorUUID: GUEST, isLogged: 'false', IS_ONBOARD_DISPLAYED: 'true' };
const NAME = 'Detective Juno Reyes';
/**
 * The placeholder contains the character's name, so waiting for it also shows that the right chat
 * has opened.
 */
const INPUT = `Message ${NAME}`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(() => resetServer());

/**
 * Uses the guest identity that the pages are seeded with, so the answers belong to the same
 * visitor as the chats on screen.
 */
const api = <T>(path: string, init: RequestInit = {}): Promise<T> =>
  apiData<T>(path, `Bearer ${GUEST}`, init);

/**
 * Finds the id by name among at most 100 characters. A missing one throws here with its name,
 * instead of surfacing later as a chat that never loads.
 */
async function junoId(): Promise<string> {
  const data = await api<{ items: { id: string; name: string }[] }>(
    '/npcs/app/open/api/v1/characters?limit=100',
  );
  const hit = data.items.find((c) => c.name === NAME);
  if (!hit) throw new Error(`seed character ${NAME} not found`);
  return hit.id;
}

async function open(path: string, storage: Record<string, string> = STORAGE) {
  // A new context per call means separate storage, so nothing a test changes reaches the next one.
  // The caller has to close it.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-GB',
  });
  // Init scripts run before the page's own scripts on every load, a reload included. Storage and
  // recorder are therefore in place when the app first looks for them, which is why both are added
  // before `goto`.
  await context.addInitScript(seedScript(storage));
  await context.addInitScript({ content: RECORDER });
  const page = await context.newPage();
  await page.goto(runInfo().webUrl + path);
  return { context, page };
}

type Spoken = { spoken: { text: string; lang: string }[]; cancels: number };
/**
 * The log is copied out of the page, so the result is a snapshot that does not follow later
 * speech. Call it again after each action.
 */
const speechLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __speech: Spoken }).__speech);

/** What the rows of one speaker read as to a screen reader ("name: text"), oldest first. */
const rowsOf = (page: Page, speaker: string) =>
  page.$$eval(
    '[role="log"] [aria-label]',
    (els, who) =>
      els.map((e) => e.getAttribute('aria-label') ?? '').filter((l) => l.startsWith(`${who}: `)),
    speaker,
  );

/**
 * Idle means that no element is labelled exactly `Stop`; the menu's "Stop listening" does not
 * count. This is also true before a reply has begun, so callers first wait for the new row and
 * only then for idle.
 */
async function waitForIdle(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[aria-label="Stop"]'), undefined, {
    timeout: 60000,
  });
}

/**
 * Expects the full row label, as `rowsOf` returns it, and leaves the menu open for the caller.
 * Read the label only once the chat is idle: a row that is still growing would no longer match it.
 */
async function menuOf(page: Page, label: string) {
  // A menu still open (or closing) is dismissed first by its backdrop.
  if ((await page.getByRole('menuitem').count()) > 0) {
    await page.keyboard.press('Escape');
    // Escape may not have closed the menu. The fallback clicks near the bottom right corner of the
    // 390 by 844 window, away from the items.
    if ((await page.getByRole('menuitem').count()) > 0) await page.mouse.click(380, 830);
    // The old items must be gone, or the lookups after the right click could find them instead of
    // the new menu's.
    await page.waitForFunction(() => document.querySelectorAll('[role="menuitem"]').length === 0);
  }
  // The label goes into a quoted CSS attribute, so its own double quotes need a backslash: `say
  // "hi"` becomes `say \"hi\"`.
  await page.locator(`[aria-label="${label.replace(/"/g, '\\"')}"]`).click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Copy' }).waitFor();
}

const menuTitles = (page: Page) => page.getByRole('menuitem').allInnerTexts();

async function send(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder(INPUT).fill(text);
  await page.getByLabel('Send', { exact: true }).click();
}

describe('read aloud', () => {
  test('Listen speaks the reply without asterisks; Stop listening stops it; a second Listen stops the first', async () => {
    const { page, context } = await open(`/chat/roleplay/${await junoId()}`);
    try {
      await page.getByPlaceholder(INPUT).waitFor();
      await page.waitForFunction(
        (n) => document.querySelectorAll(`[role="log"] [aria-label^="${n}: "]`).length > 0,
        NAME,
      );
      await waitForIdle(page);
      await send(page, 'What happened here?');
      // The greeting is the first row, so more than one means that the answer's row has been
      // added. Its text may still be growing, hence the wait for idle.
      await page.waitForFunction(
        (n) => document.querySelectorAll(`[role="log"] [aria-label^="${n}: "]`).length > 1,
        NAME,
      );
      await waitForIdle(page);
      // Rows come oldest first: the greeting at index 0, the answer at index 1.
      const [greeting, reply] = await rowsOf(page, NAME);
      // The user's own message offers no Listen.
      const you = (await rowsOf(page, 'You'))[0];
      await menuOf(page, you);
      expect(await menuTitles(page)).not.toContain('Listen');

      await menuOf(page, greeting);
      await page.getByRole('menuitem', { name: 'Listen' }).click();
      // Turns a row label into the text expected from speech. The name has 20 characters, so the
      // slice starts at 22 and skips the colon and space as well. Line breaks and runs of spaces
      // become one space.
      const said = (label: string) =>
        label
          .slice(NAME.length + 2)
          .replace(/\s+/g, ' ')
          .trim();
      let log = await speechLog(page);
      expect(log.spoken).toEqual([{ text: said(greeting), lang: 'en-GB' }]);
      expect(log.spoken[0].text).not.toContain('*');

      // The entry depends on the row's state: the greeting is being spoken, so its menu now offers
      // the stop.
      await menuOf(page, greeting);
      expect(await menuTitles(page)).toContain('Stop listening');

      // Another reply's Listen cancels the first before it speaks.
      await menuOf(page, reply);
      await page.getByRole('menuitem', { name: 'Listen' }).click();
      log = await speechLog(page);
      expect(log.spoken.map((s) => s.text)).toEqual([said(greeting), said(reply)]);
      // Only a lower bound, because what matters is that the first speech was cancelled, not how
      // often cancel was called.
      expect(log.cancels).toBeGreaterThanOrEqual(1);
      // The greeting lost its turn to the reply, so its menu must have gone back to Listen.
      await menuOf(page, greeting);
      expect(await menuTitles(page)).toContain('Listen');

      // A number taken before the click. Stopping has to add exactly one cancel to it.
      const cancelsBefore = log.cancels;
      await menuOf(page, reply);
      await page.getByRole('menuitem', { name: 'Stop listening' }).click();
      expect((await speechLog(page)).cancels).toBe(cancelsBefore + 1);
      await menuOf(page, reply);
      expect(await menuTitles(page)).toContain('Listen');

      // Leaving the screen stops what it speaks.
      await page.getByRole('menuitem', { name: 'Listen' }).click();
      // Taken after speech has started again and before leaving, so an increase can only come from
      // what follows.
      const cancelsSpeaking = (await speechLog(page)).cancels;
      await page.getByLabel('Back', { exact: true }).click();
      await page.waitForFunction(() => !location.pathname.startsWith('/chat/'));
      // Polled, because the cancel may come slightly after the path has changed.
      await page.waitForFunction(
        (n) => (window as unknown as { __speech: Spoken }).__speech.cancels > n,
        cancelsSpeaking,
      );
    } finally {
      // Runs after a failed check too; otherwise the context would stay open in the browser that
      // the other tests share.
      await context.close();
    }
  });

  test('"Read replies aloud" is off by default, stays on across a reload and reads each newly finished reply', async () => {
    const id = await junoId();
    const token = await emailLoginToken('listener@pelu.local', `Bearer ${GUEST}`);
    const { page, context } = await open('/me/settings', {
      ...STORAGE,
      isLogged: 'true',
      access_token: token,
      loginMethod: 'email',
      isFirstUseApp: 'false',
    });
    try {
      const toggle = page.getByLabel('Read replies aloud', { exact: true });
      await toggle.waitFor();
      expect(await toggle.isChecked()).toBe(false);
      await toggle.click();
      expect(await toggle.isChecked()).toBe(true);
      // The reload discards the state in memory, so a toggle that is still on must have been
      // restored from what was stored.
      await page.reload();
      await page.getByLabel('Read replies aloud', { exact: true }).waitFor();
      expect(await page.getByLabel('Read replies aloud', { exact: true }).isChecked()).toBe(true);
    } finally {
      await context.close();
    }
    // A guest's chat on this device, with the setting as the reload left it.
    const chat = await open(`/chat/roleplay/${id}`, { ...STORAGE, readRepliesAloud: '1' });
    try {
      const page = chat.page;
      await page.getByPlaceholder(INPUT).waitFor();
      await page.waitForFunction(
        (n) => document.querySelectorAll(`[role="log"] [aria-label^="${n}: "]`).length > 0,
        NAME,
      );
      await waitForIdle(page);
      await send(page, 'Who called it in?');
      await page.waitForFunction(
        (n) => document.querySelectorAll(`[role="log"] [aria-label^="${n}: "]`).length > 1,
        NAME,
      );
      await waitForIdle(page);
      // Idle only says that the typing has ended. Speech may start a moment later, so both entries
      // are waited for before the texts are compared.
      await page.waitForFunction(
        () => (window as unknown as { __speech: Spoken }).__speech.spoken.length > 0,
      );
      await page.waitForFunction(
        () => (window as unknown as { __speech: Spoken }).__speech.spoken.length > 1,
      );
      const said = (label: string) =>
        label
          .slice(NAME.length + 2)
          .replace(/\s+/g, ' ')
          .trim();
      // Each reply once as it finished (the greeting, then the answer), never while it typed.
      expect((await speechLog(page)).spoken.map((s) => s.text)).toEqual(
        (await rowsOf(page, NAME)).map(said),
      );
    } finally {
      await chat.context.close();
    }
  });

  test('the home card offers Listen on a finished reply', async () => {
    const { page, context } = await open('/home', { ...STORAGE, isFirstUseApp: 'false' });
    try {
      // The card that fills the window, and a suggested reply of its character's.
      const inView = await page.waitForFunction(
        () => {
          const cards = Array.from(document.querySelectorAll('[data-testid^="home-card-"]'));
          const card = cards.find((c) => {
            const r = c.getBoundingClientRect();
            // Picks the card at the left edge of the 390 pixel window: one at 0 with a width of
            // 390 passes, a neighbour starting at 390 does not. The lower bound of -1 tolerates
            // rounding.
            return r.left >= -1 && r.left < 10 && r.width > 300;
          });
          // `home-card-7` gives `7`. Null keeps `waitForFunction` polling until a card has settled
          // in place.
          return card?.getAttribute('data-testid')?.slice('home-card-'.length) ?? null;
        },
        undefined,
        { timeout: 20000 },
      );
      const roleId = (await inView.jsonValue()) as string;
      const card = page.getByTestId(`home-card-${roleId}`);
      await card.getByText('You would reply', { exact: true }).waitFor();
      // Asks the API for the same guest's chat to learn the text of a suggested reply, which is
      // then used to find and click it on the card.
      const chat = await api<{ private_chat: { replies: string[] } }>(
        '/chats/api/v2/private_chats',
        {
          method: 'POST',
          body: JSON.stringify({ role_id: roleId, message_limit: 50 }),
        },
      );
      await card.getByText(chat.private_chat.replies[0], { exact: true }).click();
      await card.getByText('You would reply', { exact: true }).waitFor({ state: 'detached' });
      // The character's name is not known here, so its rows are recognised as those of the form
      // "name: text" that do not start with `You: `.
      const replyRow = card.locator('[role="log"] [aria-label*=": "]:not([aria-label^="You: "])');
      await replyRow.first().waitFor({ timeout: 30000 });
      await waitForIdle(page);
      // Read after idle, so the label holds the finished text. The last row is the newest reply.
      const label = (await replyRow.last().getAttribute('aria-label')) ?? '';
      await replyRow.last().click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'Listen' }).click();
      // The text is cut after the first `: ` only: `Ana: Note: run` is expected to be spoken as
      // `Note: run`.
      const spoken = (await speechLog(page)).spoken.map((s) => s.text);
      expect(spoken).toEqual([
        label
          .slice(label.indexOf(': ') + 2)
          .replace(/\s+/g, ' ')
          .trim(),
      ]);
    } finally {
      await context.close();
    }
  });

  test('the story offers Listen on its text', async () => {
    const world = await seedWorldId('Neon Rain District', `Bearer ${GUEST}`);
    const { page, context } = await open(`/chat/story/${world}`);
    try {
      await page.getByPlaceholder('Say something\u2026').waitFor();
      await waitForIdle(page);
      const label = await page.waitForFunction(() => {
        const rows = Array.from(document.querySelectorAll('[role="log"] [aria-label]'))
          .map((e) => e.getAttribute('aria-label') ?? '')
          .filter((l) => l.includes(': ') && !l.startsWith('You: '));
        // The newest row that is not the user's own. While there is none, null makes the wait try
        // again.
        return rows.at(-1) ?? null;
      });
      const text = (await label.jsonValue()) as string;
      await menuOf(page, text);
      await page.getByRole('menuitem', { name: 'Listen' }).click();
      const spoken = (await speechLog(page)).spoken.map((s) => s.text);
      expect(spoken).toEqual([
        text
          .slice(text.indexOf(': ') + 2)
          .replace(/\s+/g, ' ')
          .trim(),
      ]);
    } finally {
      await context.close();
    }
  });
});

describe('without speech', () => {
  test('no Listen in the message menu', async () => {
    // Built by hand instead of through `open`, which would install the recorder and so bring
    // speech back.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(seedScript(STORAGE));
    // Both globals are hidden before the app starts. They are redefined because a plain assignment
    // does not replace a read-only property such as `speechSynthesis`.
    await context.addInitScript({
      content:
        "Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: undefined }); Object.defineProperty(window, 'SpeechSynthesisUtterance', { configurable: true, value: undefined });",
    });
    const page = await context.newPage();
    try {
      await page.goto(`${runInfo().webUrl}/chat/roleplay/${await junoId()}`);
      // A greeting row exists before its first words do (its label is then "name: ").
      await page.waitForFunction(
        (n) =>
          Array.from(document.querySelectorAll(`[role="log"] [aria-label^="${n}: "]`)).some(
            (e) => (e.getAttribute('aria-label') ?? '').length > n.length + 2,
          ),
        NAME,
      );
      await waitForIdle(page);
      await menuOf(page, (await rowsOf(page, NAME))[0]);
      // `menuOf` has already seen the Copy entry, so the menu is open and a missing Listen is not
      // just a menu that failed to appear.
      expect(await menuTitles(page)).not.toContain('Listen');
    } finally {
      await context.close();
    }
  });
});
