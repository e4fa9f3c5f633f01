// Helpers for the browser tests: Chromium through playwright-core, the exported web build and
// the local API server started by globalSetup.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS } from './chromium';

export interface RunInfo {
  chromium: string;
  apiOrigin: string;
  apiBase: string;
  webUrl: string;
  runDir: string;
}

export function runInfo(): RunInfo {
  const raw = process.env.E2E_RUN_INFO;
  if (!raw) throw new Error('E2E_RUN_INFO is not set: run the browser tests through e2e/jest.config.js');
  return JSON.parse(raw) as RunInfo;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: runInfo().chromium, args: CHROMIUM_ARGS });
}

export interface OpenOptions {
  /** Key-value store contents before the app starts (the web build keeps them in localStorage). */
  storage?: Record<string, string>;
  viewport?: { width: number; height: number };
}

/** A fresh browser context with pre-seeded storage, opened at path. */
export async function openApp(
  browser: Browser,
  path = '/',
  options: OpenOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 390, height: 844 } });
  if (options.storage) {
    // Seed once per context, so a reload keeps what the app wrote since. Given as source text:
    // a function would be transpiled here and refer to helpers the page does not have.
    await context.addInitScript(
      `(() => {
        if (window.sessionStorage.getItem('__e2e_seeded') === '1') return;
        const seed = ${JSON.stringify(options.storage)};
        for (const k of Object.keys(seed)) window.localStorage.setItem(k, seed[k]);
        window.sessionStorage.setItem('__e2e_seeded', '1');
      })();`,
    );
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
export const devPost = <T = unknown>(path: string, body: unknown = {}) => dev<T>('POST', path, body);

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
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: timeoutMs });
}

/** The texts of the toasts shown right now (the toast host marks them with testID "toast-*"). */
export async function readToasts(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid^="toast-text"]', (els) => els.map((e) => (e.textContent ?? '').trim()));
}

/** Waits until the path of the page's address is the given one. */
export async function waitForPath(page: Page, path: string, timeoutMs = 10000): Promise<void> {
  await page.waitForFunction((p) => window.location.pathname === p, path, { timeout: timeoutMs });
}
