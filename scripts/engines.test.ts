// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { minVersion, satisfies } from 'semver';

interface Lock {
  packages: Record<string, { version?: string; engines?: { node?: string } | string[] }>;
}

describe('installed packages', () => {
  it('all run on the Node the project asks for, so a fresh install prints no engine warning', () => {
    const { engines } = JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')) as {
      engines: { node: string };
    };
    // Testing the lowest allowed version is the strict case: with '>=20.10' it is 20.10.0, so a
    // package that wants '>=22' is listed.
    const lowest = minVersion(engines.node)?.version ?? engines.node;
    const lock = JSON.parse(readFileSync(join(__dirname, '..', 'package-lock.json'), 'utf8')) as Lock;
    // Entries without a node range, or whose engines field is an array, are passed over. The lines
    // keep path, version and range, so a failure names the package to look at.
    const refused = Object.entries(lock.packages)
      .map(([path, p]) => [path, p.version, Array.isArray(p.engines) ? undefined : p.engines?.node] as const)
      .filter(([, , node]) => node !== undefined && !satisfies(lowest, node))
      .map(([path, version, node]) => `${path}@${version} wants node ${node}`);
    expect(refused).toEqual([]);
  });
});
