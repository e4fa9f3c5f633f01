// The web entry's size and the modules it is made of, largest first, from its source map.
//
//   npm run size                       # a release export (no development pages) into a temp dir
//   npm run size -- /path/to/dist      # an earlier export made with --source-maps
//   SIZE_TOP=60 npm run size
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { describeEntry, entrySize } from './size/entrySize';

const ROOT = path.resolve(__dirname, '..');

/** A release web export with source maps: no EXPO_PUBLIC_DEV_TOOLS, so no development pages. */
function exportRelease(outDir: string): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  delete env.EXPO_PUBLIC_DEV_TOOLS;
  const args = ['export', '-p', 'web', '--source-maps', '--output-dir', outDir];
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(ROOT, 'node_modules/.bin/expo'), args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export failed (${code}):\n${output.slice(-4000)}`))));
  });
}

async function main(): Promise<void> {
  const given = process.argv[2];
  const top = Number(process.env.SIZE_TOP) > 0 ? Number(process.env.SIZE_TOP) : 30;
  let dir = given ? path.resolve(given) : '';
  if (!dir) {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelu-size-'));
    process.stdout.write('exporting a release web build... ');
    const started = Date.now();
    await exportRelease(dir);
    console.log(`${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
  try {
    for (const line of describeEntry(entrySize(dir, ROOT), top)) console.log(line);
  } finally {
    if (!given) fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
