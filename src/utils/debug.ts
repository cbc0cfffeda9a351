// Diagnostics: a label and a value on the console. Secrets are masked before printing.
const SECRET_KEYS = /token|secret|secrete|password|published_key|publishable|client_secret|card|cvc|exp_|number|otp|authorization/i;

function redact(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.test(k) ? '***' : redact(v, depth + 1);
  }
  return out;
}

export function debugPrint(label: string, value?: unknown): void {
  if (value === undefined) console.log(label);
  else console.log(label, typeof value === 'string' ? value : JSON.stringify(redact(value)));
}
