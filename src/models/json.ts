// Building blocks of the wire records. Required fields fail on a missing key, null or a wrong type;
// optional ones take missing or null as absent and still fail on a wrong type; whole numbers are cut
// toward zero; unknown keys are ignored. Every object schema reads its input's own keys without the
// null ones (see zod_api.ts), which is how null comes to mean absent.
import { z } from './zod';
import { built } from './lazy_schema';
import { isJsonMap, withoutNulls, type JsonMap } from './own_keys';

export { isJsonMap, withoutNulls, type JsonMap };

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
export const optRec = <T extends z.ZodType>(rec: T) => absent(built(rec));
/** A value of any JSON type, kept as it stands but for the null keys inside it. */
export const anyJson = () => z.unknown().overwrite(withoutNulls);

/** Decodes a JSON value into a record, or yields nothing when it does not fit. Never throws. */
export function fromJson<T extends z.ZodType>(schema: T, json: unknown): z.output<T> | undefined {
  try {
    const r = schema.safeParse(json);
    return r.success ? r.data : undefined;
  } catch {
    return undefined;
  }
}

/** Like fromJson, but throws for callers that let a bad reply reach their own caller. */
export function fromJsonOrThrow<T extends z.ZodType>(schema: T, json: unknown): z.output<T> {
  return schema.parse(json);
}
