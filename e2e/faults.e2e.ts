// Faults a person meets on a bad day: no network, a reply cut off, a failure code, a browser
// without a share sheet, a stale link. Each ends with nothing lost and a way on.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import {
  devPost,
  injectFault,
  launchBrowser,
  openApp,
  requests,
  resetServer,
  runInfo,
  seedScript,
  waitForPath,
  type RecordedRequest,
  apiData,
  seedWorldId,
} from './harness';

/**
 * The same id is stored in the page as the visitor and sent as the bearer token by the helpers
 * below, so lookups made from the test and the page itself act as one guest.
 */
const GUEST = 'pelu-guest|5d2c7a1e-3b4f-4c6d-8e9f-0a1b2c3d4e5f';
const ONBOARDED = { visitorUUID: GUEST, isLogged: 'false', IS_ONBOARD_DISPLAYED: 'true' };
// A later start: the deck comes without its hint, in the order of the later-visit cards.
const RETURNING = { ...ONBOARDED, isFirstUseApp: 'false' };
/**
 * Matched exactly against the names the server returns, and also part of the chat page's
 * placeholder, so a renamed seed character breaks both the lookup and the input locator.
 */
const CHARACTER = 'Detective Juno Reyes';
const WORLD = 'The Lantern Archipelago';

let browser: Browser;
// One browser serves the whole run. Isolation comes from the contexts: a test opens its own and
// closes it in a finally block, so storage and the offline switch do not carry over.
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch failed: browser is then undefined, and a second
  // error here would hide the first.
  await browser?.close();
});
beforeEach(() => resetServer());

const api = <T>(path: string, init: RequestInit = {}) => apiData<T>(path, `Bearer ${GUEST}`, init);

interface Named {
  id: string;
  name: string;
}

/**
 * Turns a display name into the id the chat address needs. The lookup sees at most the first 100
 * characters, and a miss throws here rather than letting "undefined" end up in a page address.
 */
async function characterId(name: string): Promise<string> {
  const data = await api<{ items: Named[] }>('/npcs/app/open/api/v1/characters?limit=100');
  const hit = data.items.find((c) => c.name === name);
  if (!hit) throw new Error(`seed character ${name} not found`);
  return hit.id;
}

const worldId = (name: string) => seedWorldId(name, `Bearer ${GUEST}`);

/**
 * The end anchor keeps out longer paths that merely contain this segment. The message text is not
 * part of the path; callers compare it through the query.
 */
const isReplyStream = (r: RecordedRequest) => /\/sse\/messages$/.test(r.path);

/** One screen on which the user sends a message and a reply streams in. */
interface Screen {
  label: string;
  /** Opens the screen; `root` holds its list and input. */
  open(): Promise<{ page: Page; context: BrowserContext; root: Locator }>;
  placeholder: string;
}

/**
 * Filled in by the home card's open(). Until then it is empty, and the placeholder would read
 * "Message " with no name.
 */
let cardName = '';

const screens: Screen[] = [
  {
    label: 'chat page',
    placeholder: `Message ${CHARACTER}`,
    async open() {
      const { page, context } = await openApp(
        browser,
        `/chat/roleplay/${await characterId(CHARACTER)}`,
        { storage: ONBOARDED },
      );
      return { page, context, root: page.locator('body') };
    },
  },
  {
    label: 'home card',
    // A getter, because the table is built before any card is known. A plain property would freeze
    // the empty name, whereas this reads cardName at each use, so open() has to run before the
    // placeholder is read.
    get placeholder() {
      return `Message ${cardName}`;
    },
    async open() {
      // The test asks for the deck itself to learn which card comes first, then narrows root to
      // that card. Searching the whole page could match the input or Send button of another card.
      const [first] = await api<Named[]>('/npcs/app/bff/api/v1/referrals-unit?action=first_push');
      cardName = first.name;
      const { page, context } = await openApp(browser, '/home', { storage: RETURNING });
      return { page, context, root: page.getByTestId(`home-card-${first.id}`) };
    },
  },
  {
    label: 'story',
    placeholder: 'Say something\u2026',
    async open() {
      const { page, context } = await openApp(browser, `/chat/story/${await worldId(WORLD)}`, {
        storage: ONBOARDED,
      });
      return { page, context, root: page.locator('body') };
    },
  },
];

/** Waits until the input can send (a greeting or opening has been typed out). */
async function waitForSendable(root: Locator, placeholder: string): Promise<void> {
  const input = root.getByPlaceholder(placeholder);
  await input.waitFor({ timeout: 30000 });
  await input.fill('x');
  const send = root.getByLabel('Send', { exact: true });
  const deadline = Date.now() + 60000;
  while ((await send.getAttribute('aria-disabled')) === 'true') {
    if (Date.now() > deadline) throw new Error('the input did not come back');
    await new Promise((r) => setTimeout(r, 200));
  }
  // Takes the probe letter out again, so no stray draft is left behind for a test that reloads the
  // page.
  await input.fill('');
}

