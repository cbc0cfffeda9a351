// Building blocks of the wire records. Required fields fail on a missing key, null or a wrong type;
// optional ones take missing or null as absent and still fail on a wrong type; whole numbers are cut
// toward zero; unknown keys are ignored. Decode through fromJson: it drops null keys first, which is
// how null comes to mean absent.
import { z } from './zod';
import { built } from './lazy_schema';

const absent = <T extends z.ZodType>(t: T) => t.optional();
/** Cut toward zero, and never -0. */
const truncate = (n: number): number => Math.trunc(n) + 0;

export const str = () => z.string();
export const optStr = () => absent(z.string());
export const bool = () => z.boolean();
export const optBool = () => absent(z.boolean());
export const int = () => z.number().overwrite(truncate);
export const optInt = () => absent(z.number().overwrite(truncate));
export const real = () => z.number();
export const optReal = () => absent(z.number());
export const list = <T extends z.ZodType>(el: T) => z.array(built(el));
export const optList = <T extends z.ZodType>(el: T) => absent(z.array(built(el)));
export const optRec = <T extends z.ZodType>(rec: T) => absent(rec);
/** A value of any JSON type, kept as it stands. */
export const anyJson = () => z.unknown();

export type JsonMap = Record<string, unknown>;

type Json = Record<string, unknown> | unknown[];

// The prototype of the copies: it holds nothing and has no prototype itself, so a copy inherits no
// key. (Objects with a null prototype would do too, but are much slower to fill and to read.)
const NOTHING: object = Object.freeze(Object.create(null) as object);

/**
 * A copy of a parsed JSON value without the keys whose value is null, so that the schemas see a
 * null key as a missing one. Null list elements stay. Far cheaper than a transform on every field.
 * Iterative, so no depth of nesting overflows the stack. Only own keys are copied, and a copy
 * inherits nothing: a "__proto__" key stays a plain key of its own.
 */
export function withoutNulls(v: unknown): unknown {
  if (v === null || typeof v !== 'object') return v;
  const from: Json[] = [];
  const to: Json[] = [];
  const copyOf = (x: object): Json => {
    const copy: Json = Array.isArray(x) ? new Array<unknown>(x.length) : Object.create(NOTHING);
    from.push(x as Json);
    to.push(copy);
    return copy;
  };
  const root = copyOf(v);
  while (from.length > 0) {
    const src = from.pop() as Json;
    const out = to.pop() as Json;
    if (Array.isArray(src)) {
      const list = out as unknown[];
      for (let i = 0; i < src.length; i++) {
        const x = src[i];
        list[i] = x !== null && typeof x === 'object' ? copyOf(x) : x;
      }
    } else {
      const obj = out as Record<string, unknown>;
      for (const k of Object.keys(src)) {
        const x = src[k];
        if (x !== null) obj[k] = typeof x === 'object' ? copyOf(x) : x;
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
