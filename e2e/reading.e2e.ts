// The conversation as a person reads it: a chat opens at its newest message whole, one tap goes
// back to it, nothing typed is cut, every menu has a surface, and a home card leads to its chat.
import type { Browser, Page } from 'playwright-core';

import {
  apiData,
  emailLoginToken,
  launchBrowser,
  openApp,
  requests,
  resetServer,
  runInfo,
  seedScript,
  waitForPath,
} from './harness';

/**
 * This one string is the page's visitorUUID and also the bearer token of the direct API calls, so
 * the browser and the test's own requests speak for the same visitor.
 */
const GUEST = 'pelu-guest|5a1e7c3b-2d4f-4a6b-8c9d-0e1f2a3b4c5d';
const JUNO = 'Detective Juno Reyes';
/**
 * The helpers put this into an exact attribute selector, so it has to equal the input's whole
 * placeholder, not just a part of it.
 */
const JUNO_INPUT = `Message ${JUNO}`;

/**
 * One browser serves all tests here. Each test works in a context of its own and closes it in a
 * finally block, so storage and pages do not pass from one test to the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call matters when the launch itself failed: browser is then still undefined, and a
// second error here would hide the first.
afterAll(async () => {
  await browser?.close();
});
beforeEach(() => resetServer());

/** The demo player, whose chat with Juno holds 81 messages. */
async function demoStorage(): Promise<Record<string, string>> {
  // The login is made with the guest's bearer, and the token it yields goes into the seeded
  // storage below beside the same visitorUUID.
  const token = await emailLoginToken('demo@pelu.local', `Bearer ${GUEST}`);
  return {
    visitorUUID: GUEST,
    isLogged: 'true',
    access_token: token,
    loginMethod: 'email',
    IS_ONBOARD_DISPLAYED: 'true',
    isFirstUseApp: 'false',
  };
}

/**
 * Finds the id by name in the first 100 listed characters. A missing character throws here,
 * because an undefined id would otherwise be built into a chat address and fail much later as a
 * timeout.
 */
async function junoId(): Promise<string> {
  const data = await apiData<{ items: { id: string; name: string }[] }>(
    '/npcs/app/open/api/v1/characters?limit=100',
    `Bearer ${GUEST}`,
  );
  const hit = data.items.find((c) => c.name === JUNO);
  if (!hit) throw new Error('seed character missing');
  return hit.id;
}

/**
 * Edges are in viewport pixels and top grows downwards, so "above" means a smaller number: a reply
 * ending at 700 is above an input starting at 720.
 */
interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * The newest reply's bottom (its Regenerate action, the lowest part of the row) against the top
 * of the input with that placeholder, both on screen horizontally (the deck holds other cards).
 */
async function newestAgainstInput(
  page: Page,
  placeholder: string,
): Promise<{ newest: Box | null; input: Box | null; list: Box | null }> {
  // The callback runs in the page and cannot see variables of this module. That is why the
  // placeholder is handed over as an argument and the small helpers are defined inside.
  return page.evaluate((ph) => {
    // Only the horizontal position is judged. In a window 390 wide, a neighbouring card spanning
    // 390 to 780 is dropped, and so is an undisplayed element of width 0. The vertical position is
    // left to the caller, which has to tell a cut reply from a whole one.
    const onScreen = (e: Element) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.left >= 0 && r.right <= window.innerWidth;
    };
    // Copies the edges into a plain object, since the result is serialised on its way back to the
    // test. An element that was not found becomes null rather than an error, so callers can keep
    // polling.
    const box = (e: Element | undefined) => {
      if (!e) return null;
      const r = e.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    };
    const input = Array.from(document.querySelectorAll(`[placeholder="${ph}"]`)).find(onScreen);
    // Matches come in document order, so the last one after filtering belongs to the lowest reply
    // of the card or page in view.
    const regen = Array.from(document.querySelectorAll('[aria-label="Regenerate"]')).filter(
      onScreen,
    );
    const list = Array.from(document.querySelectorAll('[role="log"]')).find(onScreen);
    return { newest: box(regen.at(-1)), input: box(input), list: box(list) };
  }, placeholder);
}

