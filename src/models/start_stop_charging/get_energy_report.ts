/*
 * Builds the energy report's record from the session schema instead of repeating its keys, then
 * wraps a list of such records in a reply. Writing runs the other way: the reply maps its list
 * through the record writer, which reuses the session's writers.
 */
import { z } from '../zod';
import { lazyObject, lazySchema } from '../lazy_schema';
import { bool, list, optList, optRec } from '../json';
import { toJsonWithNulls } from '../to_json';
import { EnergyReport, energyReportToJson } from '../getsession/energy_report';
import { GetSessionResultData, sessionPartWriters } from '../getsession/get_session_result_data';
import {
  SessionHistoryChargingStation,
  sessionHistoryChargingStationToJson,
} from '../session_history/session_history_charging_station';

/** A session's energy report: the session's keys without "payment", every meter reading, the station. */
export const GetEnergyReportData = lazySchema(() =>
  GetSessionResultData.omit({ payment: true }).extend({
    energy_report: optList(EnergyReport),
    chargingstaion: optRec(SessionHistoryChargingStation),
  }),
);
export type GetEnergyReportData = z.output<typeof GetEnergyReportData>;

/** The reply of the energy report; it has no error keys. */
export const GetEnergyReport = lazyObject(() => ({
  success: bool(),
  data: list(GetEnergyReportData),
}));
export type GetEnergyReport = z.output<typeof GetEnergyReport>;

/**
 * The shared writers come first, so the two named below win if a key appears in both. Only the
 * schema's keys are visited, so a writer for the omitted "payment" would not be called.
 */
export const getEnergyReportDataToJson = (r: GetEnergyReportData) =>
  toJsonWithNulls(GetEnergyReportData, r, {
    ...sessionPartWriters,
    // An empty list stays [], while an absent one becomes null without reaching this writer.
    energy_report: (l) => l.map(energyReportToJson),
    chargingstaion: sessionHistoryChargingStationToJson,
  });

export const getEnergyReportToJson = (r: GetEnergyReport) =>
  toJsonWithNulls(GetEnergyReport, r, { data: (l) => l.map(getEnergyReportDataToJson) });
