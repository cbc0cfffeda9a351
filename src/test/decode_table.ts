import { expect, it } from 'vitest';
import type { z } from '../models/zod';
import { fromJson, isJsonMap } from '../models/json';

/** A table row: name, record, reply JSON, and the part of the record expected (or 'fails'). */
export type DecodeRow = [string, z.ZodType, unknown, unknown];

// The part of `actual` that `expected` names, so that an expected undefined also matches a missing key.
function pick(actual: unknown, expected: unknown): unknown {
  if (Array.isArray(expected) && Array.isArray(actual) && actual.length === expected.length) {
    return expected.map((e, i) => pick(actual[i], e));
  }
  if (isJsonMap(expected) && isJsonMap(actual)) {
    return Object.fromEntries(Object.keys(expected).map((k) => [k, pick(actual[k], expected[k])]));
  }
  return actual;
}

/** One case per row: the reply decodes to what the row expects, or fails to decode. */
export function decodeCases(rows: DecodeRow[]): void {
  it.each(rows)('%s', (_name, schema, json, expected) => {
    const rec = fromJson(schema, json);
    if (expected === 'fails') expect(rec).toBeUndefined();
    else expect(pick(rec, expected)).toEqual(expected);
  });
}
