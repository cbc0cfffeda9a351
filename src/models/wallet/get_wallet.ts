/*
 * Decodes the reply that carries the user's wallet and writes it back to JSON through the wallet's
 * own writer.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { bool, optRec, optStr } from '../json';
import { errorText } from '../envelope';
import { MaintenanceMode } from '../maintenance_mode/maintenance_mode';
import { toJsonWithNulls } from '../to_json';
import { WalletData, walletDataToJson } from './wallet_data';

/** The reply of the wallet request. */
export const GetWallet = lazyObject(() => ({
  success: bool(),
  data: optRec(WalletData),
  maintenancemode: optRec(MaintenanceMode),
  error: errorText(),
  errorCode: optStr(),
}));
export type GetWallet = z.output<typeof GetWallet>;

export const getWalletToJson = (r: GetWallet) =>
  toJsonWithNulls(GetWallet, r, {
    data: walletDataToJson,
    // The schema is passed along so that its absent keys also come out as null; returning the
    // value itself would leave them out.
    maintenancemode: (m) => toJsonWithNulls(MaintenanceMode, m),
  });
