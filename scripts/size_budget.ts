// Fails when the JS the first load fetches up to the sign-in screen passes its gzip budget.
// `--write` records the current chunk sizes, the base against which a failure names the chunk that grew.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { buildWithManifest, firstLoadKeys, kib, loadSize } from './first_load';
import { budgetFailure, FIRST_LOAD_BUDGET, toRecord, type SizeRecord } from './size_budget_check';

const RECORD = 'scripts/first_load_sizes.json';
const outDir = `e2e/.out/budget-${process.pid}`;

try {
  const manifest = await buildWithManifest(outDir);
  const load = loadSize(outDir, manifest, firstLoadKeys(manifest));
  if (process.argv.includes('--write')) {
    writeFileSync(RECORD, `${JSON.stringify(toRecord(load.js), null, 2)}\n`);
    console.log(`recorded ${load.js.length} chunks in ${RECORD}`);
  }
  const recorded = existsSync(RECORD) ? (JSON.parse(readFileSync(RECORD, 'utf8')) as SizeRecord) : {};
  const failure = budgetFailure(load.js, recorded);
  if (failure) {
    console.error(failure);
    process.exitCode = 1;
  } else {
    console.log(
      `first load JS up to sign-in: ${kib(load.jsGzip)} gzip, within the budget of ${kib(FIRST_LOAD_BUDGET)}`,
    );
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