/**
 * Returns after the click without waiting for a request. Offline there is none to wait for, so
 * callers watch for the retry mark instead.
 */
async function send(root: Locator, placeholder: string, text: string): Promise<void> {
  await root.getByPlaceholder(placeholder).fill(text);
  await root.getByLabel('Send', { exact: true }).click();
}

/** The text the message list shows after the user's message: the reply typed so far. */
async function textAfter(page: Page, mine: string): Promise<string> {
  // Runs inside the page, so the message has to be passed in as an argument. It takes the first
  // scrolling div that contains the message and cuts after its last occurrence: for a 21-character
  // message found at index 40, the result starts at 61. With no such div the result is an empty
  // string, which callers treat as no reply.
  return page.evaluate((m) => {
    const box = Array.from(document.querySelectorAll('div')).find((d) => {
      const s = getComputedStyle(d);
      return (s.overflowY === 'auto' || s.overflowY === 'scroll') && d.innerText.includes(m);
    });
    const text = box?.innerText ?? '';
    return text.slice(text.lastIndexOf(m) + m.length).trim();
  }, mine);
}

/** Taps the retry mark and waits until the reply it asked for has been typed out. */
async function retryUntilAnswered(
  root: Locator,
  placeholder: string,
  text: string,
): Promise<RecordedRequest> {
  const mine = (r: RecordedRequest) => isReplyStream(r) && r.query.content === text;
  // Counts matching requests before the tap, so the count is also the index of the next one. After
  // a cut stream one request is on record, and index 1 is the retry; after an offline send there
  // are none, and index 0 is the first to arrive.
  const before = (await requests()).filter(mine).length;
  await root.getByLabel('Retry', { exact: true }).click();
  let sent: RecordedRequest | undefined;
  const deadline = Date.now() + 15000;
  // The assignment inside the condition keeps the request for the return value. The loop asks the
  // server every 100 ms and gives up after 15 seconds.
  while (!(sent = (await requests()).filter(mine)[before])) {
    if (Date.now() > deadline) throw new Error('the retry was not sent');
    await new Promise((r) => setTimeout(r, 100));
  }
  // The mark has to go before the input is checked, since an input that can send does not by
  // itself show that the retry was taken up.
  await root.getByLabel('Retry', { exact: true }).waitFor({ state: 'detached' });
  await waitForSendable(root, placeholder);
  // A retry must reuse the bubble already on screen; a count of 2 would mean the message was added
  // again.
  expect(await root.getByText(text, { exact: true }).count()).toBe(1);
  return sent;
}

test('"You\'re offline" shows while the network is gone and goes when it returns', async () => {
  const { page, context } = await openApp(browser, '/home', { storage: ONBOARDED });
  try {
    // Waits for real page content first. On a page that has not rendered yet, the zero count below
    // would pass without proving anything.
    await page.getByLabel('Discover').first().waitFor();
    const banner = page.getByText("You're offline", { exact: true });
    expect(await banner.count()).toBe(0);
    await context.setOffline(true);
    await banner.waitFor({ state: 'visible' });
    await context.setOffline(false);
    await banner.waitFor({ state: 'detached' });
  } finally {
    await context.close();
  }
});

