/*
 * Drives one character chat in a real browser and checks what a person sees, hears through a
 * screen reader and finds again after a reload. A typical test prepares turns through the server
 * as the same guest the page uses, opens the chat, sends a message and reads the rows back from
 * their accessibility labels. Reply speed is a server setting: tests slow it to act while a reply
 * is typing and, where they need the end quickly, set it to zero. The browser is shared, but the
 * server is reset before each test and every test closes its own context.
 */
import type { Browser, Page } from 'playwright-core';

import {
  devPost,
  expectToast,
  launchBrowser,
  resetServer,
  runInfo,
  seedScript,
  waitForRequest,
  type RecordedRequest,
  playTurns,
  seedChat,
} from './harness';

/**
 * Used as the page's stored visitor and as the bearer token for seeding. If the two differed, the
 * seeded turns would belong to someone other than the guest who opens the chat.
 */
const GUEST = 'pelu-guest|6f1c2b3a-4d5e-4f60-8a7b-9c0d1e2f3a4b';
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
beforeEach(() => resetServer());

/**
 * Yields two ids with different uses: id goes into the page address, while chatId names the
 * conversation that seedTurns adds to.
 */
const juno = () => seedChat(NAME, `Bearer ${GUEST}`);
const seedTurns = (chatId: string, texts: string[]) => playTurns(chatId, texts, `Bearer ${GUEST}`);

/**
 * Resolves as soon as the input exists, which says nothing about whether text is still being
 * typed. The init script is added before the page is created, so the first load already sees the
 * stored guest.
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
 * Requires a private chat segment before the stream's path, and the end anchor refuses anything
 * longer.
 */
const isChatStream = (r: RecordedRequest) => /\/private_chats\/[^/]+\/sse\/messages$/.test(r.path);

/** What the rows read as to a screen reader, oldest first. */
async function rowLabels(page: Page): Promise<string[]> {
  return page.$$eval('[aria-label]:not([aria-live])', (els) =>
    els
      .map((e) => e.getAttribute('aria-label') ?? '')
      .filter((l) => l.startsWith('You: ') || l.includes(': ')),
  );
}

const replies = async (page: Page) =>
  (await rowLabels(page)).filter((l) => l.startsWith(`${NAME}: `));
const mine = async (page: Page) => (await rowLabels(page)).filter((l) => l.startsWith('You: '));

/**
 * Waits for the Stop button to be absent. That is also true before a reply has begun, so a caller
 * interested in the end of a reply first waits for Stop to appear or for the request to be
 * recorded.
 */
async function waitForIdleInput(page: Page, timeoutMs = 60000): Promise<void> {
  // The undefined fills the slot for the page function's argument; without it the options would be
  // passed to the function and the timeout ignored.
  await page.waitForFunction(() => !document.querySelector('[aria-label="Stop"]'), undefined, {
    timeout: timeoutMs,
  });
}

async function send(page: Page, text: string): Promise<RecordedRequest> {
  await page.getByPlaceholder(INPUT).fill(text);
  await page.getByLabel('Send', { exact: true }).click();
  // Resolves when the server has recorded the stream request for this text, not when the reply is
  // complete.
  return waitForRequest((r) => isChatStream(r) && r.query.content === text, 10000);
}

/** The text of the bubble being typed (the newest row). */
const lastBubbleText = (page: Page) =>
  page.$$eval('[role="log"] [aria-label]', (els) => {
    const rows = els.filter((e) => (e.getAttribute('aria-label') ?? '').includes(': '));
    return (rows.at(-1) as HTMLElement | undefined)?.innerText ?? '';
  });

