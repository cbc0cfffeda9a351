// The parts of the schema library the records are built from; fetched with the first decoding
// (see zod.ts). A part the records start to use is added here, and the type of `z` follows.
import { z } from 'zod';
import { ownKeysWithoutNulls } from './own_keys';

type Step = (payload: { value: unknown }, ctx: unknown) => unknown;
type Internals = { run: Step; parse: Step; constr: new (def: unknown) => object };

/**
 * Makes an object schema read, in place of its input, the input's own keys without the null ones
 * (`ownKeysWithoutNulls`), and so every schema made from it (`extend`, `omit`, `superRefine`...).
 * The library offers no public step before an object schema reads its input that keeps the schema
 * an object (`preprocess` makes a pipe, which has no `shape`, `extend` or `omit`, and decodes slower),
 * so this wraps the schema's run step, and the constructor through which the library derives new
 * schemas from it. own_keys.test.ts holds every object schema of every record to it.
 */
function readingOwnKeys<T extends object>(schema: T): T {
  const zod = (schema as unknown as { _zod: Internals })._zod;
  const constr = zod.constr;
  // Without checks, run is the parse step, which the library may swap for a leaner one after the
  // first parse; so that is read at each call. With checks, run reads the parse step itself.
  if (zod.run === zod.parse) {
    zod.run = (payload, ctx) => {
      payload.value = ownKeysWithoutNulls(payload.value);
      return zod.parse(payload, ctx);
    };
  } else {
    const run = zod.run;
    zod.run = (payload, ctx) => {
      payload.value = ownKeysWithoutNulls(payload.value);
      return run(payload, ctx);
    };
  }
  zod.constr = function derived(def: unknown) {
    return readingOwnKeys(new constr(def));
  } as unknown as Internals['constr'];
  return schema;
}

const object: typeof z.object = (shape, params) => readingOwnKeys(z.object(shape, params));

export const zodApi = {
  array: z.array,
  boolean: z.boolean,
  number: z.number,
  object,
  string: z.string,
  union: z.union,
  unknown: z.unknown,
};
