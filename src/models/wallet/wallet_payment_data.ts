import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { optRec, optStr } from '../json';
import { toJsonWithNulls } from '../to_json';
import { NextAction, nextActionToJson } from '../payment_settings/next_action';

/** The payment of a top-up; a "client_secret" means the holder must still confirm it. */
export const WalletPaymentData = lazyObject(() => ({
  message: optStr(),
  next_action: optRec(NextAction),
  client_secret: optStr(),
  payment_method: optStr(),
}));
export type WalletPaymentData = z.output<typeof WalletPaymentData>;

export const walletPaymentDataToJson = (r: WalletPaymentData) =>
  toJsonWithNulls(WalletPaymentData, r, { next_action: nextActionToJson });
