// Every browser test also checks that the console stayed clean while it ran.
import { takeConsoleFaults } from './harness';

afterEach(async () => {
  const faults = await takeConsoleFaults();
  if (faults.length > 0)
    throw new Error(`the browser console was not clean:\n${faults.join('\n')}`);
});
