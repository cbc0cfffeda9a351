import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { optRec, optStr } from '../json';
import { toJsonWithNulls } from '../to_json';
import { UseStripeSdk, useStripeSdkToJson } from './use_stripe_sdk';

/** The payment provider's next step for a payment, such as a 3-D Secure check. */
export const NextAction = lazyObject(() => ({
  type: optStr(),
  use_stripe_sdk: optRec(UseStripeSdk),
}));
export type NextAction = z.output<typeof NextAction>;

export const nextActionToJson = (r: NextAction) =>
  toJsonWithNulls(NextAction, r, { use_stripe_sdk: useStripeSdkToJson });
