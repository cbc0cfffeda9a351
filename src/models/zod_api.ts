// The parts of the schema library the records are built from; fetched with the first decoding
// (see zod.ts). A part the records start to use is added here, and the type of `z` follows.
import { z } from 'zod';

export const zodApi = {
  array: z.array,
  boolean: z.boolean,
  number: z.number,
  object: z.object,
  string: z.string,
  union: z.union,
  unknown: z.unknown,
};
