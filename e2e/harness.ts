// Helpers for the browser tests: Chromium through playwright-core, the exported web build and
// the local API server started by globalSetup.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS } from './chromium';

import type { RunInfo } from './web';

export type { RunInfo };

export function runInfo(): RunInfo {
  const raw = process.env.E2E_RUN_INFO;
  if (!raw)
    throw new Error('E2E_RUN_INFO is not set: run the browser tests through e2e/jest.config.js');
  return JSON.parse(raw) as RunInfo;
}

// What the console may not show while a person uses the app: uncaught errors, and React's or the
// DOM's warnings (a production build prints React's as "Minified React error").
const CONSOLE_FAULT =
  /Warning: |Minified React error|validateDOMNesting|cannot be a descendant of|cannot contain a nested|unique "key" prop|two children with the same key|not wrapped in act|Maximum update depth|Cannot update a component|Uncaught |useNativeDriver|Tried to use the icon/;

// A development build (E2E_DEV_BUILD=1, the development server) lays a banner over the screen for
// every console.error, so there each one is a fault, save the browser's own report of a failed
// request (the offline tests make those on purpose) and a lost connection to the server's reload socket.
const DEV_BUILD = process.env.E2E_DEV_BUILD === '1';
const DEV_BUILD_NOISE =
  /^Failed to load resource|^WebSocket connection to '[^']*\/(hot|message)' failed/;

const isFault = (type: string, text: string): boolean =>
  CONSOLE_FAULT.test(text) || (DEV_BUILD && type === 'error' && !DEV_BUILD_NOISE.test(text));

// Interactive elements inside one another: invalid HTML that browsers re-nest unpredictably.
const NESTED_INTERACTIVE =
  'button :is(a[href], button, input, select, textarea, iframe), a[href] :is(a[href], button, input, select, textarea, iframe)';

const watched = new Set<BrowserContext>();
let consoleFaults: string[] = [];
let formatting: Promise<void>[] = [];

function watch(context: BrowserContext): void {
  watched.add(context);
  context.on('close', () => watched.delete(context));
  context.on('weberror', (e) => consoleFaults.push(`uncaught: ${String(e.error())}`));
  // E2E_CONSOLE_ALL=1 reports every warning and error line, to look for faults the pattern misses.
  const all = process.env.E2E_CONSOLE_ALL === '1';
  context.on('console', (m) => {
    if ((m.type() === 'error' || m.type() === 'warning') && (all || isFault(m.type(), m.text()))) {
      const line = `${m.type()}: ${m.text()}`;
      // React passes its warnings as a format and arguments; fill them in for a readable report.
      if (!m.text().includes('%s')) consoleFaults.push(line);
      else {
        formatting.push(
          Promise.all(m.args().map((a) => a.jsonValue().catch(() => '?')))
            .then(([format, ...rest]) => {
              let i = 0;
              const text = String(format).replace(/%s/g, () => String(rest[i++] ?? ''));
              consoleFaults.push(`${m.type()}: ${text}`);
            })
            .catch(() => void consoleFaults.push(line)),
        );
      }
    }
  });
}

/**
 * The console faults and invalid nestings seen since the last call, over every page still open.
 * The browser tests' setup fails a test that leaves any.
 */
export async function takeConsoleFaults(): Promise<string[]> {
  await Promise.all(formatting);
  formatting = [];
  const found = consoleFaults;
  consoleFaults = [];
  for (const context of watched) {
    for (const page of context.pages()) {
      const nested = await page
        .$$eval(NESTED_INTERACTIVE, (els) =>
          els.map(
            (e) =>
              `${e.tagName.toLowerCase()} "${(e.getAttribute('aria-label') ?? e.textContent ?? '').slice(0, 40)}"`,
          ),
        )
        .catch(() => [] as string[]);
      for (const n of nested) found.push(`interactive element inside another: ${n}`);
    }
  }
  return found;
}

export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: runInfo().chromium,
    args: CHROMIUM_ARGS,
  });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    watch(context);
    return context;
  };
  const newPage = browser.newPage.bind(browser);
  browser.newPage = async (options) => {
    const page = await newPage(options);
    watch(page.context());
    return page;
  };
  return browser;
}

export interface OpenOptions {
  /** Key-value store contents before the app starts (the web build keeps them in localStorage). */
  storage?: Record<string, string>;
  viewport?: { width: number; height: number };
}

/**
 * An init script that seeds the key-value store once per context, so a reload keeps what the app
 * wrote since. Given as source text: a function would be transpiled here and refer to helpers the
 * page does not have. Frames without storage of their own (a sandboxed web page) are left alone.
 */
export function seedScript(storage: Record<string, string>): { content: string } {
  return {
    content: `(() => {
      try {
        if (window.sessionStorage.getItem('__e2e_seeded') === '1') return;
        const seed = ${JSON.stringify(storage)};
        for (const k of Object.keys(seed)) window.localStorage.setItem(k, seed[k]);
        window.sessionStorage.setItem('__e2e_seeded', '1');
      } catch {}
    })();`,
  };
}

/** A fresh browser context with pre-seeded storage, opened at path. */
export async function openApp(
  browser: Browser,
  path = '/',
  options: OpenOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
  });
  if (options.storage) {
    await context.addInitScript(seedScript(options.storage));
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(runInfo().webUrl + path);
  return { context, page, errors };
}

/** Navigates within the app by full page load. */
export async function gotoPath(page: Page, path: string): Promise<void> {
  await page.goto(runInfo().webUrl + path);
}

