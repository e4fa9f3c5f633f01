/*
 * Records what the main thread runs between navigation to /home and the first contentful paint of
 * the web export whose folder is the first argument. A local API, a static server and a headless
 * browser are started, and the sampling profiler is switched on before the page loads and stopped
 * once the paint is reported. The raw profile goes to /tmp/start.cpuprofile, and the 40 functions
 * with the most self time are printed.
 */
import fs from 'node:fs';
import { launchChromium } from './bench/typewriter';
import { serveStatic, startApiServer, freePort } from '@/e2e/web';
(async () => {
  const dir = process.argv[2];
  const api = await startApiServer(await freePort(), {});
  const web = await serveStatic(dir);
  const b = await launchChromium();
  const ctx = await b.newContext({ viewport: { width: 390, height: 844 } });
  await ctx.addInitScript({ content: `localStorage.setItem('IS_ONBOARD_DISPLAYED','true');localStorage.setItem('isLogged','false');localStorage.setItem('visitorUUID','pelu-guest|3c5e7a90-1b2d-4e6f-8a0b-2c4d6e8f0a1b')` });
  // The API runs on whatever port was free, so requests the page sends to port 8787 are redirected
  // to it.
  await ctx.route('http://127.0.0.1:8787/**', (r) => r.continue({ url: r.request().url().replace('http://127.0.0.1:8787', api.origin) }));
  const p = await ctx.newPage();
  const cdp = await ctx.newCDPSession(p);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await p.goto(web.url + '/home');
  // The predicate stays false until the paint entry exists, so the wait ends with the paint's
  // start time in milliseconds.
  const fcp = await p.waitForFunction(() => performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime ?? false).then((h) => h.jsonValue());
  const { profile } = await cdp.send('Profiler.stop');
  const nav = await p.evaluate(() => JSON.stringify(performance.getEntriesByType('navigation')[0]));
  const res = await p.evaluate(() => performance.getEntriesByType('resource').filter((r) => /entry/.test(r.name)).map((r) => ({ s: r.startTime, e: r.responseEnd })));
  console.log('fcp', fcp, JSON.parse(nav).domContentLoadedEventEnd, res);
  fs.writeFileSync('/tmp/start.cpuprofile', JSON.stringify(profile));
  // self time by function and by url
  const nodes = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
  const self = new Map<number, number>();
  const dts = profile.timeDeltas;
  // Sample i names the node that was running; its delta is in microseconds, which the next loop
  // divides by 1000.
  for (let i = 0; i < profile.samples.length; i++) self.set(profile.samples[i], (self.get(profile.samples[i]) ?? 0) + (dts[i] ?? 0));
  const byFn = new Map<string, number>();
  for (const [id, t] of self) { const n = nodes.get(id); const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`; byFn.set(k, (byFn.get(k) ?? 0) + t / 1000); }
  console.log([...byFn].sort((a, b) => b[1] - a[1]).slice(0, 40).map(([k, v]) => `${v.toFixed(1)} ${k}`).join('\n'));
  await b.close(); await web.close(); api.child.kill();
})();
