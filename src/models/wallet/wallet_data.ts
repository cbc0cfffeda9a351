import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { bool, real, str } from '../json';
import { toJsonWithNulls } from '../to_json';

/** The prepaid wallet; "balance" in ringgit as the backend sends it. */
export const WalletData = lazyObject(() => ({
  user_id: str(),
  active: bool(),
  balance: real(),
  _id: str(),
}));
export type WalletData = z.output<typeof WalletData>;

export const walletDataToJson = (r: WalletData) => toJsonWithNulls(WalletData, r);
