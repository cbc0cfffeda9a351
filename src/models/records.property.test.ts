// Every record schema, fed hostile variants of a valid reply: no decoder throws, and what decodes
// keeps the record's rules and reads no "__proto__" or "constructor" key as its own.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { z } from 'zod';
import { fromJson } from './json';
import { propertyRun, recordFault, validSample, variantsOf } from '../test/json_mutations';

const modules = import.meta.glob<Record<string, unknown>>(['./**/*.ts', '!./**/*.test.ts'], { eager: true });

const schemas = Object.entries(modules).flatMap(([file, exports]) =>
  Object.entries(exports)
    .filter((e): e is [string, z.ZodType] => e[1] instanceof z.ZodType)
    .map(([name, schema]) => [`${name} (${file.slice(2)})`, schema] as const),
);

describe('record decoders on hostile replies', () => {
  it('finds every record schema', () => {
    expect(schemas.length).toBeGreaterThanOrEqual(91);
  });

  it.each(schemas)('%s', (_, schema) => {
    const sample = validSample(schema);
    expect(recordFault(schema, fromJson(schema, sample))).toBeUndefined();
    fc.assert(
      fc.property(variantsOf(sample), ({ text, twin }) => {
        const rec = fromJson(schema, JSON.parse(text));
        if (rec !== undefined) {
          expect(recordFault(schema, rec)).toBeUndefined();
          expect(schema.safeParse(rec).success).toBe(true);
        }
        if (twin !== text) expect(rec).toEqual(fromJson(schema, JSON.parse(twin)));
      }),
      propertyRun,
    );
  });
});
