// Fails when `cap update android` (the plugin half of `cap sync`) would change a file of android/
// that is kept in git: a plugin added to package.json without a sync. The update runs on a copy, so
// the tree stays as it is; it needs no Android SDK, no network and no web build.
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  realpathSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface SyncCheckOptions {
  /** Changes the copy before the update runs (tests use it to fake a tree out of step). */
  prepare?: (copy: string) => void;
}

function git(root: string, args: string[], input?: string): string {
  return execFileSync('git', args, { cwd: root, encoding: 'utf8', input });
}

/** Which of these paths git ignores. */
function ignoredOf(root: string, paths: string[]): Set<string> {
  if (paths.length === 0) return new Set();
  try {
    return new Set(git(root, ['check-ignore', '--no-index', '--stdin'], paths.join('\n') + '\n').split('\n'));
  } catch (e) {
    // Exit status 1: none of them is ignored.
    if (typeof e === 'object' && e !== null && 'status' in e && e.status === 1) return new Set();
    throw e;
  }
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/** The files under android/ that the update would change, add or remove; empty when in step. */
export function androidSyncDrift(root: string, o: SyncCheckOptions = {}): string[] {
  const kept = git(root, ['ls-files', '-co', '--exclude-standard', 'android'])
    .split('\n')
    .filter((f) => f !== '' && existsSync(join(root, f)));
  const copy = mkdtempSync(join(tmpdir(), 'android-sync-'));
  try {
    for (const f of [...kept, 'package.json', 'capacitor.config.ts']) {
      mkdirSync(dirname(join(copy, f)), { recursive: true });
      copyFileSync(join(root, f), join(copy, f));
    }
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    // The plugin list is written here; its folder holds only ignored files, so git has none of it.
    mkdirSync(join(copy, 'android/app/src/main/assets'), { recursive: true });
    // The update copies the web folder's config too; a stub stands in for the build, whose copy is ignored.
    mkdirSync(join(copy, 'dist'));
    writeFileSync(join(copy, 'dist/index.html'), '<!doctype html>\n');
    o.prepare?.(copy);
    execFileSync(join(root, 'node_modules/.bin/cap'), ['update', 'android'], {
      cwd: copy,
      stdio: 'pipe',
      env: { ...process.env, CI: '1' },
    });
    // The copy's node_modules is a link, which the update resolves; in the tree it is a sibling.
    const linked = relative(join(copy, 'android'), realpathSync(join(root, 'node_modules')));
    const changed = kept.filter((f) => {
      const after = join(copy, f);
      if (!existsSync(after)) return true;
      const text = readFileSync(after, 'utf8').split(linked).join('../node_modules');
      return text !== readFileSync(join(root, f), 'utf8');
    });
    const keptSet = new Set(kept);
    const fresh = walk(join(copy, 'android'))
      .map((p) => relative(copy, p))
      .filter((f) => !keptSet.has(f));
    const ignored = ignoredOf(root, fresh);
    return [...changed, ...fresh.filter((f) => !ignored.has(f))];
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const drift = androidSyncDrift(root);
  if (drift.length > 0) {
    console.error(
      `android/ is out of step with the plugins; run \`npm run cap:sync\` and commit:\n  ${drift.join('\n  ')}`,
    );
    process.exit(1);
  }
  console.log('android/ lists every plugin');
}
