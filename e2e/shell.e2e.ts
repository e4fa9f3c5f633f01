/*
 * Drives the app in a browser through Playwright and judges it from outside: by the address, the
 * visible text, the console and dialogs, and by the requests and analytics events the server
 * recorded. One browser serves all the tests, while open gives each run a context of its own.
 * Faults and pushes that must meet the app at its start are set before open; pushes to a running
 * app wait for pushReady first. Late results are polled with eventually or waitForPath, and settle
 * leaves time for something unwanted to show up.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { charId } from '@/server/seed';

import {
  devGet,
  devPost,
  expectToast,
  injectFault,
  launchBrowser,
  requests,
  resetServer,
  runInfo,
  seedScript,
  storageOf,
  waitForPath,
} from './harness';

const ISOLDE = charId('isolde');
const CHAT = `/chat/roleplay/${ISOLDE}`;
/**
 * Has the shape the first-start test demands of a generated identity: the prefix, then a version 4
 * UUID, with 4 opening its third group and one of 8, 9, a or b its fourth.
 */
const GUEST = 'pelu-guest|0d7e3b52-5f0e-4b8e-9c61-3a2f4e8d1b77';
// A returning guest who has seen the deck's swipe hint (a system modal above every host).
const RETURNING = {
  visitorUUID: GUEST,
  isLogged: 'false',
  IS_ONBOARD_DISPLAYED: 'true',
  isFirstUseApp: 'false',
};

/**
 * The fields of extra differ by event: is_cold_start, deeplink_url and path each belong to some
 * events only, so it stays loosely typed.
 */
interface AnalyticsBody {
  event: string;
  extra: Record<string, unknown>;
  page_path: string;
}

let browser: Browser;
/**
 * Filled by open and emptied after each test, so a test that fails midway still has its pages
 * closed. The check for a single open page in the push tests depends on this.
 */
let contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser was never assigned; the optional call keeps the clean-up from
  // adding a second error.
  await browser?.close();
});
beforeEach(() => resetServer());
afterEach(async () => {
  for (const c of contexts) await c.close();
  contexts = [];
});

interface Opened {
  page: Page;
  context: BrowserContext;
  /** True once the app listens on the development push channel. */
  pushReady: Promise<boolean>;
  logs: string[];
  dialogs: string[];
}

/**
 * Opens the app with pre-seeded storage. The seed script goes in as text: a function would be
 * rewritten by the test transform into helpers the page does not have.
 */
async function open(path: string, storage?: Record<string, string>): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Registered before any later step can fail, so the context is closed even when the page does
  // not load.
  contexts.push(context);
  if (storage) {
    // An init script runs before the page's own scripts, so the app finds the storage filled at
    // its first read. Leaving storage out is how a first start is made.
    await context.addInitScript(seedScript(storage));
  }
  const page = await context.newPage();
  const logs: string[] = [];
  const dialogs: string[] = [];
  // Listeners go on before the navigation, so the first load is recorded too. The arrays are
  // returned live and keep growing after open has returned.
  page.on('console', (m) => logs.push(m.text()));
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    // An open dialog blocks the page until it is answered, and once a listener is attached
    // Playwright leaves the answer to it.
    void d.accept();
  });
  // The wait begins before the navigation, or the response could pass unseen. Both outcomes become
  // a value, so a test that ignores pushReady gets no unhandled rejection; a timeout gives false.
  const pushReady = page
    .waitForResponse((r) => r.url().includes('/__dev/push/events'), { timeout: 20000 })
    .then(
      () => true,
      () => false,
    );
  await page.goto(runInfo().webUrl + path);
  return { page, context, pushReady, logs, dialogs };
}

async function analytics(): Promise<AnalyticsBody[]> {
  return devGet<AnalyticsBody[]>('/__dev/analytics');
}

/**
 * Polls about every 150 ms until ok accepts the value or the time is up. On timeout it returns the
 * last value instead of throwing, so callers still have to assert on the result. The deadline is
 * looked at after a read, so read runs at least once.
 */
async function eventually<T>(
  read: () => Promise<T>,
  ok: (v: T) => boolean,
  ms = 10000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > end) return v;
    await new Promise((r) => setTimeout(r, 150));
  }
}

const pathOf = (page: Page) =>
  page.evaluate(() => window.location.pathname + window.location.search);
/**
 * A fixed pause for checks that something does not happen: there is no event to wait for in that
 * case.
 */
const settle = (ms = 800) => new Promise((r) => setTimeout(r, ms));

