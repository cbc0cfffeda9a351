// Builds a journey's test host (a page under e2e/hosts/<name>/ that boots the app with a helper of its
// own) against the same stand-in as the app, and serves it.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, preview } from 'vite';

export interface ServedHost {
  url: string;
  close(): Promise<void>;
}

export async function serveHost(name: string): Promise<ServedHost> {
  const root = resolve('e2e/hosts', name);
  const outDir = resolve(`e2e/.out/host-${name}-${process.pid}`);
  const common = {
    configFile: resolve('vite.config.ts'),
    root,
    publicDir: resolve('public'),
    logLevel: 'warn' as const,
  };
  await build({ ...common, build: { outDir, emptyOutDir: true, sourcemap: false } });
  const server = await preview({
    ...common,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('host preview server has no address');
  return {
    url,
    close: async () => {
      await new Promise<void>((r) => server.httpServer.close(() => r()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
