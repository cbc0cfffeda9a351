// A benchmark's app: a fresh stand-in on a free port, the app built against it and served, and the
// end-to-end harness pointed at both.
import { rmSync } from 'node:fs';
import { build, preview } from 'vite';
import { startStandin } from '../standin/main';

export async function serveApp(name: string, chromium: string, options: Parameters<typeof startStandin>[0]) {
  const standin = await startStandin(options);
  const base = standin.url.replace(/\/$/, '');
  process.env.VITE_SERVER_URL = `${base}/`;
  process.env.VITE_PAYMENT_PROVIDER_URL = `${base}/provider/v1/`;
  const outDir = `e2e/.out/bench-${name}-${process.pid}`;
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  process.env.E2E_APP_URL = server.resolvedUrls?.local[0];
  process.env.E2E_STANDIN_URL = standin.url;
  process.env.CHROMIUM_PATH = chromium;
  const harness = await import('../e2e/harness');
  const close = async () => {
    await harness.closeBrowser();
    await new Promise<void>((r) => server.httpServer.close(() => r()));
    await standin.close();
    rmSync(outDir, { recursive: true, force: true });
  };
  return { standin, harness, close };
}
