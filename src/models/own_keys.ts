// How the records read a parsed JSON value: a key whose value is null counts as a missing one, and
// only a value's own keys are read, never one it inherits.

export type JsonMap = Record<string, unknown>;

// The prototype of the copies: it holds nothing and has no prototype itself, so a copy inherits no
// key, and a "__proto__" key set on it stays a plain key. (Objects with a null prototype would do too,
// but are much slower to fill and to read.)
const NOTHING: object = Object.freeze(Object.create(null) as object);

// The copies are made with `new`, which lets the engine size them for the keys they come to hold:
// faster to fill and to read than objects made by Object.create.
const Copy = function () {} as unknown as new () => JsonMap;
Copy.prototype = NOTHING;

// taken once, so that nothing set on Object.prototype later changes the test
const hasOwn = Object.prototype.hasOwnProperty;

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The own keys of an object without those whose value is null, in a copy that inherits nothing; any
 * other value as it is. One level only: an object schema reads its input through it, so nested
 * objects are copied by their own schemas, and subtrees no schema reads are never copied.
 */
export function ownKeysWithoutNulls(v: unknown): unknown {
  if (!isJsonMap(v)) return v;
  const copy = new Copy();
  // for-in with an own-key test is the engine's fastest walk over a plain object's keys
  for (const k in v) {
    if (!hasOwn.call(v, k)) continue;
    const x = v[k];
    if (x !== null) copy[k] = x;
  }
  return copy;
}

type Json = Record<string, unknown> | unknown[];

/**
 * A deep copy of a parsed JSON value without the keys whose value is null; null list elements stay.
 * Iterative, so no depth of nesting overflows the stack. Only own keys are copied, and a copy
 * inherits nothing.
 */
export function withoutNulls(v: unknown): unknown {
  if (v === null || typeof v !== 'object') return v;
  const from: Json[] = [];
  const to: Json[] = [];
  const copyOf = (x: object): Json => {
    const copy: Json = Array.isArray(x) ? new Array<unknown>(x.length) : new Copy();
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
