// Browser tests. Makes sure Chromium is there first (installing Debian's package when run as
// root on a machine with apt-get), then runs the e2e Jest project.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

/**
 * A CHROMIUM_PATH that names no existing file is ignored and the PATH search goes on. Directories
 * are the outer loop, so any of the four names in an earlier PATH directory wins over "chromium"
 * in a later one.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH && fs.existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      if (fs.existsSync(path.join(dir, name))) return path.join(dir, name);
    }
  }
  return null;
}

if (!findChromium()) {
  // process.getuid does not exist on Windows, hence the typeof test before the call.
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (isRoot && hasApt) {
    console.log('Chromium not found: installing Debian\'s "chromium" package...');
    const r = spawnSync('sh', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium'], {
      stdio: 'inherit',
    });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
  // Searched again because this point is reached both after an install and when none was possible.
  if (!findChromium()) {
    console.error(
      'No Chromium found for the browser tests. Install it first (Debian: "sudo apt-get install chromium"),\n' +
        'or set CHROMIUM_PATH to a Chromium or Chrome binary.',
    );
    process.exit(1);
  }
}

const r = spawnSync('npx', ['jest', '-c', 'e2e/jest.config.js', '--ci', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
// The status is null when npx could not be started or was ended by a signal; that counts as a
// failure.
process.exit(r.status ?? 1);
