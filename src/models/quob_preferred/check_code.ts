/*
 * Decodes a reply that has no payload: "success" is required, and an "error" sent as an object is
 * read as its message text.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { bool, optStr } from '../json';
import { errorText } from '../envelope';
import { toJsonWithNulls } from '../to_json';

/** The reply of the redeem-code check. */
export const CheckCode = lazyObject(() => ({
  success: bool(),
  error: errorText(),
  errorCode: optStr(),
}));
export type CheckCode = z.output<typeof CheckCode>;

export const checkCodeToJson = (r: CheckCode) => toJsonWithNulls(CheckCode, r);
