// Entry of the stand-in backend: `tsx standin/main.ts` (port from STANDIN_PORT, default 3100).
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startStandin } from './server';

export { startStandin } from './server';
export type { Standin, StandinOptions } from './server';

async function run(): Promise<void> {
  const tick = process.env.STANDIN_TICK_MS;
  // An unset variable passes undefined, leaving the tick length to startStandin; "250" becomes
  // 250.
  const standin = await startStandin({ tickMs: tick ? Number(tick) : undefined });
  console.log(
    `stand-in backend on ${standin.url} (REST ${standin.url}/v3.2/, provider ${standin.url}/provider/v1/)`,
  );
  const stop = () => {
    // Exit waits for close to resolve, so shutdown work finishes before the process ends.
    void standin.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Importing this module starts no server: run is called only when the script path, made absolute
// and turned into a file URL, equals this module's own URL.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  run().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
