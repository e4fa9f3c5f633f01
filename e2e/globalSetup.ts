/*
 * Starts the browser-test run once, passes its info to the tests as JSON in an environment
 * variable and keeps its stop function global.
 */
import { ensureChromium } from './chromium';
import { startRun } from './web';

declare global {
  var __E2E_TEARDOWN__: (() => Promise<void>) | undefined;
}

export default async function globalSetup(): Promise<void> {
  const run = await startRun(ensureChromium());
  console.log(`\nweb build for the browser tests: ${(run.buildMs / 1000).toFixed(1)} s`);
  process.env.E2E_RUN_INFO = JSON.stringify(run.info);
  globalThis.__E2E_TEARDOWN__ = run.stop;
}
