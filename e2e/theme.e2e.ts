/*
 * Opens the /dev/theme page and measures its probe elements, so text styles and vw sizes are
 * judged as the browser resolved them.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Copies the values into a plain object, because a live style object cannot be passed out of the
 * page.
 */
async function computed(page: Page, testId: string) {
  const el = page.getByTestId(testId);
  await el.waitFor();
  return el.evaluate((node) => {
    const s = getComputedStyle(node);
    const r = node.getBoundingClientRect();
    return {
      fontSize: s.fontSize,
      fontWeight: s.fontWeight,
      fontFamily: s.fontFamily,
      lineHeight: s.lineHeight,
      color: s.color,
      width: r.width,
    };
  });
}

test('text styles keep their size and weight, take the caller colour, and draw in Lato', async () => {
  const { page, context } = await openApp(browser, '/dev/theme');
  const title = await computed(page, 'probe-title');
  expect(title).toMatchObject({
    fontSize: '24px',
    fontWeight: '700',
    lineHeight: '30px',
    color: 'rgb(250, 72, 101)',
  });
  expect(title.fontFamily).toContain('Lato-Bold');
  const body = await computed(page, 'probe-body');
  expect(body.color).toBe('rgb(0, 0, 0)');
  // The family name only says which font was asked for; this check fails while that face is still
  // unloaded.
  expect(await page.evaluate(() => document.fonts.check('24px "Lato-Bold"'))).toBe(true);
  await context.close();
});

test('vw follows the window width read at start and ignores a later resize', async () => {
  const narrow = await openApp(browser, '/dev/theme', { viewport: { width: 390, height: 800 } });
  // 390 gives 100 and 780 gives 200, so the size scales with the width. Zero digits allow a
  // difference below 0.5.
  expect((await computed(narrow.page, 'probe-vw')).width).toBeCloseTo(100, 0);
  await narrow.context.close();

  const wide = await openApp(browser, '/dev/theme', { viewport: { width: 780, height: 800 } });
  expect((await computed(wide.page, 'probe-vw')).width).toBeCloseTo(200, 0);
  await wide.page.setViewportSize({ width: 390, height: 800 });
  // Gives a resize handler time to act; a width read again would shrink the probe to about 100.
  await wide.page.waitForTimeout(200);
  expect((await computed(wide.page, 'probe-vw')).width).toBeCloseTo(200, 0);
  await wide.context.close();
});
