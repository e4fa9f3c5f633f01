// Writes the router's types of the app's routes (.expo/types/router.d.ts, expo-env.d.ts) before the
// type check, so a route path without its screen fails it on a fresh clone too.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const r = spawnSync(path.join(root, 'node_modules/.bin/expo'), ['customize', 'tsconfig.json'], {
  cwd: root,
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  encoding: 'utf8',
});
if (r.status !== 0) {
  process.stderr.write(r.stdout + r.stderr);
  process.exit(r.status ?? 1);
}
