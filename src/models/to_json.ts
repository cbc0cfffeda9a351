// Writing a record back as a JSON object with every declared key, an absent value as null.
import type { z } from './zod';
import type { JsonMap } from './json';

/** Writers of nested values (records, lists of records), keyed by field. */
export type NestedWriters<T> = { [K in keyof T]?: (v: NonNullable<T[K]>) => unknown };

/**
 * The JSON form of a record: the schema's keys in declaration order, absent values as null,
 * nested values through their own writer.
 */
export function toJsonWithNulls<S extends z.ZodObject>(
  schema: S,
  record: z.output<S>,
  nested: NestedWriters<z.output<S>> = {},
): JsonMap {
  const fields = record as Record<string, unknown>;
  const writers = nested as Record<string, ((v: unknown) => unknown) | undefined>;
  const out: JsonMap = {};
  for (const key of Object.keys(schema.shape)) {
    const v = fields[key];
    const write = writers[key];
    out[key] = v == null ? null : write ? write(v) : v;
  }
  return out;
}
