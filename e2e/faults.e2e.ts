// Faults a person meets on a bad day: no network, and the app's way on from there.
import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, resetServer } from './harness';

const GUEST = 'pelu-guest|5d2c7a1e-3b4f-4c6d-8e9f-0a1b2c3d4e5f';
const ONBOARDED = { visitorUUID: GUEST, isLogged: 'false', IS_ONBOARD_DISPLAYED: 'true' };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(() => resetServer());

test('"You\'re offline" shows while the network is gone and goes when it returns', async () => {
  const { page, context } = await openApp(browser, '/home', { storage: ONBOARDED });
  try {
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
