import { z } from 'zod';
import { lazySchema } from '../lazy_schema';
import { bool } from '../json';
import { toJsonWithNulls } from '../to_json';

export const NetworkToken = lazySchema(() => z.object({
  used: bool(),
}));
export type NetworkToken = z.output<typeof NetworkToken>;

export const networkTokenToJson = (r: NetworkToken) => toJsonWithNulls(NetworkToken, r);