async function push(mode: 'background' | 'opened' | 'quit', data: Record<string, unknown>) {
  return devPost<{ delivered: number }>('/__dev/push', { mode, message: { data } });
}

describe('start-up', () => {
  test('a first start stores a guest identity, counts the cold start after it and lands on onboarding', async () => {
    const { page } = await open('/');
    await waitForPath(page, '/onboard');
    const stored = await storageOf(page);
    expect(stored.visitorUUID).toMatch(
      /^pelu-guest\|[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(stored.isLogged).toBe('false');

    // The event can reach the server after the page has moved on, so it is polled for; the exact
    // count is checked afterwards.
    const events = await eventually(analytics, (e) => e.some((x) => x.event === 'app_app_start'));
    const starts = events.filter((e) => e.event === 'app_app_start');
    expect(starts).toHaveLength(1);
    expect(starts[0].extra).toEqual({ is_cold_start: true });
    // The event went out with the identity that now exists.
    const sent = (await requests()).filter((r) => r.path.startsWith('/tracks/'));
    const startRequest = sent.find((r) => (r.body as AnalyticsBody).event === 'app_app_start');
    expect(startRequest?.headers.authorization).toBe(`Bearer ${stored.visitorUUID}`);
    // On the web the page address is the link that started the app.
    const links = events.filter((e) => e.event === 'app_deeplink_click');
    // Comparing the whole mapped list checks the count and the flag together: a second link event
    // would fail here too.
    expect(links.map((e) => e.extra.is_cold_start)).toEqual([true]);
    expect(links[0].extra.deeplink_url).toBe(`${runInfo().webUrl}/`);
  });

  // The flag is a string in storage. 'done' leads to /home just as 'true' does, so code reading
  // the flag must not accept 'true' alone.
  test.each([
    ['/', 'true', '/home'],
    ['/', 'done', '/home'],
    ['/', 'false', '/onboard'],
  ])('%p with IS_ONBOARD_DISPLAYED %p lands on %p', async (path, flag, target) => {
    // The later key wins over the one in RETURNING, so the flag is all that varies between the
    // cases.
    const { page } = await open(path, { ...RETURNING, IS_ONBOARD_DISPLAYED: flag });
    await waitForPath(page, target);
  });

  // '/chat' counts as unknown although longer paths below it, such as CHAT, are real screens.
  test.each([['/login'], ['/nowhere/at/all?ref=x'], ['/chat']])(
    'an unknown path %p lands on /home with one "Unmatched page" record',
    async (path) => {
      const { page, logs } = await open(path, RETURNING);
      await waitForPath(page, '/home');
      await settle();
      // The two filters count different lines: one begins with the text, the other carries it
      // behind "UDF Message: ". The pause before them lets a repeated record arrive.
      expect(logs.filter((l) => l.startsWith('Unmatched page:'))).toHaveLength(1);
      expect(logs.filter((l) => l.includes('UDF Message: Unmatched page'))).toHaveLength(1);
    },
  );

  test('hiding and showing the page sends one close and one warm start', async () => {
    const { page } = await open('/', RETURNING);
    await waitForPath(page, '/home');
    // The cold start has to be on record before the page is hidden, since the order of events is
    // compared below.
    await eventually(analytics, (e) => e.some((x) => x.event === 'app_app_start'));
    // The own property on document shadows the browser's visibilityState, and configurable lets
    // the second call define it again. Defining it raises no event, so visibilitychange is
    // dispatched by hand.
    const setVisibility = (state: string) =>
      page.evaluate(`(() => {
        Object.defineProperty(document, 'visibilityState', { value: '${state}', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      })()`);
    await setVisibility('hidden');
    await setVisibility('visible');
    const events = await eventually(
      analytics,
      (e) => e.filter((x) => x.event === 'app_app_start').length === 2,
    );
    const lifecycle = events
      .filter((e) => e.event === 'app_app_start' || e.event === 'app_app_close')
      .map((e) => [e.event, e.extra.is_cold_start]);
    // The close carries no is_cold_start, hence undefined in the middle; the second start says
    // false because the app was already running.
    expect(lifecycle).toEqual([
      ['app_app_start', true],
      ['app_app_close', undefined],
      ['app_app_start', false],
    ]);
  });

  test('"/modal" is an empty screen', async () => {
    const { page } = await open('/modal', RETURNING);
    await page.getByTestId('modal-screen').waitFor();
    expect(await pathOf(page)).toBe('/modal');
  });
});

describe('pushes', () => {
  test('only an "app" push with an in-app path moves the user', async () => {
    const { page, pushReady } = await open('/', RETURNING);
    await waitForPath(page, '/home');
    expect(await pushReady).toBe(true);

    // The first entry fails on path_type, the others on the path. Browsers read '//example.com'
    // and '/\\example.com' as addresses on another host, so a test for a leading slash is not
    // enough.
    const ignored: [string, Record<string, unknown>][] = [
      ['opened', { path: CHAT, path_type: 'web' }],
      ['opened', { path: '//example.com', path_type: 'app' }],
      ['opened', { path: '/\\example.com', path_type: 'app' }],
      ['background', { path: 'javascript:alert(1)', path_type: 'app' }],
      ['opened', { path: 'https://example.com/home', path_type: 'app' }],
    ];
    for (const [mode, data] of ignored) {
      const r = await push(mode as 'opened', data);
      // Without this, a push that was refused could not be told from one that never arrived.
      expect(r.delivered).toBeGreaterThan(0);
    }
    await settle();
    expect(await pathOf(page)).toBe('/home');
    // Counted over the whole browser, so a path handed to a new window or tab would show up as
    // well.
    expect(browser.contexts().flatMap((c) => c.pages())).toHaveLength(1);

    await push('opened', { path: CHAT, path_type: 'app' });
    await waitForPath(page, CHAT);

    // Five refused pushes and one accepted make six: the click is recorded whether or not the push
    // moves the user.
    const clicks = await eventually(
      analytics,
      (e) => e.filter((x) => x.event === 'app_notification_click').length === 6,
    );
    const extras = clicks.filter((e) => e.event === 'app_notification_click').map((e) => e.extra);
    expect(extras).toHaveLength(6);
    expect(extras.every((x) => x.is_cold_start === false)).toBe(true);
    // The accepted push was sent last. It had no fcm_options, yet the event holds the text of an
    // object with an empty image, so a missing value is filled in before it is turned into a
    // string.
    expect(extras[5]).toEqual({
      is_cold_start: false,
      path_type: 'app',
      path: CHAT,
      fcm_options: '{"image":""}',
    });
  });

  test('a push that arrives in the background with an app path opens it too', async () => {
    const { page, pushReady } = await open('/', RETURNING);
    await waitForPath(page, '/home');
    expect(await pushReady).toBe(true);
    await push('background', { path: '/web?title=News', path_type: 'app' });
    await waitForPath(page, '/web');
    // The title is shown although this path gives no url.
    await page.getByText('News', { exact: true }).waitFor();
  });

  test('a start at a linked page, which never shows the index, still receives pushes', async () => {
    const { page, pushReady } = await open('/modal', RETURNING);
    await page.getByTestId('modal-screen').waitFor();
    expect(await pushReady).toBe(true);
    await push('opened', { path: '/home', path_type: 'app' });
    await waitForPath(page, '/home');
  });

  test('the push that started the app is counted as a cold start and opens its path', async () => {
    // Sent before any page is open, so the app can only learn of it while it starts.
    await push('quit', { path: CHAT, path_type: 'app', fcm_options: { image: 'x.png' } });
    const { page } = await open('/', RETURNING);
    await waitForPath(page, CHAT);
    const events = await eventually(analytics, (e) =>
      e.some((x) => x.event === 'app_notification_click'),
    );
    // fcm_options goes in as an object and is recorded as its JSON text.
    expect(events.filter((e) => e.event === 'app_notification_click').map((e) => e.extra)).toEqual([
      { is_cold_start: true, path_type: 'app', path: CHAT, fcm_options: '{"image":"x.png"}' },
    ]);
    // The chat opened above the home page, not in place of it.
    await page.goBack();
    await waitForPath(page, '/home');
    // Taken once: the next start opens no chat.
    await page.goto(runInfo().webUrl + '/');
    await waitForPath(page, '/home');
    // The address may be /home only in passing, so it is read again after a pause; a push taken
    // twice would have moved on to the chat by then.
    await settle();
    expect(await pathOf(page)).toBe('/home');
  });
});

describe('upgrade prompts', () => {
  test('a forced upgrade cannot be dismissed; "Got it!" opens the store page', async () => {
    await injectFault({
      path: '',
      count: 1,
      fault: { type: 'upgrade', operation: { force_upgrade_version: '1.0.4' } },
    });
    const { page, context } = await open('/', RETURNING);
    const title = page.getByText('Update the new version', { exact: true });
    await title.waitFor();
    await page.getByText(/significant upgrade/).waitFor();
    // Tries the usual ways out of a modal: Escape, then clicks near two opposite corners of the
    // 390 by 844 viewport.
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    await page.mouse.click(380, 830);
    await settle();
    expect(await title.isVisible()).toBe(true);
    expect(await page.getByText('Cancel', { exact: true }).count()).toBe(0);

    // The wait is set up before the click, because the new page could open before a later wait
    // began.
    const store = context.waitForEvent('page');
    await page.getByText('Got it!', { exact: true }).click();
    const storePage = await store;
    await storePage.waitForLoadState();
    expect(storePage.url()).toBe(`${runInfo().apiOrigin}/pages/store`);
    // Opening the store does not lift the block: the prompt is still there when the user comes
    // back.
    expect(await title.isVisible()).toBe(true);
  });

  test('a cancelled recommendation does not come back in that run', async () => {
    await injectFault({
      path: '',
      count: 1,
      fault: { type: 'upgrade', operation: { notify_upgrade_version: '2.0.0' } },
    });
    const { page, pushReady } = await open('/', RETURNING);
    const text = page.getByText(/A new version of the app is available/);
    await text.waitFor();
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    await settle(300);
    // Escape and a click outside do not answer a recommendation either; here Cancel does.
    expect(await text.isVisible()).toBe(true);
    await page.getByText('Cancel', { exact: true }).click();
    await text.waitFor({ state: 'hidden' });

    // Every later answer asks again; opening a chat makes several.
    await injectFault({
      path: '',
      count: 100,
      fault: { type: 'upgrade', operation: { notify_upgrade_version: '2.0.0' } },
    });
    // The wait below looks for at least two requests more than this, so with 10 now it looks for
    // 12. That gives answers asking for the upgrade time to arrive before the prompt is looked
    // for.
    const before = (await requests()).length;
    expect(await pushReady).toBe(true);
    await push('opened', { path: CHAT, path_type: 'app' });
    await waitForPath(page, CHAT);
    await eventually(requests, (r) => r.length > before + 1);
    await settle();
    expect(await text.count()).toBe(0);
  });
});

describe('in-app web page', () => {
  // A small site of pages that talk to the app, on an origin of their own.
  let site: http.Server;
  let siteUrl = '';
  beforeAll(async () => {
    site = http.createServer((req, res) => {
      // The base is there only because a request's address is relative and URL needs a full one;
      // its host is not used.
      const url = new URL(req.url ?? '/', 'http://x');
      const send = (body: string) => {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end(`<!doctype html><html><body>${body}</body></html>`);
      };
      // Posts the given text to the parent window after 100 ms, or after 700 ms when it also holds
      // a nested frame, so that the frame's message goes out first.
      if (url.pathname === '/say') {
        const text = url.searchParams.get('text') ?? '';
        const nested = url.searchParams.get('nested');
        send(
          (nested ? `<iframe src="/nested?text=${encodeURIComponent(nested)}"></iframe>` : '') +
            `<p>talking page</p><script>setTimeout(function(){ parent.postMessage(${JSON.stringify(text)}, '*'); }, ${nested ? 700 : 100});</script>`,
        );
        return;
      }
      // Posts to window.top, past its direct parent, so the message reaches the app itself. Both
      // pages share one origin, so the app can tell them apart only by the window that sent the
      // message.
      if (url.pathname === '/nested') {
        send(
          `<script>window.top.postMessage(${JSON.stringify(url.searchParams.get('text') ?? '')}, '*');</script>`,
        );
        return;
      }
      send('<p>plain page</p>');
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens;
    // siteUrl is built after that.
    await new Promise<void>((r) => site.listen(0, '127.0.0.1', r));
    siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => site.close(() => r())));

  // Both parts are encoded because the target has a query of its own, whose ? and & would
  // otherwise be read as parameters of /web. The %2F in '/say?text=%2Fhome' becomes %252F and
  // survives one decoding intact.
  const webPath = (url: string, title: string) =>
    `/web?url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}`;

  test.each([
    ['/web'],
    [webPath('javascript:alert(document.cookie)', 'Promo')],
    [webPath('file:///etc/passwd', 'Promo')],
  ])('%p shows "Failed to load page." and loads nothing', async (path) => {
    const { page } = await open(path, RETURNING);
    await expectToast(page, 'Failed to load page.');
    const src = await page.locator('iframe').getAttribute('src');
    // The frame is still rendered, with a blank source, and the back arrow remains as the way out.
    expect(src).toBe('about:blank');
    await page.getByLabel('Back', { exact: true }).waitFor();
  });

  test('a page message naming "/home" is alerted and replaces the page; back does not return to it', async () => {
    const { page, dialogs, pushReady } = await open('/', RETURNING);
    await waitForPath(page, '/home');
    expect(await pushReady).toBe(true);
    // A frame inside the page sends first: only the page itself speaks for it.
    await push('opened', {
      path: webPath(`${siteUrl}/say?text=%2Fhome&nested=%2Fme%2Fsettings`, 'Promo'),
      path_type: 'app',
    });
    await waitForPath(page, '/web');
    await page.getByText('Promo', { exact: true }).waitFor();
    await eventually(
      async () => dialogs,
      (d) => d.length > 0,
    );
    await waitForPath(page, '/home');
    // Had the nested frame been listened to, '/me/settings' would stand ahead of '/home' here,
    // since it was sent first.
    expect(dialogs).toEqual(['/home']);
    await page.goBack();
    await settle();
    expect(await page.getByText('Promo', { exact: true }).count()).toBe(0);
  });

  test('a link to another site goes to the system browser; the app shows no page under its title', async () => {
    const { page, pushReady } = await open('/', RETURNING);
    await waitForPath(page, '/home');
    expect(await pushReady).toBe(true);
    // Record what the app hands to the browser instead of opening a window.
    await page.evaluate(() => {
      // This runs in the page, so it replaces the very function the app calls, and must do so
      // before the push. Returning null is what window.open does when no window was opened.
      const w = window as unknown as { __opened: string[]; open: (u: string) => null };
      w.__opened = [];
      w.open = (u: string) => {
        w.__opened.push(String(u));
        return null;
      };
    });
    await push('opened', { path: webPath('https://prize.example/claim', 'Pelu account check'), path_type: 'app' });
    const opened = await eventually(
      () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened),
      (o) => o.length > 0,
    );
    expect(opened).toEqual(['https://prize.example/claim']);
    await waitForPath(page, '/home');
    expect(await page.getByText('Pelu account check', { exact: true }).count()).toBe(0);
    expect(await page.locator('iframe[src*="prize.example"]').count()).toBe(0);
  });

  test('the app runs under its Content-Security-Policy: injected script does not run, other origins are not reached', async () => {
    const { page } = await open('/', RETURNING);
    await waitForPath(page, '/home');
    // Given as source text: a function would be transpiled here into helpers the page lacks.
    const result = (await page.evaluate(`(async () => {
      const violations = [];
      document.addEventListener('securitypolicyviolation', (e) => violations.push(e.violatedDirective));
      const s = document.createElement('script');
      s.textContent = 'window.__injected = true';
      document.body.appendChild(s);
      let reached = true;
      try {
        await fetch('http://127.0.0.1:9/steal');
      } catch (e) {
        reached = false;
      }
      await new Promise((r) => setTimeout(r, 100));
      return { injected: window.__injected === true, reached, violations };
    })()`)) as { injected: boolean; reached: boolean; violations: string[] };
    expect(result.injected).toBe(false);
    expect(result.reached).toBe(false);
    // The violation events arrive slightly after the blocked step, hence the pause inside the
    // script. A refused connection would also make fetch throw, so the connect-src entry is what
    // shows that the policy stopped the request.
    expect(result.violations).toEqual(expect.arrayContaining(['script-src-elem', 'connect-src']));
  });

  test('a message that is not an in-app path is alerted, refused, and the page stays', async () => {
    const { page, dialogs } = await open(
      webPath(`${siteUrl}/say?text=%2F%2Fexample.com`, 'Promo'),
      RETURNING,
    );
    await expectToast(page, 'Invalid operation.');
    // The alert comes before the refusal, so the refused text is listed here too, decoded to
    // '//example.com'.
    expect(dialogs).toEqual(['//example.com']);
    expect(await pathOf(page)).toMatch(/^\/web\?/);
  });

  test('the back arrow goes to the home page', async () => {
    const { page } = await open(webPath(`${siteUrl}/plain`, 'Plain'), RETURNING);
    await page.getByText('Plain', { exact: true }).waitFor();
    // The list grants scripts, the frame's own origin and forms. Popups and navigation of the top
    // window are not in it, so the sandbox denies them.
    expect(await page.locator('iframe').getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-forms',
    );
    // The app was opened directly at /web, so there is no earlier app page to go back to and the
    // arrow has to lead to /home by itself.
    await page.getByLabel('Back', { exact: true }).click();
    await waitForPath(page, '/home');
  });
});
