// The schema library, fetched on demand: the record schemas are built on first use, and that use
// waits for the library (`loadZod`), so it stays out of the app's first chunk. `z` stands for the
// library's own `z`, as a value and for its types.
import type * as Zod from 'zod';

type ZodApi = typeof import('./zod_api').zodApi;

let api: ZodApi | undefined;
let loading: Promise<ZodApi> | undefined;

/** Fetches the library once; a failed fetch is tried again by the next call. */
export function loadZod(): Promise<ZodApi> {
  loading ??= import('./zod_api').then(
    (m) => (api = m.zodApi),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

export const z: ZodApi = new Proxy({} as ZodApi, {
  get: (_, key) => {
    if (!api) throw new Error('a schema was built before the schema library was loaded (loadZod)');
    return Reflect.get(api, key);
  },
});

/* eslint-disable @typescript-eslint/no-namespace -- the library's types under the same name */
export declare namespace z {
  export type output<T> = Zod.z.output<T>;
  export type ZodType = Zod.z.ZodType;
  export type ZodObject = Zod.z.ZodObject;
  export type RefinementCtx = Zod.z.RefinementCtx;
  export namespace core {
    export type $ZodLooseShape = Zod.z.core.$ZodLooseShape;
  }
}
/* eslint-enable @typescript-eslint/no-namespace */
