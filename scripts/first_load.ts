// What the app's first load fetches, read from a build's manifest: the entry with its static imports
// and the platform adapters the plugins load on first use.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

import type { SizedFile } from './size_budget_check';

export { KIB, kib, type SizedFile } from './size_budget_check';

/** Builds the app into `outDir` with a manifest and returns the manifest. */
export async function buildWithManifest(outDir: string): Promise<Manifest> {
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false, manifest: true } });
  return readManifest(outDir);
}

export function readManifest(outDir: string): Manifest {
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

/** A manifest key without the content hash that shared chunks carry, so that it names the chunk across builds. */
export const stableKey = (key: string): string =>
  key.startsWith('_') ? key.replace(/-[\w-]{8}\.js$/, '.js') : key;

function sized(outDir: string, file: string, key: string): SizedFile {
  const buf = readFileSync(join(outDir, file));
  return { file, key: stableKey(key), bytes: buf.length, gzip: gzipSync(buf).length };
}

/** A plugin's browser side, loaded by the plugin itself the first time it is called. */
const isPlatformAdapter = (key: string): boolean =>
  key.startsWith('node_modules/') && /\/dist\/esm\/(web|native)\.js$/.test(key);

/**
 * The manifest keys of the chunks the first load fetches: the entry with its static imports, and
 * every platform adapter reachable from them. The splash, the sign-in screen and the dashboard's
 * frame are in the entry; later screens are not.
 */
export function firstLoadKeys(manifest: Manifest): string[] {
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entry) throw new Error('the build manifest has no entry');
  const seen = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    for (const k of chunk.imports ?? []) visit(k);
    for (const k of chunk.dynamicImports ?? []) if (isPlatformAdapter(k)) visit(k);
  };
  visit(entry);
  return [...seen];
}

export interface LoadSize {
  js: SizedFile[];
  css: SizedFile[];
  jsGzip: number;
  cssGzip: number;
}

/** The JS and CSS files of the given chunks with their sizes, largest first. */
export function loadSize(outDir: string, manifest: Manifest, keys: readonly string[]): LoadSize {
  const js = new Map<string, SizedFile>();
  const css = new Map<string, SizedFile>();
  for (const key of keys) {
    const chunk = manifest[key];
    if (chunk.file.endsWith('.js') && !js.has(chunk.file)) js.set(chunk.file, sized(outDir, chunk.file, key));
    for (const f of chunk.css ?? []) if (!css.has(f)) css.set(f, sized(outDir, f, key));
  }
  const sorted = (m: Map<string, SizedFile>) => [...m.values()].sort((a, b) => b.gzip - a.gzip);
  const sum = (xs: SizedFile[]) => xs.reduce((n, f) => n + f.gzip, 0);
  return { js: sorted(js), css: sorted(css), jsGzip: sum([...js.values()]), cssGzip: sum([...css.values()]) };
}

/** Every JS chunk of the build with its size, largest first. */
export function allChunks(outDir: string, manifest: Manifest): SizedFile[] {
  const byFile = new Map<string, SizedFile>();
  for (const [key, chunk] of Object.entries(manifest)) {
    if (chunk.file.endsWith('.js') && !byFile.has(chunk.file))
      byFile.set(chunk.file, sized(outDir, chunk.file, key));
  }
  return [...byFile.values()].sort((a, b) => b.gzip - a.gzip);
}
