// Building blocks of the wire records. Required fields fail on a missing key, null or a wrong type;
// optional ones take missing or null as absent and still fail on a wrong type; whole numbers are cut
// toward zero; unknown keys are ignored.
import { z } from 'zod';

const absent = <T extends z.ZodType>(t: T) => t.nullish().transform((v) => (v ?? undefined) as z.output<T> | undefined);

export const str = () => z.string();
export const optStr = () => absent(z.string());
export const bool = () => z.boolean();
export const optBool = () => absent(z.boolean());
export const int = () => z.number().transform((n) => Math.trunc(n));
export const optInt = () => absent(z.number()).transform((n) => (n === undefined ? undefined : Math.trunc(n)));
export const real = () => z.number();
export const optReal = () => absent(z.number());
export const list = <T extends z.ZodType>(el: T) => z.array(el);
export const optList = <T extends z.ZodType>(el: T) => absent(z.array(el));
export const optRec = <T extends z.ZodType>(rec: T) => absent(rec);
/** A value of any JSON type, kept as it stands. */
export const anyJson = () => z.unknown();

export type JsonMap = Record<string, unknown>;

/** Decodes a JSON value into a record, or yields nothing when it does not fit. */
export function fromJson<T extends z.ZodType>(schema: T, json: unknown): z.output<T> | undefined {
  const r = schema.safeParse(json);
  return r.success ? r.data : undefined;
}

/** Like fromJson, but throws for callers that let a bad reply reach their own caller. */
export function fromJsonOrThrow<T extends z.ZodType>(schema: T, json: unknown): z.output<T> {
  return schema.parse(json);
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
