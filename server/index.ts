// Command-line entry: `tsx server/index.ts` (settings from the environment, see README.md).
import { optionsFromEnv } from './options';
import { startServer } from './start';

async function main(): Promise<void> {
  const options = optionsFromEnv(process.env);
  const server = await startServer(options);
  const { mode, fresh, dataDir } = server.ctx.opts;
  console.log(`[api] Pelu local API server (${mode}) at ${server.baseUrl}`);
  console.log(`[api] state: ${fresh ? 'in memory (FRESH=1)' : `${dataDir}/state.json`}`);
  if (server.ctx.dev) console.log(`[api] development routes under ${server.url}/__dev/`);
  let stopping = false;
  // A second signal during shutdown is ignored. The process exits once the server has closed, or
  // after two seconds if closing hangs; unref keeps that timer from holding the process open by
  // itself.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(() => process.exit(0));
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Keep serving whatever a single request throws.
process.on('uncaughtException', (e) => console.error('[api] uncaught:', e));
process.on('unhandledRejection', (e) => console.error('[api] unhandled:', e));

// A failed start is caught here and ends the process with code 1, so it does not reach the
// rejection handler above, which would only log it.
main().catch((e) => {
  console.error('[api] could not start:', e);
  process.exit(1);
});
