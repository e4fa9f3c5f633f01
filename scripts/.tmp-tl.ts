/*
 * Prints how the content of /home builds up in time: three loads, each in a fresh browser context
 * so that no cache or storage carries over. A script injected before the app logs changes under
 * #root and finished font loads, and the log is read back 1.5 s after the first contentful paint.
 */
import { launchChromium } from './bench/typewriter';
import { serveStatic, startApiServer, freePort } from '@/e2e/web';
(async () => {
  const dir = process.argv[2];
  const api = await startApiServer(await freePort(), {});
  const web = await serveStatic(dir);
  const b = await launchChromium();
  for (let k = 0; k < 3; k++) {
  const ctx = await b.newContext({ viewport: { width: 390, height: 844 } });
  // An entry is added when the first 60 characters of text change or the element count moves more
  // than 20 from the last entry: with the same text, 100 to 115 is skipped and 100 to 121 is
  // logged. A font entry has no text, so the next change after one is logged too.
  await ctx.addInitScript({ content: `localStorage.setItem('IS_ONBOARD_DISPLAYED','true');localStorage.setItem('isLogged','false');localStorage.setItem('visitorUUID','pelu-guest|3c5e7a90-1b2d-4e6f-8a0b-2c4d6e8f0a1b');
   window.__tl=[];
   new MutationObserver(()=>{const r=document.getElementById('root'); if(!r) return; const t=(r.innerText||'').trim().slice(0,60); const n=r.querySelectorAll('*').length; const last=window.__tl[window.__tl.length-1]; if(!last||last.t!==t||Math.abs(last.n-n)>20) window.__tl.push({at:Math.round(performance.now()),n,t});}).observe(document,{childList:true,subtree:true,characterData:true});
   document.fonts && document.fonts.addEventListener('loadingdone',(e)=>window.__tl.push({at:Math.round(performance.now()),font:[...e.fontfaces].map(f=>f.family).join(',')}));
  ` });
  await ctx.route('http://127.0.0.1:8787/**', (r) => r.continue({ url: r.request().url().replace('http://127.0.0.1:8787', api.origin) }));
  const p = await ctx.newPage();
  const reqs: string[] = [];
  const t0 = Date.now();
  // Times are milliseconds since just before navigation; URLs containing .ttf, .js or .png are
  // left out.
  p.on('request', (r) => { if (!/\.(ttf|js|png)/.test(r.url())) reqs.push(`${Date.now()-t0} ${r.method()} ${r.url().replace(/^https?:\/\/[^/]+/, '')}`); });
  await p.goto(web.url + '/home');
  const fcp = await p.waitForFunction(() => performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime ?? false).then((h) => h.jsonValue());
  await p.waitForTimeout(1500);
  const tl = await p.evaluate(() => (window as any).__tl);
  console.log('FCP', fcp); for (const x of tl.slice(0, 25)) console.log(JSON.stringify(x));
  if (k === 0) console.log(reqs.slice(0, 20).join('\n'));
  await ctx.close();
  }
  await b.close(); await web.close(); api.child.kill();
})();
