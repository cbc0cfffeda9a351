// Our JSON writer: like JSON.stringify, but a real number is written with a fraction ("4.0", "50.0").

/** A number that goes on the wire as a real. */
export class JsonReal {
  constructor(readonly value: number) {}
}

export const jsonReal = (value: number): JsonReal => new JsonReal(value);

/** What the writer takes. Plain numbers are written as they stand; keys holding undefined are left out. */
export type JsonOut =
  | string
  | number
  | boolean
  | null
  | JsonReal
  | readonly JsonOut[]
  | { readonly [key: string]: JsonOut | undefined };

function finite(n: number): number {
  if (!Number.isFinite(n)) throw new RangeError(`JSON has no form for the number ${n}`);
  return n;
}

/** A real's text with a fraction part: 4 → "4.0", 3.5 → "3.5", 1e21 → "1e+21". */
export function realText(n: number): string {
  const s = String(finite(n));
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

export function writeJson(value: JsonOut): string {
  if (value === null) return 'null';
  if (value instanceof JsonReal) return realText(value.value);
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
    case 'number':
      return String(finite(value));
  }
  if (Array.isArray(value)) return `[${value.map((v) => writeJson(v as JsonOut)).join(',')}]`;
  const parts: string[] = [];
  for (const [k, v] of Object.entries(value as { readonly [key: string]: JsonOut | undefined })) {
    if (v !== undefined) parts.push(`${JSON.stringify(k)}:${writeJson(v)}`);
  }
  return `{${parts.join(',')}}`;
}
