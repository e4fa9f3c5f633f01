// Installs the dependencies when node_modules is missing or older than the lock file, so that a
// fresh clone needs only `npm start` or `npm test`.
const { execSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const lock = path.join(root, 'package-lock.json');
const stamp = path.join(root, 'node_modules', '.install-stamp');

/** Installs when needed; returns the seconds the install took (0 when none ran). */
function ensureDeps() {
  const hash = fs.existsSync(lock)
    ? crypto.createHash('sha256').update(fs.readFileSync(lock)).digest('hex')
    : 'no-lock';
  const current = fs.existsSync(stamp) ? fs.readFileSync(stamp, 'utf8').trim() : '';
  if (current === hash && fs.existsSync(path.join(root, 'node_modules', '.bin'))) return 0;
  const started = Date.now();
  console.log('Installing dependencies (node_modules is missing or out of date)...');
  execSync(fs.existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install', {
    cwd: root,
    stdio: 'inherit',
  });
  fs.writeFileSync(stamp, `${hash}\n`);
  return (Date.now() - started) / 1000;
}

module.exports = { ensureDeps };

if (require.main === module) ensureDeps();
