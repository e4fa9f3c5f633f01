/*
 * Starts the API server, builds the web app against that server's address into a temporary
 * directory and serves the result. The addresses reach the tests as JSON in E2E_RUN_INFO, and a
 * closure on globalThis keeps hold of what has to be stopped and removed afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureChromium } from './chromium';
import { buildWeb, freePort, serveStatic, startApiServer } from './web';

declare global {
  var __E2E_TEARDOWN__: (() => Promise<void>) | undefined;
}

export default async function globalSetup(): Promise<void> {
  const chromium = ensureChromium();
  const apiPort = await freePort();
  const api = await startApiServer(apiPort);
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelu-e2e-'));
  const dist = path.join(runDir, 'dist');
  const started = Date.now();
  try {
    await buildWeb(`${api.origin}/z`, dist);
  } catch (e) {
    // The teardown is not registered until the end, so a failed build has to stop the server here.
    api.child.kill();
    throw e;
  }
  console.log(`\nweb build for the browser tests: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const web = await serveStatic(dist);
  process.env.E2E_RUN_INFO = JSON.stringify({
    chromium,
    apiOrigin: api.origin,
    apiBase: `${api.origin}/z`,
    webUrl: web.url,
    runDir,
  });
  globalThis.__E2E_TEARDOWN__ = async () => {
    api.child.kill();
    await web.close();
    fs.rmSync(runDir, { recursive: true, force: true });
  };
}
