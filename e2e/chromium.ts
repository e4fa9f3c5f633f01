/*
 * Finds a Chromium or Chrome binary for the browser tests and can install one. ensureChromium
 * searches, installs only as root with apt-get present, searches again and throws if there is
 * still none.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Chromium from CHROMIUM_PATH or PATH; null when there is none. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that points to nothing is passed over, and the PATH search goes on.
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  // Directories come before names: an earlier PATH entry wins, whichever of the names it holds.
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  return null;
}

export function isRoot(): boolean {
  // getuid does not exist on Windows, where this gives false.
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

/** Installs Debian's chromium when we are root on a machine with apt-get; returns its path. */
export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  let hasApt = false;
  try {
    // execFileSync throws on a non-zero exit, so a missing apt-get ends in the catch.
    execFileSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' });
    hasApt = true;
  } catch {
    hasApt = false;
  }
  if (isRoot() && hasApt) {
    console.log('Chromium not found: installing Debian\'s "chromium" package...');
    execFileSync(
      'sh',
      [
        '-c',
        'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium',
      ],
      {
        stdio: 'inherit',
      },
    );
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error(
    'No Chromium found for the browser tests. Install it (Debian: "sudo apt-get install chromium") ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome binary.',
  );
}

export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
