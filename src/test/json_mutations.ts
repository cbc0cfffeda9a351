// Hostile variants of a valid JSON sample, for the decoders' property tests: dropped keys, swapped
// types, nulls, extreme numbers, deep nesting, long strings, "__proto__" and "constructor" keys.
// Each variant comes as JSON text, with its twin: the same text without those two keys, which a
// decoder that reads own declared keys only must decode alike.
import fc from 'fast-check';
import type { z } from '../models/zod';

/** The run's size and seed: a short fixed run by default, a long one through the environment. */
export const propertyRun = {
  numRuns: Number(process.env.DECODER_RUNS ?? 200),
  seed: Number(process.env.DECODER_SEED ?? 20261226),
};

type Def = { type: string } & Record<string, unknown>;
const def = (s: z.ZodType): Def => (s as unknown as { _zod: { def: Def } })._zod.def;
const optout = (s: z.ZodType) => (s as unknown as { _zod: { optout?: string } })._zod.optout;
const shape = (d: Def) => d.shape as Record<string, z.ZodType>;

/** A value every rule of the schema accepts, with every optional key present. */
export function validSample(s: z.ZodType): unknown {
  const d = def(s);
  switch (d.type) {
    case 'object':
      return Object.fromEntries(Object.entries(shape(d)).map(([k, v]) => [k, validSample(v)]));
    case 'optional':
      return validSample(d.innerType as z.ZodType);
    case 'pipe':
      return validSample(d.in as z.ZodType);
    case 'array':
      return [validSample(d.element as z.ZodType)];
    case 'union':
      return validSample((d.options as z.ZodType[])[0]);
    case 'lazy':
      return validSample((d.getter as () => z.ZodType)());
    case 'string':
      return 'text';
    case 'boolean':
      return true;
    case 'number':
      return 7.5;
    case 'unknown':
      return 'any';
    default:
      throw new Error(`no sample for a ${d.type} schema`);
  }
}

const unwrap = (s: z.ZodType): z.ZodType =>
  def(s).type === 'optional' ? unwrap(def(s).innerType as z.ZodType) : s;
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Why a decoded record breaks its schema's rules (a required field missing or not an own key, a
 * field of the wrong type, a whole number that is not whole), or undefined when it keeps them.
 */
export function recordFault(s: z.ZodType, v: unknown, at = 'record'): string | undefined {
  const d = def(s);
  switch (d.type) {
    case 'object': {
      if (!isObject(v)) return `${at} is not an object`;
      for (const [k, field] of Object.entries(shape(d))) {
        const present = Object.hasOwn(v, k) && v[k] !== undefined;
        if (!present) {
          if (optout(field) === 'optional') continue;
          return `${at}.${k} is missing`;
        }
        const fault = recordFault(field, v[k], `${at}.${k}`);
        if (fault) return fault;
      }
      return undefined;
    }
    case 'optional':
      return v === undefined ? undefined : recordFault(d.innerType as z.ZodType, v, at);
    case 'pipe': {
      const input = unwrap(d.in as z.ZodType);
      if (def(d.out as z.ZodType).type !== 'transform') return recordFault(d.out as z.ZodType, v, at);
      if (def(input).type === 'number') {
        const whole =
          typeof v === 'number' && (Number.isInteger(v) || !Number.isFinite(v)) && !Object.is(v, -0);
        return whole ? undefined : `${at} is not a whole number`;
      }
      return recordFault(input, v, at);
    }
    case 'array':
      if (!Array.isArray(v)) return `${at} is not a list`;
      for (let i = 0; i < v.length; i++) {
        const fault = recordFault(d.element as z.ZodType, v[i], `${at}[${i}]`);
        if (fault) return fault;
      }
      return undefined;
    case 'union':
      return (d.options as z.ZodType[]).some((o) => !recordFault(o, v, at))
        ? undefined
        : `${at} fits no option`;
    case 'lazy':
      return recordFault((d.getter as () => z.ZodType)(), v, at);
    case 'string':
    case 'boolean':
      return typeof v === d.type ? undefined : `${at} is not a ${d.type}`;
    case 'number':
      return typeof v === 'number' && !Number.isNaN(v) ? undefined : `${at} is not a number`;
    case 'unknown':
      return undefined;
    default:
      return `${at}: a ${d.type} schema is not checked`;
  }
}

// Stand-ins inside the tree for what JSON.stringify cannot write; replaced in the text.
const RAW = '@@raw:';
const raw = (text: string) => `${RAW}${text}@@`;
const deep = (kind: 'arrays' | 'objects', n: number) =>
  raw(kind === 'arrays' ? '['.repeat(n) + ']'.repeat(n) : '{"a":'.repeat(n) + '0' + '}'.repeat(n));
