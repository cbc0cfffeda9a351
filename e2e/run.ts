// Runs the browser journeys: builds the app against a fresh stand-in, serves it, then runs every
// journey file with node's test runner.
import { spawn } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { startStandin } from '../standin/main';
import { findChromium } from './chromium';

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI === 'true') {
    console.error("browser journeys: no Chromium found (install Debian's chromium or set CHROMIUM_PATH)");
    process.exit(1);
  }
  console.log("browser journeys skipped: no Chromium found (install Debian's chromium or set CHROMIUM_PATH)");
  process.exit(0);
}

const standin = await startStandin({ port: 0 });
process.env.VITE_SERVER_URL = `${standin.url.replace(/\/$/, '')}/`;
process.env.VITE_PAYMENT_PROVIDER_URL = `${standin.url.replace(/\/$/, '')}/provider/v1/`;
process.env.VITE_APP_VERSION = '1.0.3';
// A credit line for the grid, so the journeys see the map's attribution as a real tile source shows it.
process.env.VITE_MAP_TILE_ATTRIBUTION = '© Stand-in grid tiles';
const outDir = `e2e/.out/dist-${process.pid}`;
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
const server = await preview({
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0, strictPort: false },
});
const appUrl = server.resolvedUrls?.local[0];
if (!appUrl) throw new Error('preview server has no address');

const only = process.argv.slice(2);
const files = readdirSync('e2e/journeys')
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => join('e2e/journeys', f));

const code = await new Promise<number>((resolve) => {
  const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    stdio: 'inherit',
    env: { ...process.env, E2E_APP_URL: appUrl, E2E_STANDIN_URL: standin.url, CHROMIUM_PATH: chromium },
  });
  child.on('exit', (c) => resolve(c ?? 1));
});

await new Promise<void>((r) => server.httpServer.close(() => r()));
await standin.close();
rmSync(outDir, { recursive: true, force: true });
process.exit(code);