/** Waits until the newest reply ends above the input and inside the list, and says so. */
async function expectNewestWhole(page: Page, placeholder: string, timeoutMs = 8000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let seen = await newestAgainstInput(page, placeholder);
  // A missing element counts as not whole yet. With the list starting at 60 and the input at 720,
  // an action from 670 to 700 passes; one from 700 to 730 fails because the input covers its end.
  const whole = (s: typeof seen) =>
    !!s.newest &&
    !!s.input &&
    !!s.list &&
    s.newest.bottom <= s.input.top &&
    s.newest.top >= s.list.top;
  // The loop ends on success or on the deadline without telling which. The assertions after it
  // repeat the same conditions, so a timeout is reported with the actual positions.
  while (!whole(seen) && Date.now() < deadline) {
    await page.waitForTimeout(200);
    seen = await newestAgainstInput(page, placeholder);
  }
  expect(seen.newest).not.toBeNull();
  expect(seen.newest!.bottom).toBeLessThanOrEqual(seen.input!.top);
  expect(seen.newest!.top).toBeGreaterThanOrEqual(seen.list!.top);
  // Still there a moment later: nothing moves it out again (a header folding back, say).
  await page.waitForTimeout(600);
  // A fresh measurement is needed, as the earlier boxes are snapshots that do not follow the page.
  // This time only the lower edge is compared with the input.
  const after = await newestAgainstInput(page, placeholder);
  expect(after.newest!.bottom).toBeLessThanOrEqual(after.input!.top);
}

/** The message list's scroll box (the one inside the list region). */
async function scrollTopOf(page: Page): Promise<number> {
  // Takes the first div inside the list region whose computed vertical overflow scrolls, because
  // the region itself need not be the element that scrolls.
  return page.evaluate(() => {
    const log = document.querySelector('[role="log"]');
    const box = Array.from(log?.querySelectorAll('div') ?? []).find((d) => {
      const s = getComputedStyle(d);
      return s.overflowY === 'auto' || s.overflowY === 'scroll';
    });
    // Returns -1 when there is no scroll box. That ends the loop in wheelToTop at once and then
    // fails its check for 0, so a missing list cannot pass for one at the top.
    return box ? box.scrollTop : -1;
  });
}

/** Waits for the text on screen (the home deck stays mounted, hidden, under a chat page). */
async function shownText(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (t) =>
      Array.from(document.querySelectorAll('div')).some((d) => {
        // Only a div without child elements counts. Its ancestors can have the same textContent
        // while being laid out elsewhere or much larger, and the match is exact, not a substring.
        if (d.childElementCount > 0 || d.textContent !== t) return false;
        const r = d.getBoundingClientRect();
        return r.width > 0 && r.left >= 0 && r.right <= window.innerWidth;
      }),
    text,
    { timeout: 20000 },
  );
}

/**
 * Scrolls back in steps, since older messages added above raise scrollTop again and a single jump
 * might not reach the real top. Wheel events go to whatever lies under the pointer, so the mouse
 * is first moved over the list.
 */
async function wheelToTop(page: Page): Promise<void> {
  await page.mouse.move(195, 500);
  // The position is read anew before each step. The cap of 80 steps of 1500 pixels, 120,000 in
  // all, keeps a list that never reaches its top from hanging the test.
  for (let i = 0; i < 80 && (await scrollTopOf(page)) > 0; i++) {
    await page.mouse.wheel(0, -1500);
    await page.waitForTimeout(120);
  }
  // The loop also stops at its cap or on -1, so reaching the top has to be asserted separately.
  expect(await scrollTopOf(page)).toBe(0);
}

