// Decoding reads each object's own keys, a null key as a missing one, and never changes its input.
import { isDeepStrictEqual } from 'node:util';
import { describe, expect, it } from 'vitest';
import { z as plainZod } from 'zod';
import { z } from './zod';
import { lazyObject } from './lazy_schema';
import { anyJson, fromJson, optStr, str } from './json';
import { ChargingStations } from './discover/charging_stations';
import { decodeConnector } from '../apiclient/live/live_events';
import { validSample } from '../test/json_mutations';

type Path = (string | number)[];
type Tree = Record<string | number, unknown>;

/** A reply with every key of the stations record present, one element per list. */
const fullReply = () => validSample(ChargingStations) as Tree;

/**
 * Follows the path from the root; an empty path gives the root itself, which is how the helpers
 * below reach a top-level key. Each step before the last must exist, or the walk throws.
 */
function at(root: unknown, path: Path): Tree {
  let v = root;
  for (const k of path) v = (v as Tree)[k];
  return v as Tree;
}

/**
 * Builds a fresh reply on each call, so a change made for one case cannot reach another. The path
 * must not be empty: its last step is the key to set, the rest leads to the parent.
 */
function withValue(path: Path, value: unknown): Tree {
  const reply = fullReply();
  at(reply, path.slice(0, -1))[path[path.length - 1]] = value;
  return reply;
}

/**
 * Deletes the key instead of setting it to undefined, so that it is truly missing.
 */
function without(path: Path): Tree {
  const reply = fullReply();
  delete at(reply, path.slice(0, -1))[path[path.length - 1]];
  return reply;
}

/** The full reply, parsed from its text, with the key at `path` moved under a "__proto__" key. */
function underProto(path: Path, value: unknown): unknown {
  const reply = without(path);
  // A plain assignment to "__proto__" would set the prototype; defineProperty makes an own key,
  // and enumerable lets JSON.stringify write it.
  Object.defineProperty(at(reply, path.slice(0, -1)), '__proto__', {
    value: { [path[path.length - 1]]: value },
    enumerable: true,
  });
  const text = JSON.stringify(reply);
  // Without this check, a key lost on the way to text would leave the tests with nothing to
  // detect.
  expect(text).toContain('"__proto__"');
  return JSON.parse(text);
}

/**
 * Paths to the first element of each list, each built on the one before.
 */
const station = ['data', 0];
const connector = [...station, 'connectors', 0];
const rate = [...connector, 'rate', 0];
const location = [...station, 'location'];

describe('a null key', () => {
  it.each<[string, Path]>([
    ['errorCode of the reply', ['errorCode']],
    ['the notice of the reply', ['maintenancemode']],
    ['label of a station', [...station, 'label']],
    ['location of a station', location],
    ['status of a connector', [...connector, 'status']],
    ['images of a location', [...location, 'images']],
    ['city of an address', [...location, 'address', 'city']],
    ['price of a price component', [...rate, 'price_components', 0, 'price']],
  ])('optional (%s) is absent from the record, not a key', (_, path) => {
    const rec = fromJson(ChargingStations, withValue(path, null));
    expect(rec).toBeDefined();
    // Asks for the key itself, because reading the value could not tell a missing key from one
    // holding undefined.
    expect(Object.hasOwn(at(rec, path.slice(0, -1)), path[path.length - 1])).toBe(false);
  });

  // The null connector differs from the other cases: null list elements are not dropped, so it
  // reaches the connector schema and fails there.
  it.each<[string, Path]>([
    ['success of the reply', ['success']],
    ['active of the notice', ['maintenancemode', 'active']],
    ['_id of a station', [...station, '_id']],
    ['connectors of a station', [...station, 'connectors']],
    ['a connector in its list', connector],
    ['active of a connector', [...connector, 'active']],
    ['minimum_amount of a tariff', [...rate, 'minimum_amount']],
    ['tax of a price component', [...rate, 'price_components', 0, 'tax']],
  ])('required (%s) fails the reply', (_, path) => {
    expect(fromJson(ChargingStations, withValue(path, null))).toBeUndefined();
  });
});

const Holder = lazyObject(() => ({ id: str(), extra: anyJson() }));

describe('a value of any JSON type', () => {
  it.each<[string, unknown, unknown]>([
    [
      'drops null keys at every depth and keeps null list elements',
      { a: null, b: [null, { c: null, d: 1 }], e: { f: { g: null } } },
      { b: [null, { d: 1 }], e: { f: {} } },
    ],
    ['keeps a list with nulls as it stands', [null, 1, 'x'], [null, 1, 'x']],
    ['keeps a text as it stands', 'text', 'text'],
  ])('%s', (_, extra, expected) => {
    expect(fromJson(Holder, { id: 'h', extra })?.extra).toEqual(expected);
  });

  it('null counts as missing, which the required value fails on', () => {
    expect(fromJson(Holder, { id: 'h', extra: null })).toBeUndefined();
  });

  it('keeps a "__proto__" key inside it as a plain key', () => {
    const rec = fromJson(Holder, JSON.parse('{"id":"h","extra":{"__proto__":{"x":1}}}') as unknown);
    const extra = rec?.extra as { x?: unknown };
    // An own key, and no x visible through it: the value was stored and not used as a prototype.
    expect(Object.hasOwn(extra, '__proto__')).toBe(true);
    expect(extra.x).toBeUndefined();
  });
});

