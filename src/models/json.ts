// Building blocks of the wire records. Required fields fail on a missing key, null or a wrong type;
// optional ones take missing or null as absent and still fail on a wrong type; whole numbers are cut
// toward zero; unknown keys are ignored. Decode through fromJson: it drops null keys first, which is
// how null comes to mean absent.
import { z } from 'zod';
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

/**
 * A copy of a parsed JSON value without the keys whose value is null, so that the schemas see a
 * null key as a missing one. Null list elements stay. Far cheaper than a transform on every field.
 */
export function withoutNulls(v: unknown): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map(withoutNulls);
  const o = v as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const k in o) {
    const x = o[k];
    if (x !== null) out[k] = typeof x === 'object' ? withoutNulls(x) : x;
  }
  return out;
}

/** Decodes a JSON value into a record, or yields nothing when it does not fit. */
export function fromJson<T extends z.ZodType>(schema: T, json: unknown): z.output<T> | undefined {
  const r = schema.safeParse(withoutNulls(json));
  return r.success ? r.data : undefined;
}

/** Like fromJson, but throws for callers that let a bad reply reach their own caller. */
export function fromJsonOrThrow<T extends z.ZodType>(schema: T, json: unknown): z.output<T> {
  return schema.parse(withoutNulls(json));
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