describe.each(screens)('$label', (screen) => {
  // The first value only completes the test title, and the second decides whether the page is
  // reloaded between coming back online and the retry.
  test.each([
    ['', false],
    [', after a reload too', true],
  ])(
    'a message sent offline stays with its retry mark, and one tap sends it once back online%s',
    async (_label, reload) => {
      const { page, context, root } = await screen.open();
      try {
        await waitForSendable(root, screen.placeholder);
        await context.setOffline(true);
        // The banner shows that the app has noticed the loss, so the message is sent in a known
        // offline state rather than during the change.
        await page.getByText("You're offline", { exact: true }).waitFor();
        await send(root, screen.placeholder, 'Hello from the tunnel');
        await root.getByLabel('Retry', { exact: true }).waitFor();
        expect(await root.getByText('Hello from the tunnel', { exact: true }).count()).toBe(1);

        // The network returns before the optional reload, because loading the page again needs it.
        await context.setOffline(false);
        await page.getByText("You're offline", { exact: true }).waitFor({ state: 'detached' });
        if (reload) {
          // The server never had it, yet the reopened screen still holds it, once, marked.
          await page.reload();
          await root
            .getByText('Hello from the tunnel', { exact: true })
            .waitFor({ timeout: 30000 });
          await root.getByLabel('Retry', { exact: true }).waitFor();
          expect(await root.getByText('Hello from the tunnel', { exact: true }).count()).toBe(1);
        }
        const sent = await retryUntilAnswered(root, screen.placeholder, 'Hello from the tunnel');
        // The server never had it: it goes as a first send, not as a retry of the last answer.
        expect(sent.query.retry).toBeUndefined();
        expect(await textAfter(page, 'Hello from the tunnel')).not.toBe('');
      } finally {
        await context.close();
      }
    },
  );

  test('a stream cut mid-reply keeps the partial reply and the retry mark, also after a reload', async () => {
    const { page, context, root } = await screen.open();
    try {
      await waitForSendable(root, screen.placeholder);
      await devPost('/__dev/config', { paceMs: 60 });
      // Set up after the screen is ready, so it can only meet a stream started from then on, not
      // one that belonged to opening the screen.
      await injectFault({ path: '/sse/messages', fault: { type: 'streamBreak', afterPieces: 4 } });
      await send(root, screen.placeholder, 'Tell me everything');
      await root.getByLabel('Retry', { exact: true }).waitFor({ timeout: 20000 });
      // Some reply text must still stand after the break; an empty string here would mean the
      // partial reply was dropped along with the stream.
      expect(await textAfter(page, 'Tell me everything')).not.toBe('');
      await devPost('/__dev/config', { paceMs: null });

      // The server kept the message but no reply: the reopened screen still offers the retry.
      await page.reload();
      await root.getByText('Tell me everything', { exact: true }).waitFor({ timeout: 30000 });
      await root.getByLabel('Retry', { exact: true }).waitFor();
      const sent = await retryUntilAnswered(root, screen.placeholder, 'Tell me everything');
      // The opposite of the offline case: the message reached the server before the stream broke,
      // so the request has to be marked as a retry.
      expect(sent.query.retry).toBe('1');
    } finally {
      await context.close();
    }
  });

  test('"Network timeout!" from the stream shows as an error, with the retry mark', async () => {
    const { page, context, root } = await screen.open();
    try {
      await waitForSendable(root, screen.placeholder);
      await injectFault({
        path: '/sse/messages',
        fault: { type: 'streamFail', code: 500, event: 'message', afterPieces: 1 },
      });
      await send(root, screen.placeholder, 'Still there?');
      await page
        .getByTestId('toast-error')
        .filter({ hasText: 'Network timeout!' })
        .waitFor({ timeout: 15000 });
      // Checked once the error toast is up, so the zero is not just a matter of looking too early.
      expect(await page.getByTestId('toast-success').count()).toBe(0);
      await root.getByLabel('Retry', { exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });
});

test('without a share sheet the link is copied and "Link copied" says so', async () => {
  const id = await characterId(CHARACTER);
  // Builds its own context instead of using openApp, because the clipboard permission and the
  // removal of the share functions must be in place before the page first loads.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(runInfo().webUrl).origin,
    });
    // A desktop browser without the Web Share API.
    await context.addInitScript({
      content: `delete Navigator.prototype.share; delete Navigator.prototype.canShare;`,
    });
    // Init scripts run again on every navigation in the context, so the guest's storage is also
    // seeded when the copied link is opened below.
    await context.addInitScript(seedScript(ONBOARDED));
    const page = await context.newPage();
    await page.goto(`${runInfo().webUrl}/chat/roleplay/${id}`);
    await page.getByText(CHARACTER, { exact: true }).first().waitFor({ timeout: 20000 });
    await page.getByLabel('Share', { exact: true }).click();
    await page.getByText('Link copied', { exact: true }).waitFor();
    expect(await page.getByText('Share failed', { exact: true }).count()).toBe(0);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The link names the open chat, and its page shows that conversation.
    expect(copied).toMatch(new RegExp(`/role-chat/${id}\\?showAppBar=true&private_chat_id=[^&]+$`));
    await page.goto(copied);
    await page.getByRole('region', { name: 'Shared conversation' }).waitFor();
  } finally {
    await context.close();
  }
});

// The third path keeps its slash encoded, so "..%2Fetc" stays one segment of the address and must
// be treated as an unknown world like any other.
test.each([
  ['/chat/roleplay/no-such-character', 'This character could not be found'],
  ['/chat/story/no-such-world', 'This world could not be found'],
  ['/chat/story/..%2Fetc', 'This world could not be found'],
])('%s says "%s" and offers the way home', async (path, message) => {
  const { page, context } = await openApp(browser, path, { storage: ONBOARDED });
  try {
    // The message comes first for a reason: a page still loading has no Send button either, and
    // the next check would then pass for the wrong cause.
    await page.getByText(message, { exact: true }).waitFor({ timeout: 20000 });
    // No empty chat with a live input behind it.
    expect(await page.getByLabel('Send', { exact: true }).count()).toBe(0);
    await page.getByText('Back to home', { exact: true }).click();
    await waitForPath(page, '/home');
  } finally {
    await context.close();
  }
});