/** Runs `fn` while Object.prototype holds `key`, as a polluted page would. */
function polluted<T>(key: string, value: unknown, fn: () => T): T {
  (Object.prototype as Tree)[key] = value;
  try {
    return fn();
  } finally {
    delete (Object.prototype as Tree)[key];
  }
}

/**
 * Every plain object inherits these three names, so a read that followed the prototype chain would
 * find functions where texts are expected.
 */
const BuiltInNames = lazyObject(() => ({ constructor: optStr(), toString: optStr(), valueOf: optStr() }));

describe('only own keys are read', () => {
  it('a "__proto__" key of a station is a plain key, and sets no prototype of the record', () => {
    const rec = fromJson(ChargingStations, underProto([...station, 'label'], 'x'))!;
    const st = rec.data![0];
    expect(Object.getPrototypeOf(st)).toBe(Object.prototype);
    expect(st.label).toBeUndefined();
  });

  it('a required key of a connector sitting under "__proto__" is missing', () => {
    expect(fromJson(ChargingStations, underProto([...connector, 'active'], true))).toBeUndefined();
  });

  // Each case gives a title, the polluted key and its value, the reply, a reader of the record and
  // the result expected from it.
  it.each<[string, string, unknown, unknown, (r: ChargingStations | undefined) => unknown, unknown]>([
    ["the reply's data", 'data', [], { success: true }, (r) => r && Object.hasOwn(r, 'data'), false],
    [
      'the label of a station without one',
      'label',
      'x',
      without([...station, 'label']),
      (r) => r?.data?.[0].label,
      undefined,
    ],
    [
      'the status of a connector without one',
      'status',
      'x',
      without([...connector, 'status']),
      (r) => r?.data?.[0].connectors[0].status,
      undefined,
    ],
  ])('Object.prototype holding %s is not read', (_, key, value, reply, read, expected) => {
    // The pollution ends before the reader runs, so whatever the reader finds was stored in the
    // record while decoding.
    expect(read(polluted(key, value, () => fromJson(ChargingStations, reply)))).toBe(expected);
  });

  it('a required key on the prototype of the value given is missing', () => {
    // Moves _id from the station to its prototype; the other keys stay its own.
    const { _id, ...rest } = at(fullReply(), station);
    const reply = { success: true, data: [Object.assign(Object.create({ _id }) as object, rest)] };
    expect(fromJson(ChargingStations, reply)).toBeUndefined();
  });

  it('keys named like those of Object.prototype are absent unless the reply has them', () => {
    expect(fromJson(BuiltInNames, {})).toEqual({});
    // Compares the key list as well, since toEqual treats a key holding undefined like a missing
    // one.
    expect(Object.keys(fromJson(BuiltInNames, {})!)).toEqual([]);
    expect(fromJson(BuiltInNames, { toString: 'x' })).toEqual({ toString: 'x' });
  });
});

/**
 * Freezes children before their parent and returns the same value. It keeps no record of visited
 * objects, so the input must hold no cycles.
 */
function deepFreeze<T>(v: T): T {
  if (v !== null && typeof v === 'object') {
    for (const k of Reflect.ownKeys(v)) deepFreeze((v as Tree)[k as string]);
    Object.freeze(v);
  }
  return v;
}

describe('the input', () => {
  it.each<[string, z.ZodType, () => unknown]>([
    [
      'a station reply with nulls and "__proto__" keys',
      ChargingStations,
      () =>
        JSON.parse(
          JSON.stringify(withValue([...station, 'label'], null)).replace(
            '"status":"text"',
            '"status":null,"__proto__":{"x":1}',
          ),
        ),
    ],
    [
      'a value of any type with nulls inside',
      Holder,
      () => ({ id: 'h', extra: { a: null, b: [{ c: null }] } }),
    ],
  ])('is never changed: %s', (_, schema, make) => {
    // A write to the frozen input would throw inside the decoder; fromJson turns that into
    // undefined, which the toBeDefined check then catches.
    const input = deepFreeze(make());
    const before = JSON.stringify(input);
    expect(fromJson(schema, input)).toBeDefined();
    expect(JSON.stringify(input)).toBe(before);
  });
});

