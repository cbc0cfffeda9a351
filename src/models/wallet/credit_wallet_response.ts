/*
 * Decodes the reply to a wallet top-up, which pairs the wallet with the payment, and writes it
 * back to JSON. The reply's writer calls the pair's writer, which passes each half to the writer
 * kept beside its own schema.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { bool, optRec, optStr } from '../json';
import { errorText } from '../envelope';
import { MaintenanceMode } from '../maintenance_mode/maintenance_mode';
import { toJsonWithNulls } from '../to_json';
import { WalletData, walletDataToJson } from './wallet_data';
import { WalletPaymentData, walletPaymentDataToJson } from './wallet_payment_data';

/** The result of a top-up: the wallet afterwards and the payment. */
export const WalletCreditData = lazyObject(() => ({
  wallet: optRec(WalletData),
  payment_data: optRec(WalletPaymentData),
}));
export type WalletCreditData = z.output<typeof WalletCreditData>;

/** The reply of a top-up. */
export const CreditWalletResponse = lazyObject(() => ({
  success: bool(),
  data: optRec(WalletCreditData),
  maintenancemode: optRec(MaintenanceMode),
  error: errorText(),
  errorCode: optStr(),
}));
export type CreditWalletResponse = z.output<typeof CreditWalletResponse>;

/**
 * The halves are independent: a result with a payment but no wallet gives "wallet": null and the
 * payment in full.
 */
export const walletCreditDataToJson = (r: WalletCreditData) =>
  toJsonWithNulls(WalletCreditData, r, { wallet: walletDataToJson, payment_data: walletPaymentDataToJson });

export const creditWalletResponseToJson = (r: CreditWalletResponse) =>
  toJsonWithNulls(CreditWalletResponse, r, {
    data: walletCreditDataToJson,
    // Calls toJsonWithNulls directly with no nested writers, so a record or list inside this value
    // would be copied as it stands, without nulls for its absent keys.
    maintenancemode: (m) => toJsonWithNulls(MaintenanceMode, m),
  });
