// Reading of the build settings: a VITE_ value when it is set and not blank, else the development default.
export function setting(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  return v ? v : fallback;
}

/** An address that other paths are joined behind: always ends in "/". */
export function baseAddress(value: string | undefined, fallback: string): string {
  const v = setting(value, fallback);
  return v.endsWith('/') ? v : `${v}/`;
}

/** A comma-separated list setting; blank entries are dropped. */
export function listSetting(value: string | undefined, fallback: readonly string[]): readonly string[] {
  const items = (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  return items.length > 0 ? items : fallback;
}
