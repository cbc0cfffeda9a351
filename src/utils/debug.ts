// Diagnostics: a label and a value on the console. Secrets are masked before printing, at any depth
// and in keys as in values: values under secret-looking keys (also inside JSON texts), provider keys,
// bearer credentials, client secrets, card-number-like digit runs, and every secret the app holds
// (the stored session token, the provider keys, a password being sent) wherever it appears in a text,
// whichever request prints it.
import { AppStringsConstantsUtils } from './app_strings_constants_utils';
import { Settings } from './settings_keys';

const SECRET_KEYS =
  /token|secret|password|key|publishable|card|cvc|cvv|exp_|number|otp|authorization|last4|fingerprint|source/i;

/** A key whose value is never printed. */
export const isSecretKey = (key: string): boolean => SECRET_KEYS.test(key);

const SECRET_TEXTS: readonly [RegExp, string][] = [
  [/\b(?:sk|pk|rk)_(?:live|test)_[A-Za-z0-9]+/g, '***'],
  [/\b[A-Za-z]+_[A-Za-z0-9]+_secret_[A-Za-z0-9]+/g, '***'],
  [/\bBearer\s+\S+/gi, 'Bearer ***'],
  [/\b\d(?:[ -]?\d){11,18}\b/g, '***'],
];

const MASK = '***';
/** Deeper than this, a value is printed as the mask alone. */
const MAX_DEPTH = 32;
/** Shorter known secrets are not searched for in texts (they would mask every other word). */
const MIN_SECRET_LENGTH = 3;

// Known secret values of the requests in flight, with how many requests hold each.
const inFlight = new Map<string, number>();

/**
 * Masks these values in every print until the returned release is called; a request holds its
 * session token and the passwords it sends for as long as it runs.
 */
export function maskWhileRunning(secrets: readonly (string | undefined)[]): () => void {
  const held = secrets.filter((s): s is string => s !== undefined && s.length >= MIN_SECRET_LENGTH);
  for (const s of held) inFlight.set(s, (inFlight.get(s) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    for (const s of held) {
      const n = (inFlight.get(s) ?? 1) - 1;
      if (n > 0) inFlight.set(s, n);
      else inFlight.delete(s);
    }
  };
}

// Session tokens seen in the store during this run: one replaced by a redemption or emptied by a
// sign-out may still be echoed by a late reply.
const storedTokens = new Set<string>();
const MAX_STORED_TOKENS = 8;

function storedTokensNow(): string[] {
  const now = Settings.userSessionToken.get() ?? '';
  if (now !== '' && !storedTokens.has(now)) {
    storedTokens.add(now);
    if (storedTokens.size > MAX_STORED_TOKENS) storedTokens.delete(storedTokens.values().next().value!);
  }
  return [...storedTokens];
}

function knownSecrets(): string[] {
  const out = [
    ...inFlight.keys(),
    ...storedTokensNow(),
    AppStringsConstantsUtils.STRIPE_SECRET_KEY,
    AppStringsConstantsUtils.STRIPE_PUBLISHABLE_KEY,
  ];
  // Also as they stand inside a JSON text, escaped.
  const all = out
    .filter((s) => s.length >= MIN_SECRET_LENGTH)
    .flatMap((s) => [s, JSON.stringify(s).slice(1, -1)]);
  // Longest first, so that a secret holding another is masked whole.
  return [...new Set(all)].sort((a, b) => b.length - a.length);
}

function maskText(s: string, known: readonly string[]): string {
  let t = s;
  for (const secret of known) t = t.split(secret).join(MASK);
  return SECRET_TEXTS.reduce((x, [re, by]) => x.replace(re, by), t);
}

function redact(value: unknown, known: readonly string[], depth = 0): unknown {
  if (typeof value === 'string') return maskText(value, known);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return MASK;
  if (Array.isArray(value)) return value.map((v) => redact(v, known, depth + 1));
  const out: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[maskText(k, known)] = isSecretKey(k) ? MASK : redact(v, known, depth + 1);
  }
  return out;
}

/** A text as it may be printed: a JSON object or list inside it is redacted by key, the rest masked. */
function safeText(s: string, known: readonly string[]): string {
  const t = s.trim();
  if (t.startsWith('{') || t.startsWith('[')) {
    try {
      return JSON.stringify(redact(JSON.parse(t), known));
    } catch {
      // not JSON: masked as plain text below
    }
  }
  return maskText(s, known);
}

/** Longer values are not printed: masking them costs more than the print is worth (a reply of thousands of rows). */
export const MAX_PRINTED_CHARS = 65536;

const notPrinted = (chars: number) => `(${chars} characters, not printed)`;

/** The printable form of a value, with every secret masked. */
export function redacted(value: unknown): string {
  const known = knownSecrets();
  if (typeof value === 'string')
    return value.length > MAX_PRINTED_CHARS ? notPrinted(value.length) : safeText(value, known);
  try {
    // The plain text is measured first: it is cheap next to the masking.
    const plain = JSON.stringify(value) as string | undefined;
    if (plain !== undefined && plain.length > MAX_PRINTED_CHARS) return notPrinted(plain.length);
    return JSON.stringify(redact(value, known)) ?? String(value);
  } catch {
    return MASK;
  }
}

export function debugPrint(label: string, value?: unknown): void {
  if (value === undefined) console.log(maskText(label, knownSecrets()));
  else console.log(maskText(label, knownSecrets()), redacted(value));
}
