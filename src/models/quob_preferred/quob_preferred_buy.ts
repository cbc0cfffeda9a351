/*
 * Decodes the redemption reply and writes it back, with one writer for the token record and one
 * for the maintenance notice. Only "success" is required.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { bool, optRec, optStr } from '../json';
import { errorText } from '../envelope';
import { MaintenanceMode, maintenanceModeToJson } from '../maintenance_mode/maintenance_mode';
import { toJsonWithNulls } from '../to_json';

/** The new session token that carries the membership. */
export const QuobPreferredUserToken = lazyObject(() => ({
  token: optStr(),
}));
/**
 * The token is optional even when "data" is present, so the type makes callers handle a successful
 * reply that brings no token.
 */
export type QuobPreferredUserToken = z.output<typeof QuobPreferredUserToken>;

/** The reply of the code redemption. */
export const QuobPreferredBuy = lazyObject(() => ({
  success: bool(),
  data: optRec(QuobPreferredUserToken),
  maintenancemode: optRec(MaintenanceMode),
  error: errorText(),
  errorCode: optStr(),
}));
export type QuobPreferredBuy = z.output<typeof QuobPreferredBuy>;

export const quobPreferredUserTokenToJson = (r: QuobPreferredUserToken) =>
  toJsonWithNulls(QuobPreferredUserToken, r);

/**
 * Token and notice are written by their own writers, so their absent keys come out as null too.
 */
export const quobPreferredBuyToJson = (r: QuobPreferredBuy) =>
  toJsonWithNulls(QuobPreferredBuy, r, {
    data: quobPreferredUserTokenToJson,
    maintenancemode: maintenanceModeToJson,
  });
