// `npm start`: the local API server and the web app against it, without internet access. Both
// listen on this machine only (the API on HOST, 127.0.0.1 by default; the app on localhost).
const { spawn } = require('node:child_process');
const path = require('node:path');

const { ensureDeps } = require('./ensure-deps');

// The "ready" figure is the wait of the person who typed `npm start`, an install included.
const startedAt = Date.now();
const installSecs = ensureDeps();

const root = path.resolve(__dirname, '..');
const host = process.env.HOST || '127.0.0.1';
const apiPort = process.env.PORT || '8787';
const webPort = process.env.WEB_PORT || '8081';
const serverMode = process.env.SERVER_MODE || 'development';
const apiOrigin = `http://${host === '0.0.0.0' ? 'localhost' : host}:${apiPort}`;

const children = [];
function start(cmd, args, env) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 0);
  });
  return child;
}

start(path.join(root, 'node_modules/.bin/tsx'), ['server/index.ts'], {
  HOST: host,
  PORT: apiPort,
  SERVER_MODE: serverMode,
});

start(
  path.join(root, 'node_modules/.bin/expo'),
  ['start', '--web', '--localhost', '--port', webPort],
  {
    EXPO_OFFLINE: '1',
    BROWSER: 'none',
    EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL || `${apiOrigin}/z`,
    EXPO_PUBLIC_TEST_API_URL:
      process.env.EXPO_PUBLIC_TEST_API_URL || process.env.EXPO_PUBLIC_API_URL || `${apiOrigin}/z`,
    EXPO_PUBLIC_SHARE_WEB_BASE: process.env.EXPO_PUBLIC_SHARE_WEB_BASE || `${apiOrigin}/web`,
  },
);

// The address is printed once the page and its script answer: the first request of the script makes
// Metro build the bundle, so the page opens at once when the address shows.
const webOrigin = `http://localhost:${webPort}`;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(120_000) });
    const body = await res.text();
    return res.ok ? body : null;
  } catch {
    return null;
  }
}

async function announceWhenReady() {
  for (;;) {
    const page = await answers(webOrigin);
    // Any answer of the API server (even a 404 envelope) means it listens.
    const api =
      page !== null &&
      (await fetch(`${apiOrigin}/z`).then(
        () => true,
        () => false,
      ));
    if (api) {
      const src = /<script[^>]+src="([^"]+)"/.exec(page)?.[1];
      if (!src || (await answers(new URL(src, webOrigin).href)) !== null) break;
    }
    await sleep(500);
  }
  const secs = ((Date.now() - startedAt) / 1000).toFixed(1);
  const install = installSecs > 0 ? `, ${installSecs.toFixed(1)} s of it installing` : '';
  // The local server sends no mail: it prints each sign-in code, and (outside production mode)
  // tells the last one per address.
  const codes =
    serverMode === 'production'
      ? ''
      : `  E-mail sign-in codes: the "login code for ..." lines above, or\n` +
        `  ${apiOrigin}/__dev/email-code?email=<address>\n`;
  console.log(
    `\n  App:        ${webOrigin}\n  API server: ${apiOrigin}/z\n  (ready after ${secs} s${install})\n${codes}`,
  );
}

announceWhenReady();

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const c of children) c.kill(sig);
    process.exit(0);
  });
}
