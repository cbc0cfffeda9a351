// The first load's JS budget: the verdict and, when it is passed, which chunk grew.
export interface SizedFile {
  file: string;
  /** The module that names the chunk in the manifest (its source). */
  key: string;
  bytes: number;
  gzip: number;
}

export const KIB = 1024;
export const kib = (n: number): string => `${(n / KIB).toFixed(1)} KiB`;

/** The most JS (gzip) the first load may fetch up to the sign-in screen. */
export const FIRST_LOAD_BUDGET = 150 * KIB;

/** Gzip bytes per chunk, keyed by the module that names it, as last recorded. */
export type SizeRecord = Record<string, number>;

export function toRecord(files: readonly SizedFile[]): SizeRecord {
  return Object.fromEntries(
    [...files].sort((a, b) => a.key.localeCompare(b.key)).map((f) => [f.key, f.gzip]),
  );
}

/** Undefined within the budget; otherwise the failure, naming the chunk that grew the most. */
export function budgetFailure(
  files: readonly SizedFile[],
  recorded: SizeRecord,
  budget = FIRST_LOAD_BUDGET,
): string | undefined {
  const total = files.reduce((n, f) => n + f.gzip, 0);
  if (total <= budget) return undefined;
  const growth = (f: SizedFile) => f.gzip - (recorded[f.key] ?? 0);
  const grown = [...files].sort((a, b) => growth(b) - growth(a))[0];
  const was = recorded[grown.key];
  const how =
    was === undefined
      ? `is new in the first load (${kib(grown.gzip)})`
      : `grew from ${kib(was)} to ${kib(grown.gzip)}`;
  return (
    `first load JS is ${kib(total)} gzip, over the budget of ${kib(budget)}: ` +
    `the chunk ${grown.file} (${grown.key}) ${how}`
  );
}