describe('a chat opens at its newest message', () => {
  test('the demo chat of 81 messages, opened, reloaded and returned to, shows its newest reply whole above the input', async () => {
    const storage = await demoStorage();
    const path = `/chat/roleplay/${await junoId()}`;
    const { page, context } = await openApp(browser, path, { storage });
    try {
      await page.getByPlaceholder(JUNO_INPUT).waitFor({ timeout: 30000 });
      await expectNewestWhole(page, JUNO_INPUT);

      await page.reload();
      await page.getByPlaceholder(JUNO_INPUT).waitFor({ timeout: 30000 });
      await expectNewestWhole(page, JUNO_INPUT);

      // Away to home (Back from a chat opened by its address replaces it with home) and back to
      // the chat from the My chats tab.
      await page.getByLabel('Back', { exact: true }).first().click();
      // The address is awaited before the tab is used, so that the next click is not aimed at the
      // chat page still being left.
      await waitForPath(page, '/home');
      await page.getByRole('tab', { name: 'My chats' }).click();
      // The name can occur more than once in the document, also on screens that are mounted but
      // hidden, so the match is narrowed to a visible one before the click.
      await page.getByText(JUNO, { exact: true }).filter({ visible: true }).first().click();
      await waitForPath(page, path);
      // No wait for the input is needed first: while it is absent the measurement yields null and
      // the polling goes on.
      await expectNewestWhole(page, JUNO_INPUT);
    } finally {
      await context.close();
    }
  });

  test('"Scroll to newest" shows once the newest line is out of view and, after paging back to the top, one tap reaches it', async () => {
    const storage = await demoStorage();
    const { page, context } = await openApp(browser, `/chat/roleplay/${await junoId()}`, {
      storage,
    });
    try {
      await page.getByPlaceholder(JUNO_INPUT).waitFor({ timeout: 30000 });
      await expectNewestWhole(page, JUNO_INPUT);
      // count() reads the page once without waiting. It is meaningful only after the line before
      // has established that the list rests at its newest message.
      expect(await page.getByLabel('Scroll to newest').count()).toBe(0);

      await wheelToTop(page);
      const button = page.getByLabel('Scroll to newest');
      await button.waitFor();
      await button.click();
      // The limit is 3 seconds instead of the default 8, so the tap itself has to bring the list
      // down promptly. Only then must the button disappear.
      await expectNewestWhole(page, JUNO_INPUT, 3000);
      await button.waitFor({ state: 'hidden' });
    } finally {
      await context.close();
    }
  });
});

/** The last message row of the list in view (rows carry their reading as a label, no role). */
async function lastRowAgainstInput(page: Page, placeholder: string) {
  // Unlike newestAgainstInput, this takes the first list region and the first matching input
  // without a check of their horizontal position, and it measures a whole message row instead of
  // the Regenerate action.
  return page.evaluate((ph) => {
    const box = (e: Element | null | undefined) => {
      if (!e) return null;
      const r = e.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    };
    const log = document.querySelector('[role="log"]');
    // Buttons and other controls in the list may also have labels, but those with an explicit role
    // are left out by the selector.
    const rows = Array.from(log?.querySelectorAll('[aria-label]:not([role])') ?? []);
    return {
      row: box(rows.at(-1)),
      input: box(document.querySelector(`[placeholder="${ph}"]`)),
      list: box(log),
    };
  }, placeholder);
}

test('the story screen opens at its newest message whole above the input', async () => {
  const storage = await demoStorage();
  const worlds = await apiData<{ items?: { id: string; name: string }[] }>(
    '/npcs/app/open/api/v1/novels?limit=50',
    `Bearer ${GUEST}`,
  );
  // A reply without items falls back to an empty list, so the failure is the plain assertion below
  // and not a TypeError here.
  const world = (worlds?.items ?? []).find((w) => w.name === 'Hollowmere Academy');
  expect(world).toBeDefined();
  const { page, context } = await openApp(browser, `/chat/story/${world!.id}`, { storage });
  try {
    // The last character is the single ellipsis sign, not three dots. The attribute selector in
    // lastRowAgainstInput compares the full string, so three dots would find no input.
    const input = 'Say something\u2026';
    await page.getByPlaceholder(input).waitFor({ timeout: 30000 });
    let seen = await lastRowAgainstInput(page, input);
    // Polls for up to 40 rounds of 200 ms, about 8 seconds, until the row ends above the input.
    // The row's top is checked only once, after the loop.
    for (let i = 0; i < 40 && !(seen.row && seen.input && seen.row.bottom <= seen.input.top); i++) {
      await page.waitForTimeout(200);
      seen = await lastRowAgainstInput(page, input);
    }
    expect(seen.row!.bottom).toBeLessThanOrEqual(seen.input!.top);
    expect(seen.row!.top).toBeGreaterThanOrEqual(seen.list!.top);
  } finally {
    await context.close();
  }
});