const toText = (v: unknown) =>
  JSON.stringify(v).replace(/"@@raw:(.*?)@@"/g, (_, t: string) => t.replace(/\\"/g, '"'));

const EXTREME_NUMBERS = ['1e308', '-1e308', '1e400', '-1e400', '-0', '5e-324', '9007199254740993', '-2.5'];

type Kind = 'drop' | 'swap' | 'null' | 'number' | 'deep' | 'long' | 'proto' | 'constructor' | 'protoKey';
const KINDS: Kind[] = ['drop', 'swap', 'null', 'number', 'deep', 'long', 'proto', 'constructor', 'protoKey'];
const IN_KEY: readonly Kind[] = ['proto', 'constructor', 'protoKey'];

interface Mutation {
  at: number;
  kind: Kind;
  other: unknown;
  n: number;
}

const mutation: fc.Arbitrary<Mutation> = fc.record({
  at: fc.nat(),
  kind: fc.constantFrom(...KINDS),
  other: fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.string(), fc.constant({}), fc.constant([])),
  n: fc.integer({ min: 1, max: 5_000 }),
});

type Path = (string | number)[];

function paths(root: unknown): Path[] {
  const out: Path[] = [[]];
  const todo: [unknown, Path][] = [[root, []]];
  for (let next = todo.pop(); next; next = todo.pop()) {
    const [v, p] = next;
    if (v === null || typeof v !== 'object') continue;
    for (const [k, x] of Object.entries(v)) {
      const q = [...p, Array.isArray(v) ? Number(k) : k];
      out.push(q);
      todo.push([x, q]);
    }
  }
  return out;
}

const ownKey = (o: Record<string, unknown>, k: string, v: unknown) =>
  Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });

/** Replaces (or with `drop`, removes) the value at a path; the root is replaced through the holder. */
function change(holder: { root: unknown }, p: Path, to: (v: unknown) => unknown, drop = false): void {
  if (p.length === 0) {
    holder.root = to(holder.root);
    return;
  }
  let parent = holder.root as Record<string | number, unknown>;
  for (const k of p.slice(0, -1)) parent = parent[k] as Record<string | number, unknown>;
  const k = p[p.length - 1];
  if (!drop) ownKey(parent as Record<string, unknown>, String(k), to(parent[k]));
  else if (Array.isArray(parent)) parent.splice(Number(k), 1);
  else delete parent[k];
}

function apply(m: Mutation, holder: { root: unknown }, p: Path, twin: boolean): void {
  const wrap = (key: string) => (v: unknown) => (twin ? {} : ownKey({}, key, v));
  switch (m.kind) {
    case 'drop':
      return p.length === 0
        ? change(holder, p, () => structuredClone(m.other))
        : change(holder, p, () => undefined, true);
    case 'swap':
      return change(holder, p, () => structuredClone(m.other));
    case 'null':
      return change(holder, p, () => null);
    case 'number':
      return change(holder, p, () => raw(EXTREME_NUMBERS[m.n % EXTREME_NUMBERS.length]));
    case 'deep':
      return change(holder, p, () => deep(m.n % 2 ? 'arrays' : 'objects', m.n));
    case 'long':
      return change(holder, p, () => 'é'.repeat(m.n * 2));
    case 'proto':
      return change(holder, p, wrap('__proto__'));
    case 'constructor':
      return change(holder, p, wrap('constructor'));
    case 'protoKey':
      return change(holder, p, (v) =>
        isObject(v) && !twin ? ownKey(v, '__proto__', structuredClone(m.other)) : v,
      );
  }
}

/** A hostile variant of the sample as JSON text, and its twin without "__proto__" and "constructor" keys. */
export interface Variant {
  text: string;
  twin: string;
}

function variant(sample: unknown, ms: Mutation[]): Variant {
  const plain = ms.filter((m) => !IN_KEY.includes(m.kind));
  const keyed = ms.filter((m) => IN_KEY.includes(m.kind));
  const build = (twin: boolean) => {
    const holder = { root: structuredClone(sample) };
    for (const m of plain) {
      const all = paths(holder.root);
      apply(m, holder, all[m.at % all.length], twin);
    }
    // The key mutations last and deepest first, so that one wrap moves no path another one uses.
    const all = paths(holder.root);
    const chosen = keyed
      .map((m) => [m, all[m.at % all.length]] as const)
      .sort((a, b) => b[1].length - a[1].length);
    const seen = new Set<string>();
    for (const [m, p] of chosen) {
      if (seen.has(JSON.stringify(p))) continue;
      seen.add(JSON.stringify(p));
      apply(m, holder, p, twin);
    }
    return toText(holder.root);
  };
  return { text: build(false), twin: build(true) };
}

/** Variants of a valid sample, one to four mutations each. */
export const variantsOf = (sample: unknown): fc.Arbitrary<Variant> =>
  fc.array(mutation, { minLength: 1, maxLength: 4 }).map((ms) => variant(sample, ms));
