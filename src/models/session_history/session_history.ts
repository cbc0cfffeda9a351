/*
 * Decodes a page of sessions and writes it back, from the page to its rows and on to their nested
 * records. A row's schema is built from the session schema, so a key added there appears here as
 * well. One faulty row, such as one holding a transaction without "_id", fails the whole page.
 */
import { z } from '../zod';
import { lazyObject, lazySchema } from '../lazy_schema';
import { list, optBool, optList, optReal, optRec, optStr } from '../json';
import { errorText } from '../envelope';
import { Maintenancemode } from '../maintenance_mode/maintenance_mode';
import { toJsonWithNulls } from '../to_json';
import { EnergyReport, energyReportToJson } from '../getsession/energy_report';
import { GetSessionResultData, sessionPartWriters } from '../getsession/get_session_result_data';
import { MembershipBenefit, membershipBenefitToJson } from './membership_benefit';
import {
  SessionHistoryChargingStation,
  sessionHistoryChargingStationToJson,
} from './session_history_charging_station';
import { SessionHistoryTransactions, sessionHistoryTransactionsToJson } from './session_history_transactions';

/** One past or running session: the session's keys without "payment", then its station and payments. */
export const SessionHistoryData = lazySchema(() =>
  GetSessionResultData.omit({ payment: true }).extend({
    energy_report: optRec(EnergyReport),
    chargingstaion: optRec(SessionHistoryChargingStation),
    transactions: list(SessionHistoryTransactions),
    feedback: optBool().transform((v) => v ?? false),
    parkingCharges: optReal(),
    membership_benefit: optRec(MembershipBenefit),
    paid_amount: optReal(),
  }),
);
export type SessionHistoryData = z.output<typeof SessionHistoryData>;

/** A page of the session history; the one reply where "success" is optional. */
export const SessionHistory = lazyObject(() => ({
  success: optBool(),
  data: optList(SessionHistoryData),
  error: errorText(),
  errorCode: optStr(),
  maintenancemode: optRec(Maintenancemode),
}));
export type SessionHistory = z.output<typeof SessionHistory>;

/**
 * The spread must come first: the entries after it win, so "energy_report" is written by the
 * writer that fits the key as this schema redeclares it.
 */
export const sessionHistoryDataToJson = (r: SessionHistoryData) =>
  toJsonWithNulls(SessionHistoryData, r, {
    ...sessionPartWriters,
    energy_report: energyReportToJson,
    chargingstaion: sessionHistoryChargingStationToJson,
    transactions: (l) => l.map(sessionHistoryTransactionsToJson),
    membership_benefit: membershipBenefitToJson,
  });

export const sessionHistoryToJson = (r: SessionHistory) =>
  toJsonWithNulls(SessionHistory, r, {
    // The page hands over its whole list, so the rows are mapped here, each through the row writer
    // above.
    data: (l) => l.map(sessionHistoryDataToJson),
    maintenancemode: (m) => toJsonWithNulls(Maintenancemode, m),
  });