test('a home card that offers replies opens with them and its newest message in view', async () => {
  const { page, context } = await openApp(browser, '/', {
    storage: {
      visitorUUID: GUEST,
      isLogged: 'false',
      IS_ONBOARD_DISPLAYED: 'true',
      isFirstUseApp: 'false',
    },
  });
  try {
    await page.getByText('You would reply', { exact: true }).first().waitFor({ timeout: 30000 });
    // The positions below are measured a single time with no polling, so the card gets a second to
    // settle after the heading appears.
    await page.waitForTimeout(1000);
    const seen = await page.evaluate(() => {
      const onScreen = (e: Element) => {
        const r = e.getBoundingClientRect();
        return r.width > 0 && r.left >= 0 && r.right <= window.innerWidth;
      };
      const heading = Array.from(document.querySelectorAll('div')).find(
        (d) => d.childElementCount === 0 && d.textContent === 'You would reply' && onScreen(d),
      );
      // The reply buttons are looked for only within the heading's parent, so buttons elsewhere on
      // the card are not mistaken for offered replies. Without a heading the list is empty and
      // both values come back null.
      const foot = heading?.parentElement;
      const chips = foot
        ? Array.from(foot.querySelectorAll('[role="button"]')).filter(onScreen)
        : [];
      const input = Array.from(document.querySelectorAll('textarea[placeholder^="Message "]')).find(
        onScreen,
      );
      return {
        heading: heading?.getBoundingClientRect().top ?? null,
        lastChip: chips.at(-1)?.getBoundingClientRect().bottom ?? null,
        input: input?.getBoundingClientRect().top ?? null,
      };
    });
    expect(seen.heading).not.toBeNull();
    expect(seen.lastChip).not.toBeNull();
    // If the last offered reply ends above the input, the group is not covered by it: a bottom of
    // 690 against an input top of 700 passes.
    expect(seen.lastChip!).toBeLessThanOrEqual(seen.input!);
  } finally {
    await context.close();
  }
});

describe('nothing typed is cut', () => {
  test('a paste of 1,303 characters stays whole, is counted, and neither the send control nor Enter sends it', async () => {
    const storage = await demoStorage();
    const { page, context } = await openApp(browser, `/chat/roleplay/${await junoId()}`, {
      storage,
    });
    try {
      const input = page.getByPlaceholder(JUNO_INPUT);
      await input.waitFor({ timeout: 30000 });
      // The sentence with its trailing space has 47 characters, so 30 copies give 1,410 and leave
      // enough to cut. 1,303 is 27 copies plus 34 characters, which ends on the space after
      // "face"; the comparisons below therefore also notice a trimmed end.
      const text = 'The rain kept falling on the face of the city. '.repeat(30).slice(0, 1303);
      await input.click();
      // A paste through the clipboard event, as a person's paste arrives.
      await page.evaluate(
        (arg) => {
          const t = arg.text;
          const el = document.querySelector(`[placeholder="${arg.ph}"]`) as HTMLTextAreaElement;
          const data = new DataTransfer();
          data.setData('text/plain', t);
          const paste = new ClipboardEvent('paste', {
            clipboardData: data,
            bubbles: true,
            cancelable: true,
          });
          // dispatchEvent returns false when a handler cancelled the paste, which means the page
          // inserts the text itself. Otherwise the test inserts it, because a scripted paste event
          // has no default insertion, and setRangeText fires no input event, so one is sent by
          // hand.
          if (el.dispatchEvent(paste)) {
            el.setRangeText(t, el.selectionStart, el.selectionEnd, 'end');
            el.dispatchEvent(
              new InputEvent('input', { bubbles: true, inputType: 'insertFromPaste' }),
            );
          }
        },
        { ph: JUNO_INPUT, text },
      );
      await page.getByText('1,303/1000', { exact: true }).waitFor();
      expect(await input.inputValue()).toBe(text);
      const send = page.getByLabel('Send', { exact: true });
      expect(await send.getAttribute('aria-disabled')).toBe('true');
      // Counted beforehand so that the later check is about new message streams only, whatever
      // requests opening the chat has made.
      const streamsBefore = (await requests()).filter((r) =>
        r.path.endsWith('/sse/messages'),
      ).length;

      // The control is marked disabled, so force skips Playwright's readiness checks and delivers
      // the click anyway. The page must answer it with the length message instead of ignoring it.
      await send.click({ force: true });
      await page.getByText('Your message should be at most 1000 characters.').first().waitFor();
      await input.press('Enter');
      // Proving that nothing was sent needs some time to pass, or a late request would be missed
      // by the count.
      await page.waitForTimeout(500);
      expect((await requests()).filter((r) => r.path.endsWith('/sse/messages'))).toHaveLength(
        streamsBefore,
      );
      expect(await input.inputValue()).toBe(text);

      // Cut back to the cap, it sends.
      await input.fill(text.slice(0, 1000));
      await page.getByText('1,000/1000', { exact: true }).waitFor();
      // The attribute may be "false" or absent altogether once sending is allowed; both satisfy
      // this check.
      expect(await send.getAttribute('aria-disabled')).not.toBe('true');
    } finally {
      await context.close();
    }
  });
});

