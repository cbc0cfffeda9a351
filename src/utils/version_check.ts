/** The first run of number.number or number.number.number in a version text, "0.0.0" when none. */
export function reduceVersion(version: string): string {
  const m = /\d+\.\d+(?:\.\d+)?/.exec(version);
  return m ? m[0] : '0.0.0';
}

/** True when the store's version is newer; a part missing on either side counts as zero. */
export function isUpdateAvailable(installed: string, store: string): boolean {
  const a = reduceVersion(installed).split('.').map(Number);
  const b = reduceVersion(store).split('.').map(Number);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return y > x;
  }
  return false;
}
