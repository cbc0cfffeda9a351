import { z } from 'zod';
import { bool } from '../json';
import { toJsonWithNulls } from '../to_json';

export const NetworkToken = z.object({
  used: bool(),
});
export type NetworkToken = z.output<typeof NetworkToken>;

export const networkTokenToJson = (r: NetworkToken) => toJsonWithNulls(NetworkToken, r);