/** The open menu's surface: background, rounding, shadow and box. */
async function menuSurface(page: Page) {
  // The locator is strict, so two menus open at once would make the evaluation fail instead of
  // measuring either of them.
  const menu = page.getByRole('menu');
  await menu.waitFor();
  return menu.evaluate((el) => {
    const s = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    return {
      background: s.backgroundColor,
      radius: parseFloat(s.borderTopLeftRadius),
      shadow: s.boxShadow,
      box: { top: r.top, bottom: r.bottom, left: r.left, right: r.right },
    };
  });
}

/**
 * Playwright reports a corner and a size, while the menu is measured by its edges. A box at y 720
 * with height 48 becomes top 720 and bottom 768, ready for overlaps.
 */
async function inputBox(page: Page, placeholder: string): Promise<Box> {
  const b = (await page.getByPlaceholder(placeholder).boundingBox())!;
  return { top: b.y, bottom: b.y + b.height, left: b.x, right: b.x + b.width };
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a menu ending at 700
 * above an input starting at 700 is fine.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

function expectSurface(s: Awaited<ReturnType<typeof menuSurface>>) {
  // Browsers compute a missing background as fully transparent black, which is the first pattern.
  // A translucent colour such as rgba(0, 0, 0, 0.5) does not match and passes.
  expect(s.background).not.toMatch(/rgba\(0, 0, 0, 0\)|transparent/);
  expect(s.radius).toBeGreaterThan(0);
  expect(s.shadow).not.toBe('none');
}

/**
 * Playwright's tap presses and lifts at once, so the hold is made from raw touch events over a
 * DevTools session, which needs a Chromium browser. The end event carries an empty list because no
 * finger remains down.
 */
async function longPress(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(800);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe.each([
  ['mouse', false],
  ['touch', true],
])('every menu has a surface (%s)', (_name, touch) => {
  test('the message menu, the chat menu and the account menu', async () => {
    const storage = await demoStorage();
    const path = `/chat/roleplay/${await junoId()}`;
    // The context is built here and not through openApp because the touch settings can only be
    // given at creation. The init script seeds storage before the page's own scripts on each
    // navigation, so the later load of the settings is signed in as well.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: touch,
      isMobile: touch,
    });
    await context.addInitScript(seedScript(storage));
    const page = await context.newPage();
    const tap = async (x: number, y: number) =>
      touch ? page.touchscreen.tap(x, y) : page.mouse.click(x, y);
    try {
      await page.goto(runInfo().webUrl + path);
      await page.getByPlaceholder(JUNO_INPUT).waitFor({ timeout: 30000 });
      await expectNewestWhole(page, JUNO_INPUT);

      // The message menu, on the newest reply just above the input.
      const newest = (await newestAgainstInput(page, JUNO_INPUT)).newest!;
      // The measured box is that of the Regenerate action, so the point is moved up 30 pixels to
      // land on the reply above it: a top of 670 gives y 640.
      const at = { x: 120, y: newest.top - 30 };
      if (touch) await longPress(page, at.x, at.y);
      else await page.mouse.click(at.x, at.y, { button: 'right' });
      await page.waitForTimeout(400);
      // Lifting the finger left it open.
      const message = await menuSurface(page);
      expectSurface(message);
      expect(overlaps(message.box, await inputBox(page, JUNO_INPUT))).toBe(false);
      await page.getByRole('menuitem', { name: 'Copy' }).waitFor();
      // The dismissing tap has to fall outside the open menu. This menu opens low, by the newest
      // reply, so the point is high at y 140; the two later menus are dismissed at y 600.
      await tap(200, 140);
      await page.getByRole('menu').waitFor({ state: 'hidden' });

      // The chat's "⋯" menu.
      const more = page.getByLabel('More options', { exact: true });
      if (touch) await more.tap();
      else await more.click();
      const chatMenu = await menuSurface(page);
      expectSurface(chatMenu);
      expect(overlaps(chatMenu.box, await inputBox(page, JUNO_INPUT))).toBe(false);
      await page.getByText('Reset conversation', { exact: true }).waitFor();
      await tap(200, 600);
      await page.getByRole('menu').waitFor({ state: 'hidden' });

      // The settings' account menu.
      await page.goto(runInfo().webUrl + '/me/settings');
      // The label is the same as that of the chat's menu button. The full page load before this
      // has removed the chat, so the strict locator finds the settings' button alone.
      const account = page.getByLabel('More options', { exact: true });
      await account.waitFor({ timeout: 20000 });
      if (touch) await account.tap();
      else await account.click();
      expectSurface(await menuSurface(page));
      await page.getByText('Delete Account', { exact: true }).waitFor();
      await tap(200, 600);
      await page.getByRole('menu').waitFor({ state: 'hidden' });
    } finally {
      await context.close();
    }
  });
});

