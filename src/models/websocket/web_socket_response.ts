import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { optRec, optStr } from '../json';
import { toJsonWithNulls } from '../to_json';
import { WalletData, walletDataToJson } from '../wallet/wallet_data';

/** The outcome of a wallet top-up that needed 3-D Secure; "status" "succeeded" when it went through. */
export const WebSocketResponse = lazyObject(() => ({
  wallet: optRec(WalletData),
  status: optStr(),
  message: optStr(),
}));
export type WebSocketResponse = z.output<typeof WebSocketResponse>;

export const webSocketResponseToJson = (r: WebSocketResponse) =>
  toJsonWithNulls(WebSocketResponse, r, { wallet: walletDataToJson });
