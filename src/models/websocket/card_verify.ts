import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { optBool, optStr } from '../json';
import { toJsonWithNulls } from '../to_json';

/** The outcome of the 3-D Secure check of a card chosen or added for a payment. */
export const CardVerify = lazyObject(() => ({
  user_id: optStr(),
  status: optBool(),
  message: optStr(),
}));
export type CardVerify = z.output<typeof CardVerify>;

export const cardVerifyToJson = (r: CardVerify) => toJsonWithNulls(CardVerify, r);
