// Diagnostics: a label and a value on the console. Secrets are masked before printing: values under
// secret-looking keys (also inside JSON texts), provider keys, bearer credentials, client secrets and
// card-number-like digit runs.
const SECRET_KEYS =
  /token|secret|password|key|publishable|card|cvc|cvv|exp_|number|otp|authorization|last4|fingerprint|source/i;

const SECRET_TEXTS: readonly [RegExp, string][] = [
  [/\b(?:sk|pk|rk)_(?:live|test)_[A-Za-z0-9]+/g, '***'],
  [/\b[A-Za-z]+_[A-Za-z0-9]+_secret_[A-Za-z0-9]+/g, '***'],
  [/\bBearer\s+\S+/gi, 'Bearer ***'],
  [/\b\d(?:[ -]?\d){11,18}\b/g, '***'],
];

const MASK = '***';

function maskText(s: string): string {
  return SECRET_TEXTS.reduce((t, [re, by]) => t.replace(re, by), s);
}

function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return maskText(value);
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.test(k) ? MASK : redact(v, depth + 1);
  }
  return out;
}

/** A text as it may be printed: a JSON object or list inside it is redacted by key, the rest masked. */
function safeText(s: string): string {
  const t = s.trim();
  if (t.startsWith('{') || t.startsWith('[')) {
    try {
      return JSON.stringify(redact(JSON.parse(t)));
    } catch {
      // not JSON: masked as plain text below
    }
  }
  return maskText(s);
}

/** Longer values are not printed: masking them costs more than the print is worth (a reply of thousands of rows). */
export const MAX_PRINTED_CHARS = 65536;

const notPrinted = (chars: number) => `(${chars} characters, not printed)`;

/** The printable form of a value, with every secret masked. */
export function redacted(value: unknown): string {
  if (typeof value === 'string')
    return value.length > MAX_PRINTED_CHARS ? notPrinted(value.length) : safeText(value);
  // The plain text is measured first: it is cheap next to the masking.
  const plain = JSON.stringify(value) as string | undefined;
  if (plain !== undefined && plain.length > MAX_PRINTED_CHARS) return notPrinted(plain.length);
  return JSON.stringify(redact(value));
}

export function debugPrint(label: string, value?: unknown): void {
  if (value === undefined) console.log(maskText(label));
  else console.log(label, redacted(value));
}