describe('what people ask of the chat, in the browser', () => {
  test('a stopped reply keeps what was shown, across a reload; the next message goes at once', async () => {
    const { id, chatId } = await juno();
    // Seeded before the pace is slowed, so preparing the history does not wait on the slow
    // setting.
    await seedTurns(chatId, ['Hello']);
    await devPost('/__dev/config', { paceMs: 150 });
    const { page, context } = await openChat(id);
    try {
      await send(page, 'Tell me about the case.');
      const stop = page.getByLabel('Stop', { exact: true });
      await stop.waitFor();
      // The argument is evaluated before the wait starts, so it is the page's text length at that
      // moment. With 400 characters then, the wait ends at 421, which leaves a visible piece of
      // reply for the stop to preserve.
      await page.waitForFunction(
        (n) => document.body.innerText.length > n + 20,
        await page.evaluate(() => document.body.innerText.length),
      );
      await stop.click();
      // The input is back at once and no retry mark appears.
      await page.getByLabel('Send', { exact: true }).waitFor({ timeout: 1000 });
      expect(await page.getByLabel('Retry', { exact: true }).count()).toBe(0);
      // A piece that crossed the stop on the wire is taken from the server's copy just after.
      await page.waitForTimeout(800);
      const shown = (await replies(page)).at(-1)!;
      // The label's prefix is the 20-character name plus a colon and a space, 22 in all. More than
      // 23 therefore means at least two characters of actual reply.
      expect(shown.length).toBeGreaterThan(NAME.length + 3);

      // Sent right after the stop, the next message is taken, not refused as "under way".
      await send(page, 'And the witness?');
      await page.getByLabel('Stop', { exact: true }).waitFor();
      // Sped up only after Stop was seen, so the second reply has demonstrably started before it
      // is allowed to rush to its end.
      await devPost('/__dev/config', { paceMs: 0 });
      await waitForIdleInput(page);
      expect(await page.getByText('A reply is already under way.').count()).toBe(0);

      await page.reload();
      await page.getByPlaceholder(INPUT).waitFor();
      // The input appears before the history is certain to be there, so this waits for all three
      // user rows before the lists are compared.
      await page.waitForFunction(
        () => document.querySelectorAll('[role="log"] [aria-label^="You: "]').length >= 3,
        undefined,
        { timeout: 15000 },
      );
      // The newest reply now answers the second question, so the stopped one is second from the
      // end. It must match exactly what was on screen before the reload.
      expect((await replies(page)).slice(-2)[0]).toBe(shown);
      expect(await mine(page)).toEqual([
        'You: Hello',
        'You: Tell me about the case.',
        'You: And the witness?',
      ]);
    } finally {
      await context.close();
    }
  });

  test('regenerate replaces the newest reply, after a reload too, without a second user message', async () => {
    const { id, chatId } = await juno();
    await seedTurns(chatId, ['Who did it?']);
    const { page, context } = await openChat(id);
    try {
      const before = (await replies(page)).at(-1)!;
      await page.getByLabel('Regenerate', { exact: true }).click();
      // Regenerating sends the last user message again with the retry flag, which is why the
      // content is checked as well: the server gets the old question, not an empty one.
      const sent = await waitForRequest((r) => isChatStream(r) && r.query.retry === '1');
      expect(sent.query.content).toBe('Who did it?');
      await waitForIdleInput(page);
      // An idle input alone could still go with the old reply, so this waits for the newest
      // character row to differ. The filter is written out here because helpers of the test
      // process cannot be called inside the page.
      await page.waitForFunction((old) => {
        const rows = Array.from(document.querySelectorAll('[role="log"] [aria-label]'))
          .map((e) => e.getAttribute('aria-label') ?? '')
          .filter((l) => l.includes(': ') && !l.startsWith('You: '));
        return rows.length > 0 && rows.at(-1) !== old;
      }, before);
      expect(await mine(page)).toEqual(['You: Who did it?']);
      const after = (await replies(page)).at(-1)!;
      await page.reload();
      await page.getByPlaceholder(INPUT).waitFor();
      // The button appearing shows that the conversation has loaded again, so the rows read next
      // are not those of a half-filled list.
      await page.getByLabel('Regenerate', { exact: true }).waitFor();
      expect(await mine(page)).toEqual(['You: Who did it?']);
      expect((await replies(page)).at(-1)).toBe(after);
    } finally {
      await context.close();
    }
  });

  test('reading back while a reply types: the header folds, "Scroll to newest" brings the end back', async () => {
    const { id, chatId } = await juno();
    // Enough turns to make the list taller than the screen; without overflow there would be
    // nothing to scroll back through.
    await seedTurns(chatId, ['One', 'Two', 'Three', 'Four', 'Five']);
    const { page, context } = await openChat(id);
    try {
      await page.getByLabel('Character profile', { exact: true }).waitFor();
      // The list lands at its end while it settles after opening; reading back starts after that.
      await page.waitForTimeout(3500);
      await devPost('/__dev/config', { paceMs: 60 });
      await send(page, 'Six');
      await page.getByLabel('Stop', { exact: true }).waitFor();
      // Wheel events go to whatever lies under the pointer, so it is first placed over the list,
      // halfway across the 390-pixel width.
      await page.mouse.move(195, 500);
      for (let i = 0; i < 3; i++) await page.mouse.wheel(0, -500);
      const button = page.getByLabel('Scroll to newest', { exact: true });
      await button.waitFor();
      expect(await page.getByLabel('Character profile', { exact: true }).count()).toBe(0);

      // Reading back, the list stays put while the reply grows.
      const offset = () =>
        page.$$eval('[role="log"] *', (els) => {
          const s = els.find((e) => e.scrollHeight > e.clientHeight + 10) as HTMLElement;
          return { top: s.scrollTop, max: s.scrollHeight - s.clientHeight };
        });
      const back = await offset();
      await page.waitForTimeout(800);
      // The reply keeps growing during the pause, so an equal position shows that new text does
      // not pull the reader down.
      expect((await offset()).top).toBe(back.top);

      await button.click();
      await page.waitForFunction(() => !document.querySelector('[aria-label="Scroll to newest"]'));
      // At the end again, the list follows the growing reply.
      await page.waitForTimeout(1200);
      const end = await offset();
      // The reply is still arriving while this is measured, so a gap under 40 pixels counts as
      // being at the end.
      expect(end.max - end.top).toBeLessThan(40);
      await devPost('/__dev/config', { paceMs: 0 });
      await waitForIdleInput(page);
      await page.getByLabel('Character profile', { exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });

  test('a draft survives a reload and is gone once sent', async () => {
    const { id } = await juno();
    const { page, context } = await openChat(id);
    try {
      await waitForIdleInput(page);
      await page.getByPlaceholder(INPUT).fill('Where were you last night');
      await page.reload();
      const input = page.getByPlaceholder(INPUT);
      await input.waitFor();
      // Polls the value because the draft may be put back after the input appears. The placeholder
      // is handed in as an argument, since page functions cannot see the test's constants.
      await page.waitForFunction(
        (ph) =>
          (document.querySelector(`[placeholder="${ph}"]`) as HTMLTextAreaElement | null)?.value ===
          'Where were you last night',
        INPUT,
      );
      // Nothing is typed again before this click, so what gets sent is the restored draft itself.
      await page.getByLabel('Send', { exact: true }).click();
      await waitForIdleInput(page);
      await page.reload();
      await input.waitFor();
      // Leaves time for a late restore; read straight after loading, the input could be empty
      // simply because the draft had not come back yet.
      await page.waitForTimeout(500);
      expect(await input.inputValue()).toBe('');
    } finally {
      await context.close();
    }
  });

  test('one announcement per finished reply, none while it types; no raw asterisk while typing', async () => {
    const { id, chatId } = await juno();
    await seedTurns(chatId, ['Hi']);
    const { page, context } = await openChat(id);
    try {
      // The observer is installed before the message is sent and keeps its list on the page's
      // window, so it records from the first change on. A reload would discard it, which is why
      // this test never reloads.
      await page.evaluate(() => {
        const region = document.querySelector('[aria-live="polite"]')!;
        const w = window as unknown as { __said: { text: string; typing: boolean }[] };
        w.__said = [];
        // Whether the reply was still typing is read in the same turn as the announcement, so a
        // reply finishing between two polls of the test cannot look like an early announcement.
        new MutationObserver(() =>
          w.__said.push({
            text: (region as HTMLElement).innerText,
            typing: document.querySelector('[aria-label="Stop"]') !== null,
          }),
        ).observe(region, { childList: true, subtree: true, characterData: true });
      });
      const heard = () =>
        page.evaluate(
          () => (window as unknown as { __said: { text: string; typing: boolean }[] }).__said,
        );
      const said = async () => (await heard()).map((s) => s.text);
      await devPost('/__dev/config', { paceMs: 40 });
      await send(page, 'What do you see?');
      await page.getByLabel('Stop', { exact: true }).waitFor();
      const typed: string[] = [];
      // Samples the growing bubble about every 120 ms for as long as Stop is shown. These samples
      // are what the asterisk check works on.
      while ((await page.getByLabel('Stop', { exact: true }).count()) > 0) {
        typed.push(await lastBubbleText(page));
        await page.waitForTimeout(120);
      }
      // Guards the two checks below: with no samples, a search for asterisks would find none and
      // pass without having looked.
      expect(typed.length).toBeGreaterThan(1);
      expect((await heard()).filter((s) => s.typing)).toEqual([]);
      expect(typed.filter((t) => t.includes('*'))).toEqual([]);
      await page.waitForTimeout(300);
      const reply = (await replies(page)).at(-1)!;
      // Exactly one entry, equal to the newest row's whole label, so the announcement carries the
      // speaker's name as well as the text.
      expect(await said()).toEqual([reply]);
      await send(page, 'And now?');
      await waitForIdleInput(page);
      await page.waitForTimeout(300);
      // The list is not cleared between messages, so two finished replies must make two entries in
      // total.
      expect(await said()).toHaveLength(2);
      expect(await page.locator('[role="log"][aria-live="off"]').count()).toBe(1);
    } finally {
      await context.close();
    }
  });

  test('copy from the right-click menu gives the plain text; the input grows to five lines', async () => {
    const { id, chatId } = await juno();
    await seedTurns(chatId, ['Hi']);
    // Set up by hand rather than through openChat, because the clipboard permission belongs to the
    // context and reading the clipboard below depends on it.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: runInfo().webUrl,
    });
    await context.addInitScript(seedScript(STORAGE));
    const page = await context.newPage();
    try {
      await page.goto(`${runInfo().webUrl}/chat/roleplay/${id}`);
      await page.getByPlaceholder(INPUT).waitFor();
      const label = (await replies(page)).at(-1)!;
      // Double quotes in the reply are escaped, as a bare one would end the attribute value early
      // and make the selector invalid.
      await page.locator(`[aria-label="${label.replace(/"/g, '\\"')}"]`).click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'Regenerate' }).waitFor();
      await page.getByRole('menuitem', { name: 'Copy' }).click();
      await expectToast(page, 'Copied');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // Cuts the 20-character name, the colon and the space from the label, so the comparison is
      // with the reply text alone.
      expect(copied).toBe(label.slice(NAME.length + 2));
      expect(copied).not.toContain('*');

      const input = page.getByPlaceholder(INPUT);
      const heightAt = async (lines: number) => {
        await input.fill(Array.from({ length: lines }, (_, i) => `line ${i + 1}`).join('\n'));
        await page.waitForTimeout(200);
        return (await input.boundingBox())!.height;
      };
      const one = await heightAt(1);
      const five = await heightAt(5);
      const eight = await heightAt(8);
      // Five lines need not be five times as high, since padding is counted once, so the check
      // asks for more than three times. Eight lines must then equal five, which proves the cap,
      // and going back to one proves that the box shrinks again.
      expect(five).toBeGreaterThan(one * 3);
      expect(eight).toBe(five);
      expect(await heightAt(1)).toBe(one);
    } finally {
      await context.close();
    }
  });
});