describe('deep nesting', () => {
  // With n = 2, deep('[', ']') gives [[0]].
  const deep = (open: string, close: string, n = 100_000) => open.repeat(n) + '0' + close.repeat(n);
  const arrays = deep('[', ']');
  const objects = deep('{"a":', '}');

  it.each([
    ['arrays', arrays],
    ['objects', objects],
  ])('100,000 levels of %s are kept in a value of any type, without throwing', (_, text) => {
    const rec = fromJson(Holder, JSON.parse(`{"id":"h","extra":${text}}`) as unknown);
    expect(rec?.id).toBe('h');
    // Checks only the type, because a recursive comparison of 100,000 levels could exhaust the
    // stack.
    expect(typeof rec?.extra).toBe('object');
  });

  it('100,000 levels of objects under a key the record ignores do not stop it', () => {
    const reply = JSON.parse(`{"success":true,"extra":${objects}}`) as unknown;
    expect(fromJson(ChargingStations, reply)).toEqual({ success: true });
  });

  it('100,000 levels in a live payload are dropped without throwing', () => {
    expect(decodeConnector(`[{"_id":${objects}}]`)).toBeUndefined();
  });
});

// The schemas of a record's tree, found through the library's definitions.
type Def = { type: string } & Tree;
/**
 * Reads the library's internal definition; through a lazy schema it reaches that of the built one.
 */
const def = (s: z.ZodType) => (s as unknown as { _zod: { def: Def } })._zod.def;

/**
 * Collects the object schemas reachable from a root into the shared map. The key is the library's
 * internal object, because a lazy schema and its built one are different values but share it, so
 * both count once. An object schema already found ends the walk, which also stops records that
 * contain themselves.
 */
function objectSchemas(root: z.ZodType, found = new Map<object, z.ZodType>()): Map<object, z.ZodType> {
  const d = def(root);
  const key = (root as unknown as { _zod: object })._zod;
  if (found.has(key)) return found;
  if (d.type === 'object') found.set(key, root);
  // Objects lead to their fields, a transform to both ends of its pipe, and a union to its
  // options. Other kinds have an inner type, an element or neither; the missing ones are skipped
  // below.
  const next: unknown[] =
    d.type === 'object'
      ? Object.values(d.shape as Tree)
      : d.type === 'pipe'
        ? [d.in, d.out]
        : d.type === 'union'
          ? (d.options as unknown[])
          : [d.innerType, d.element];
  for (const s of next) if (s) objectSchemas(s as z.ZodType, found);
  return found;
}

/** Why an object schema does not read its input's own keys without nulls, or undefined. */
function readingFault(s: z.ZodType): string | undefined {
  const sample = validSample(s) as Tree;
  const parse = (v: unknown) => {
    const r = s.safeParse(v);
    // The data is wrapped, so a successful result can never equal the failure text.
    return r.success ? { ok: r.data as unknown } : 'fails';
  };
  for (const k of Object.keys(sample)) {
    const { [k]: _, ...without } = sample;
    // Null and missing must end alike: a required key fails both ways, an optional one gives equal
    // records.
    if (!isDeepStrictEqual(parse({ ...sample, [k]: null }), parse(without)))
      return `${k}: null is not missing`;
  }
  // This input inherits every sample key and owns none, so it must decode exactly as an empty
  // object does.
  if (!isDeepStrictEqual(parse(Object.create(sample)), parse({}))) return 'inherited keys are read';
  return undefined;
}

const modules = import.meta.glob<Tree>(['./**/*.ts', '../apiclient/**/*.ts', '!**/*.test.ts'], {
  eager: true,
});

describe('every object schema of every record', () => {
  // Takes each exported schema, lazy ones included, since their proxy forwards to the built
  // schema.
  const roots = Object.values(modules).flatMap((m) =>
    Object.values(m).filter((v): v is z.ZodType => v instanceof plainZod.ZodType),
  );
  const objects = new Map<object, z.ZodType>();
  for (const r of roots) objectSchemas(r, objects);

  it('reads null as missing and nothing inherited', () => {
    // Keeps the test from passing on an empty or nearly empty collection if the search stops
    // finding schemas.
    expect(objects.size).toBeGreaterThanOrEqual(100);
    const faults = [...objects.values()]
      .map((s) => [Object.keys(def(s).shape as Tree).join(','), readingFault(s)])
      .filter(([, f]) => f !== undefined);
    expect(faults).toEqual([]);
  });

  // Proves that the probe can detect both faults. With an optional name, {name: null} fails while
  // {} decodes. With a required name both fail, so the first check passes, but the inherited name
  // decodes where {} fails.
  it('a plain object of the library is told apart', () => {
    expect(readingFault(plainZod.object({ name: optStr() }))).toBe('name: null is not missing');
    expect(readingFault(plainZod.object({ name: str() }))).toBe('inherited keys are read');
  });
});
