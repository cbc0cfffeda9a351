/*
 * Decodes the receipt reply and writes it back. Only "success" is required, so an error reply
 * decodes without "data", and a "data" without "pdfFile" decodes too: callers must check both.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { bool, optRec, optStr } from '../json';
import { errorText } from '../envelope';
import { Maintenancemode } from '../maintenance_mode/maintenance_mode';
import { toJsonWithNulls } from '../to_json';

/** The receipt's address (not the pricing record of the same name). */
export const Data = lazyObject(() => ({
  pdfFile: optStr(),
}));
export type Data = z.output<typeof Data>;

/** The reply of the receipt request. */
export const PdfDownload = lazyObject(() => ({
  success: bool(),
  data: optRec(Data),
  error: errorText(),
  errorCode: optStr(),
  maintenancemode: optRec(Maintenancemode),
}));
export type PdfDownload = z.output<typeof PdfDownload>;

export const dataToJson = (r: Data) => toJsonWithNulls(Data, r);

export const pdfDownloadToJson = (r: PdfDownload) =>
  toJsonWithNulls(PdfDownload, r, {
    data: dataToJson,
    // The notice is written from its schema alone, with no writers for nested records.
    maintenancemode: (m) => toJsonWithNulls(Maintenancemode, m),
  });
