/*
 * Decodes three optional texts and writes them back; a missing one comes out as null in the JSON,
 * not as a left-out key.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { optStr } from '../json';
import { toJsonWithNulls } from '../to_json';

/** What the payment provider's own confirmation component needs. */
export const UseStripeSdk = lazyObject(() => ({
  source: optStr(),
  stripe_js: optStr(),
  type: optStr(),
}));
export type UseStripeSdk = z.output<typeof UseStripeSdk>;

export const useStripeSdkToJson = (r: UseStripeSdk) => toJsonWithNulls(UseStripeSdk, r);
