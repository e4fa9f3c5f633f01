// The whole check, in order, stopping at the first failure: typecheck, lint, unit and component
// tests, the Android bundle (Hermes; an import that only breaks on Android fails here), browser tests,
// and the screens' browser tests once more on a development build.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const androidOut = fs.mkdtempSync(path.join(os.tmpdir(), 'pelu-android-'));
process.on('exit', () => fs.rmSync(androidOut, { recursive: true, force: true }));

const steps = [
  ['typecheck', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['unit and component tests', 'npx', ['jest', '--ci']],
  ['Android bundle', 'npx', ['expo', 'export', '-p', 'android', '--output-dir', androidOut]],
  ['browser tests', 'node', ['scripts/e2e.js']],
  // React prints its warnings in full only in a development build: the screens' tests and their
  // walk over every screen run once more against the development server `npm start` runs, where
  // any console error fails them.
  [
    'browser tests of the screens, development build',
    'node',
    ['scripts/e2e.js', 'e2e/screens.e2e.ts'],
    { E2E_DEV_BUILD: '1' },
  ],
];

for (const [name, cmd, args, env] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  if (r.status !== 0) {
    console.error(`\n${name} failed (${secs} s)`);
    process.exit(r.status ?? 1);
  }
  console.log(`${name} passed (${secs} s)`);
}