export async function storageOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(`(() => {
    const out = {};
    for (let i = 0; i < window.localStorage.length; i++) {
      const k = window.localStorage.key(i);
      out[k] = window.localStorage.getItem(k);
    }
    return out;
  })()`) as Promise<Record<string, string>>;
}

async function dev<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const r = await fetch(runInfo().apiOrigin + path, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await r.text();
  if (!r.ok) throw new Error(`${method} ${path}: HTTP ${r.status} ${text.slice(0, 300)}`);
  return (text ? JSON.parse(text) : null) as T;
}

export const devGet = <T = unknown>(path: string) => dev<T>('GET', path);
export const devPost = <T = unknown>(path: string, body: unknown = {}) =>
  dev<T>('POST', path, body);

/**
 * The data of one API answer, asked as `authorization` (a guest or a signed-in user), with a
 * JSON body when `init` has one. The envelope's failures come back as data null, as the app
 * would see them; tests that must not proceed on one check the result.
 */
export async function apiData<T>(
  path: string,
  authorization: string,
  init: RequestInit = {},
): Promise<T> {
  const r = await fetch(runInfo().apiBase + path, {
    ...init,
    headers: { authorization, 'content-type': 'application/json', ...(init.headers ?? {}) },
  });
  return ((await r.json()) as { data: T }).data;
}

/** The seed character of that name, and the caller's chat with it (opened or created). */
export async function seedChat(
  name: string,
  authorization: string,
): Promise<{ id: string; chatId: string }> {
  const data = await apiData<{ items: { id: string; name: string }[] }>(
    '/npcs/app/open/api/v1/characters?limit=100',
    authorization,
  );
  const hit = data.items.find((c) => c.name === name);
  if (!hit) throw new Error(`seed character ${name} not found`);
  const chat = await apiData<{ private_chat: { id: string } }>(
    '/chats/api/v2/private_chats',
    authorization,
    { method: 'POST', body: JSON.stringify({ role_id: hit.id, message_limit: 50 }) },
  );
  return { id: hit.id, chatId: chat.private_chat.id };
}

/** Plays whole turns through the API, so the chat has history before the page opens. */
export async function playTurns(
  chatId: string,
  texts: string[],
  authorization: string,
): Promise<void> {
  for (const t of texts) {
    const r = await fetch(
      `${runInfo().apiBase}/chats/api/v3/private_chats/${chatId}/sse/messages?content=${encodeURIComponent(t)}`,
      { headers: { authorization } },
    );
    await r.text();
  }
}

/** Signs in by e-mail code through the API, as an earlier run of the app would have. */
export async function emailLoginToken(email: string, guestAuthorization: string): Promise<string> {
  const post = (path: string, body: unknown) =>
    apiData<Record<string, string>>(path, guestAuthorization, {
      method: 'POST',
      body: JSON.stringify(body),
    });
  const start = await post('/users/login', {
    provider: 'email',
    platform: 'android',
    data: { email },
  });
  const { code } = await devGet<{ code: string }>(
    `/__dev/email-code?email=${encodeURIComponent(email)}`,
  );
  const done = await post('/users/login/confirm-verification-code', { state: start?.state, code });
  if (!done?.access_token) throw new Error(`no token for ${email}`);
  return done.access_token;
}

/** The id of a seed world, found by its name in the world list. */
export async function seedWorldId(name: string, authorization: string): Promise<string> {
  type Named = { id: string; name: string };
  const data = await apiData<{ items?: Named[] } | Named[]>(
    '/npcs/app/open/api/v1/novels?limit=50',
    authorization,
  );
  const hit = (Array.isArray(data) ? data : (data?.items ?? [])).find((w) => w.name === name);
  if (!hit) throw new Error(`seed world ${name} not found`);
  return hit.id;
}

export interface RecordedRequest {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  rawQuery: string;
  headers: Record<string, string | undefined>;
  body: unknown;
}

/** All state back to the seed, requests and faults forgotten. */
export async function resetServer(): Promise<void> {
  await devPost('/__dev/reset');
  await devPost('/__dev/requests/clear');
  await devPost('/__dev/fault/clear');
}

export const requests = () => devGet<RecordedRequest[]>('/__dev/requests');
/** An authorization value as the request log shows it (access tokens shortened). */
export { logAuthorization as loggedAuthorization } from '@/server/dev/logSafe';
export const clearRequests = () => devPost('/__dev/requests/clear');
export const analyticsEvents = () => devGet<unknown[]>('/__dev/analytics');
export const injectFault = (fault: {
  path: string;
  method?: string;
  count?: number;
  auth?: string;
  fault: Record<string, unknown>;
}) => devPost('/__dev/fault', fault);

/** Waits until a request matching the predicate was recorded, and returns it. */
export async function waitForRequest(
  match: (r: RecordedRequest) => boolean,
  timeoutMs = 10000,
): Promise<RecordedRequest> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const hit = (await requests()).find(match);
    if (hit) return hit;
    if (Date.now() > deadline) throw new Error('expected request was not sent');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Waits for a toast (or any text) to be shown. */
export async function expectToast(page: Page, text: string, timeoutMs = 10000): Promise<void> {
  await page
    .getByText(text, { exact: true })
    .first()
    .waitFor({ state: 'visible', timeout: timeoutMs });
}

/** The texts of the toasts shown right now (the toast host marks them with testID "toast-*"). */
export async function readToasts(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid^="toast-text"]', (els) =>
    els.map((e) => (e.textContent ?? '').trim()),
  );
}

/** Waits until the path of the page's address is the given one. */
export async function waitForPath(page: Page, path: string, timeoutMs = 10000): Promise<void> {
  await page.waitForFunction((p) => window.location.pathname === p, path, { timeout: timeoutMs });
}
