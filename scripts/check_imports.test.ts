/*
 * Each case writes a small source tree into a new temporary folder, runs checkImports on it and
 * compares the whole list of problem lines, so a surplus report fails as surely as a missing one.
 * The folder's path sits in a shared variable that the hook after each test uses to delete it, so
 * a test must build no more than one tree.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkImports } from './check_imports';

let root: string | undefined;

function tree(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'imports-'));
  for (const [path, text] of Object.entries(files)) {
    // The temporary folder starts empty, so nested folders have to be made first; recursive also
    // lets two files share one folder.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

describe('import rules', () => {
  // The third case tests the rule from both sides: src/pushnotification is not among LOWER_LAYERS,
  // so its import of a screen goes unreported.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'a circle through a static import and a dynamic one',
      {
        'src/screens/a.tsx': "import { b } from './b';\nexport const a = b;",
        'src/screens/b.ts': "export const b = () => import('./a');",
      },
      ['import circle: src/screens/a.tsx -> src/screens/b.ts'],
    ],
    [
      'type-only imports back, which the build drops',
      {
        'src/screens/routes.ts':
          "import type { P } from './x';\nimport { type Q } from './x';\nexport const r = 1;",
        'src/screens/x.tsx':
          "import { r } from './routes';\nexport type P = number;\nexport type Q = typeof r;",
      },
      [],
    ],
    [
      'a lower layer importing a screen, even for a type only',
      {
        'src/utils/u.ts': "import type { S } from '../screens/s';\nexport type U = S;",
        'src/screens/s.ts': 'export type S = 1;',
        'src/pushnotification/p.ts': "import { s } from '../screens/t';\nexport const p = s;",
        'src/screens/t.ts': 'export const s = 1;',
      },
      ['src/utils/u.ts imports src/screens/s.ts'],
    ],
    [
      'a file re-exporting itself',
      { 'src/toolkit/i.ts': "export * from './i';" },
      ['import circle: src/toolkit/i.ts'],
    ],
  ])('%s', (_name, files, problems) => {
    expect(checkImports(tree(files))).toEqual(problems);
  });
});
