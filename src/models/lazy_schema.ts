// A record's schema made the first time it is used (decoded, written or nested in another), so that
// loading the record modules builds none of them. It stands for the schema in every respect.
import { z } from './zod';

/** The schema behind a lazy one (built now if it was not yet); any other value as it is. */
export const BUILT: unique symbol = Symbol('built schema');

export function lazySchema<T extends object>(build: () => T): T {
  let built: T | undefined;
  const real = (): T => (built ??= build());
  const handler: ProxyHandler<object> = {
    get: (_, key) => (key === BUILT ? real() : Reflect.get(real(), key)),
    set: (_, key, value) => Reflect.set(real(), key, value),
    has: (_, key) => key === BUILT || Reflect.has(real(), key),
    ownKeys: () => Reflect.ownKeys(real()),
    getOwnPropertyDescriptor: (_, key) => {
      const d = Reflect.getOwnPropertyDescriptor(real(), key);
      // the stand-in object holds none of them, so none may be reported as fixed
      return d && { ...d, configurable: true };
    },
    defineProperty: (_, key, d) => Reflect.defineProperty(real(), key, d),
    deleteProperty: (_, key) => Reflect.deleteProperty(real(), key),
    getPrototypeOf: () => Reflect.getPrototypeOf(real()),
  };
  return new Proxy({}, handler) as T;
}

/** The built schema of a lazy one, so that nesting it costs no indirection per decoded value. */
export function built<T>(schema: T): T {
  const s = schema as { [BUILT]?: T };
  return typeof schema === 'object' && schema !== null && BUILT in s ? (s[BUILT] as T) : schema;
}

/** An object schema whose shape is made, with the schema, on first use. */
export function lazyObject<S extends z.core.$ZodLooseShape>(shape: () => S) {
  return lazySchema(() => z.object(shape()));
}
