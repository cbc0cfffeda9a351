/*
 * Checks the decoding helpers on input that is hard to read: very deep nesting, null keys, and
 * keys that are inherited or named like prototype members. Hostile shapes are built from JSON
 * text, because JSON.parse makes "__proto__" an ordinary own key, which an object literal would
 * not.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { bool, fromJson, fromJsonOrThrow, optRec, optStr, withoutNulls } from './json';
import { GDistance } from './discover/g_distance';
import { GetStripeUser } from './stripe_imp/get_stripe_user';

/**
 * A depth of 2 gives [[]].
 */
const nestedArrays = (depth: number) => JSON.parse('['.repeat(depth) + ']'.repeat(depth)) as unknown;
/**
 * A depth of 2 gives {"a":{"a":1}}.
 */
const nestedObjects = (depth: number) =>
  JSON.parse('{"a":'.repeat(depth) + '1' + '}'.repeat(depth)) as unknown;

describe('deep nesting', () => {
  const Holder = z.object({ success: bool(), data: optRec(z.object({ name: optStr() })) });

  it.each([
    ['arrays', nestedArrays(100_000)],
    ['objects', nestedObjects(100_000)],
  ])('100,000 levels of nested %s fail the decode without throwing', (_, deep) => {
    // The deep value stands where a text is expected, so the decode fails on its type.
    const reply = { success: true, data: { name: deep } };
    expect(() => fromJson(Holder, reply)).not.toThrow();
    expect(fromJson(Holder, reply)).toBeUndefined();
    // Here the deep value is the whole input; the pattern accepts a message about nesting as well
    // as one about a wrong type.
    expect(() => fromJsonOrThrow(Holder, deep)).toThrow(/nest|expected/i);
  });

  it('a deep value under a key the record ignores still lets the record decode', () => {
    expect(fromJson(Holder, { success: true, extra: nestedArrays(3000) })).toEqual({ success: true });
  });

  it('null keys are dropped at every depth, null list elements kept', () => {
    expect(withoutNulls({ a: null, b: [null, { c: null, d: 1 }], e: { f: { g: null } } })).toEqual({
      b: [null, { d: 1 }],
      e: { f: {} },
    });
  });
});

describe('keys named "__proto__" and inherited keys', () => {
  it.each([
    ['a distance whose value sits under "__proto__"', GDistance, '{"__proto__":{"value":3}}'],
    [
      'a user reply whose success sits two prototypes down',
      GetStripeUser,
      '{"__proto__":{"__proto__":{"success":true}}}',
    ],
    ['"constructor" keys', GDistance, '{"constructor":{"value":3}}'],
  ])('%s does not decode', (_, schema, text) => {
    expect(fromJson(schema, JSON.parse(text))).toBeUndefined();
  });

  it('the copy takes no prototype from its input', () => {
    // If the copy used the inner "__proto__" as a prototype, x would inherit from [1] and its
    // length would read 1.
    const copy = withoutNulls(JSON.parse('{"__proto__":{"polluted":true},"x":{"__proto__":[1]}}')) as {
      polluted?: unknown;
      x: { length?: unknown };
    };
    expect(copy.polluted).toBeUndefined();
    expect(copy.x.length).toBeUndefined();
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it('reads own keys only, never a key inherited from the value given', () => {
    const given = Object.create({ value: 3 }) as object;
    expect(fromJson(GDistance, given)).toBeUndefined();
    // The own 4 wins over the inherited 3.
    expect(fromJson(GDistance, Object.assign(Object.create({ value: 3 }) as object, { value: 4 }))).toEqual({
      value: 4,
    });
  });
});