test('"Message actions" opens the same menu from the keyboard', async () => {
  const storage = await demoStorage();
  const { page, context } = await openApp(browser, `/chat/roleplay/${await junoId()}`, { storage });
  try {
    await page.getByPlaceholder(JUNO_INPUT).waitFor({ timeout: 30000 });
    await expectNewestWhole(page, JUNO_INPUT);
    const actions = page.getByRole('button', { name: 'Message actions' }).last();
    await actions.focus();
    // A focused control must be fully opaque, otherwise a keyboard user would stand on a button
    // that cannot be seen.
    expect(await actions.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
    await page.keyboard.press('Enter');
    expectSurface(await menuSurface(page));
    // Compares the complete list in order, so an added, missing or moved entry fails as well as a
    // renamed one.
    expect(await page.getByRole('menuitem').allTextContents()).toEqual([
      'Copy',
      'Regenerate',
      'Listen',
    ]);
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'hidden' });
  } finally {
    await context.close();
  }
});

test('a home card opens its full chat with the same conversation, and Back returns to that card at its newest message', async () => {
  const storage = await demoStorage();
  const { page, context } = await openApp(browser, '/', { storage });
  try {
    // The card in view, its name and input.
    const expand = page.getByLabel('Open full chat');
    await expand.first().waitFor({ timeout: 30000 });
    // The deck can hold several cards, each with its own input, so the card in view is identified
    // by its placeholder. If none is in view the empty string fails the pattern check below.
    const placeholder = await page.evaluate(() => {
      const inputs = Array.from(document.querySelectorAll('textarea[placeholder^="Message "]'));
      const shown = inputs.find((e) => {
        const r = e.getBoundingClientRect();
        return r.width > 0 && r.left >= 0 && r.right <= window.innerWidth;
      });
      return shown?.getAttribute('placeholder') ?? '';
    });
    expect(placeholder).toMatch(/^Message /);
    const input = page.locator(`textarea[placeholder="${placeholder}"]`);
    // Regenerate shows under the newest reply once it has been typed out: a send before that
    // would be refused. The one under the previous reply may still be drawn for a moment after a
    // send, so it must stand below the line just sent.
    for (const line of ['Hello there.', 'What brings you here tonight?']) {
      await input.fill(line);
      await input.press('Enter');
      await shownText(page, line);
      await page.waitForFunction(
        (t) => {
          const inView = (d: Element) => {
            const r = d.getBoundingClientRect();
            return r.width > 0 && r.left >= 0 && r.right <= window.innerWidth;
          };
          const divs = Array.from(document.querySelectorAll('div')).filter(
            (d) => d.childElementCount === 0 && inView(d),
          );
          // Positions decide which reply the action belongs to. With the sent line ending at 420,
          // an action at 560 belongs to the new reply, while one at 300 is left from the previous
          // reply and keeps the wait going.
          const sent = divs.find((d) => d.textContent === t);
          const regenerate = divs.find((d) => d.textContent === 'Regenerate');
          return (
            !!sent &&
            !!regenerate &&
            regenerate.getBoundingClientRect().top > sent.getBoundingClientRect().bottom
          );
        },
        line,
        { timeout: 30000 },
      );
      await page.waitForTimeout(300);
    }
    await shownText(page, 'What brings you here tonight?');
    await expectNewestWhole(page, placeholder, 20000);

    // The index is counted over the same matches in the same order as nth uses, so the click opens
    // the card that is in view and not simply the first one.
    const visibleExpand = await expand.evaluateAll((els) =>
      els.findIndex((e) => {
        const r = e.getBoundingClientRect();
        return r.left >= 0 && r.right <= window.innerWidth;
      }),
    );
    await expand.nth(visibleExpand).click();
    await page.waitForFunction(() => window.location.pathname.startsWith('/chat/roleplay/'));
    await shownText(page, 'What brings you here tonight?');
    await expectNewestWhole(page, placeholder);

    await page.getByLabel('Back', { exact: true }).first().click();
    await waitForPath(page, '/home');
    // The placeholder read at the start names the card, and the input must be on screen
    // horizontally, so this also shows that Back returned to the same card.
    await expectNewestWhole(page, placeholder);
  } finally {
    await context.close();
  }
});
