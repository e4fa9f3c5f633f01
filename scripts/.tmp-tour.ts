/*
 * Walks through the app like a new visitor and saves a screenshot of each stop under /tmp/tour,
 * for checking a web export by eye. The steps share one page and run in order, from onboarding
 * through chat, search and email sign-in to the create and story screens. Console errors, warnings
 * and uncaught page errors are collected along the way and printed at the end.
 */
import { launchChromium } from './bench/typewriter';
import { serveStatic, startApiServer, freePort } from '@/e2e/web';
(async () => {
  // No route rewrites the page's requests in this run, so the API listens on a fixed port instead
  // of a free one.
  const api = await startApiServer(8787, {});
  const web = await serveStatic('/tmp/fcp-after');
  const b = await launchChromium();
  const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });

  const p = await ctx.newPage();
  const problems: string[] = [];
  p.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') problems.push(m.text().slice(0, 200)); });
  p.on('pageerror', (e) => problems.push('PAGEERROR ' + String(e).slice(0, 200)));
  // The 1.2 s pause lets transitions settle before the picture is taken.
  const shot = async (n: string) => { await p.waitForTimeout(1200); await p.screenshot({ path: `/tmp/tour/${n}.png` }); console.log('shot', n, p.url()); };
  await p.goto(web.url + '/');
  await shot('01-start');
  // Each step starts from the screen the one before it left. The email step needs the guest screen
  // opened by the "Me" step, and the code step types into whatever field has focus after "Continue
  // with email", so moving or dropping a step can break those after it.
  const steps: [string, () => Promise<unknown>][] = [
    ['02-home', async () => { await p.getByText('Female', { exact: true }).click(); await p.getByText('Fantasy', { exact: true }).click(); await p.getByText('Get started').click(); await p.waitForTimeout(2500); }],
    ['03-home-hint-gone', async () => { await p.mouse.click(200, 400); await p.waitForTimeout(1500); }],
    ['04-send-on-card', async () => { const input = p.getByPlaceholder(/^Message /).first(); await input.fill('Hello there, who are you?'); await p.keyboard.press('Enter'); await p.waitForTimeout(6000); }],
    ['05-discover', async () => { await p.getByRole('button', { name: 'Search', exact: true }).click(); await p.waitForTimeout(2000); }],
    ['06-discover-scrolled', async () => { await p.mouse.wheel(0, 900); await p.waitForTimeout(1500); }],
    ['07-mychats', async () => { await p.getByRole('button', { name: 'My chats', exact: true }).click(); await p.waitForTimeout(2000); }],
    ['08-me-guest', async () => { await p.getByRole('button', { name: 'Me', exact: true }).click(); await p.waitForTimeout(2000); }],
    ['09-code', async () => { await p.getByPlaceholder('Enter email address').fill('tour@pelu.local'); await p.getByText('Continue with email').click(); await p.waitForTimeout(2000); }],
    ['10-signed-in', async () => { const r = await fetch(api.origin + '/__dev/email-code?email=tour%40pelu.local'); const { code } = await r.json(); console.log('code', code); await p.keyboard.type(String(code)); await p.waitForTimeout(3000); }],
    ['11-me', async () => { await p.getByRole('button', { name: 'Me', exact: true }).click(); await p.waitForTimeout(2000); }],
    ['12-create', async () => { await p.getByRole('button', { name: 'Create character', exact: true }).click(); await p.waitForTimeout(2000); }],
    ['13-story', async () => { await p.goto(web.url + '/home?tab=search'); await p.waitForTimeout(2500); await p.getByText('From the World of').first().scrollIntoViewIfNeeded(); await p.mouse.wheel(0, 1600); await p.waitForTimeout(1500); }],

  ];
  // A failing step is logged and gets no screenshot, but the tour goes on, so a gap in the
  // numbered files marks the step that failed.
  for (const [n, f] of steps) { try { await f(); await shot(n); } catch (e) { console.log('step failed', n, String(e).slice(0, 200)); } }
  console.log('problems', problems);
  await b.close(); await web.close(); api.child.kill();
})();
