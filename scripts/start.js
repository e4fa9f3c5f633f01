// `npm start`: the local API server and the web app against it, without internet access.
const { spawn } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const host = process.env.HOST || '127.0.0.1';
const apiPort = process.env.PORT || '8787';
const webPort = process.env.WEB_PORT || '8081';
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
  SERVER_MODE: process.env.SERVER_MODE || 'development',
});

start(path.join(root, 'node_modules/.bin/expo'), ['start', '--web', '--port', webPort], {
  EXPO_OFFLINE: '1',
  BROWSER: 'none',
  EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL || `${apiOrigin}/z`,
  EXPO_PUBLIC_TEST_API_URL: process.env.EXPO_PUBLIC_TEST_API_URL || process.env.EXPO_PUBLIC_API_URL || `${apiOrigin}/z`,
  EXPO_PUBLIC_SHARE_WEB_BASE: process.env.EXPO_PUBLIC_SHARE_WEB_BASE || `${apiOrigin}/web`,
});

setTimeout(() => {
  console.log(`\n  App:        http://localhost:${webPort}\n  API server: ${apiOrigin}/z\n`);
}, 4000);

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const c of children) c.kill(sig);
    process.exit(0);
  });
}
