// Building blocks of the wire records. Required fields fail on a missing key, null or a wrong type;
// optional ones take missing or null as absent and still fail on a wrong type; whole numbers are cut
// toward zero; unknown keys are ignored. Decode through fromJson: it drops null keys first, which is
// how null comes to mean absent.
import { z } from 'zod';

const absent = <T extends z.ZodType>(t: T) => t.optional();
/** Cut toward zero, and never -0. */
const truncate = (n: number): number => Math.trunc(n) + 0;

export const str = () => z.string();
export const optStr = () => absent(z.string());
export const bool = () => z.boolean();
export const optBool = () => absent(z.boolean());
export const int = () => z.number().transform(truncate);
export const optInt = () => absent(z.number().transform(truncate));
export const real = () => z.number();
export const optReal = () => absent(z.number());
export const list = <T extends z.ZodType>(el: T) => z.array(el);
export const optList = <T extends z.ZodType>(el: T) => absent(z.array(el));
export const optRec = <T extends z.ZodType>(rec: T) => absent(rec);
/** A value of any JSON type, kept as it stands. */
export const anyJson = () => z.unknown();

export type JsonMap = Record<string, unknown>;

type Json = Record<string, unknown> | unknown[];

/**
 * A copy of a parsed JSON value without the keys whose value is null, so that the schemas see a
 * null key as a missing one. Null list elements stay. Far cheaper than a transform on every field.
 * Iterative, so no depth of nesting overflows the stack. Only own keys are copied, into objects
 * without a prototype: a "__proto__" key stays a plain key and nothing is inherited.
 */
export function withoutNulls(v: unknown): unknown {
  if (v === null || typeof v !== 'object') return v;
  const shell = (x: object): Json => (Array.isArray(x) ? new Array<unknown>(x.length) : Object.create(null));
  const root = shell(v);
  const pending: [Json, Json][] = [[v as Json, root]];
  const put = (out: Json, k: string | number, x: unknown) => {
    if (x === null || typeof x !== 'object') {
      (out as Record<string | number, unknown>)[k] = x;
    } else {
      const copy = shell(x);
      (out as Record<string | number, unknown>)[k] = copy;
      pending.push([x as Json, copy]);
    }
  };
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [src, out] = next;
    if (Array.isArray(src)) {
      for (let i = 0; i < src.length; i++) put(out, i, src[i]);
    } else {
      for (const k of Object.keys(src)) {
        const x = src[k];
        if (x !== null) put(out, k, x);
      }
    }
  }
  return root;
}

/** Decodes a JSON value into a record, or yields nothing when it does not fit. Never throws. */
export function fromJson<T extends z.ZodType>(schema: T, json: unknown): z.output<T> | undefined {
  try {
    const r = schema.safeParse(withoutNulls(json));
    return r.success ? r.data : undefined;
  } catch {
    return undefined;
  }
}

/** Like fromJson, but throws for callers that let a bad reply reach their own caller. */
export function fromJsonOrThrow<T extends z.ZodType>(schema: T, json: unknown): z.output<T> {
  return schema.parse(withoutNulls(json));
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
