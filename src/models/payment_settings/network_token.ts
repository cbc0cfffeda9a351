/*
 * Records whether a network token was used; "used" is required, so an empty token object fails to
 * decode.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { bool } from '../json';
import { toJsonWithNulls } from '../to_json';

export const NetworkToken = lazyObject(() => ({
  used: bool(),
}));
export type NetworkToken = z.output<typeof NetworkToken>;

export const networkTokenToJson = (r: NetworkToken) => toJsonWithNulls(NetworkToken, r);
