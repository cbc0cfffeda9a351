/*
 * Runs the drift check on the real repository, which must give an empty list, and then on a copy
 * with one plugin removed, which must name the generated Gradle files.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { androidSyncDrift } from './check_android_sync';

const root = resolve(__dirname, '..');

describe('androidSyncDrift', { timeout: 30_000 }, () => {
  it('finds the committed android/ in step with the plugins', () => {
    expect(androidSyncDrift(root)).toEqual([]);
  });

  it('names the generated files when the plugins and android/ disagree', () => {
    const drift = androidSyncDrift(root, {
      // Edits only the temporary copy's package.json, so the repository stays untouched.
      prepare: (copy) => {
        const pkg = JSON.parse(readFileSync(join(copy, 'package.json'), 'utf8')) as {
          dependencies: Record<string, string>;
        };
        delete pkg.dependencies['@capacitor/app-launcher'];
        writeFileSync(join(copy, 'package.json'), JSON.stringify(pkg));
      },
    });
    // Sorted so that the order of the reported files doesn't matter.
    expect(drift.sort()).toEqual(['android/app/capacitor.build.gradle', 'android/capacitor.settings.gradle']);
  });
});
