/*
 * Decodes a session with its nested cost, report, metrics and activity, and writes it back. Only
 * _id and charging_activity are required: an empty activity list decodes, while a null or missing
 * one fails the session. A nested record that is present but does not fit fails the session too,
 * although its key is optional.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { list, optBool, optRec, optStr, str } from '../json';
import { toJsonWithNulls } from '../to_json';
import { ChargingActivity, chargingActivityToJson } from '../discover/charging_activity';
import { EnergyReport, energyReportToJson } from './energy_report';
import { Metrics, metricsToJson } from './metrics';
import { SessionCost, sessionCostToJson } from './session_cost';
import { StartSessionConfigurations, startSessionConfigurationsToJson } from './start_session_configurations';

/** One charging session as the backend reports it, in replies and live events. */
export const GetSessionResultData = lazyObject(() => ({
  _id: str(),
  ev_session_id: optStr(),
  user_id: optStr(),
  connector_id: optStr(),
  chargestation_id: optStr(),
  ev_user_id: optStr(),
  payment: optBool(),
  ev_chargestation_id: optStr(),
  ev_connector_id: optStr(),
  configurations: optRec(StartSessionConfigurations),
  status: optStr(),
  charging_activity: list(ChargingActivity),
  cost: optRec(SessionCost),
  energy_report: optRec(EnergyReport),
  metrics: optRec(Metrics),
  rate: optStr(),
}));
export type GetSessionResultData = z.output<typeof GetSessionResultData>;

/** Writers of the nested parts, shared by the records built on the session's keys. */
export const sessionPartWriters = {
  configurations: startSessionConfigurationsToJson,
  // The parameter type is spelled out because nothing around this object supplies it.
  charging_activity: (l: ChargingActivity[]) => l.map(chargingActivityToJson),
  cost: sessionCostToJson,
  metrics: metricsToJson,
};

/**
 * The shared writers hold none for energy_report, so it is added here.
 */
export const getSessionResultDataToJson = (r: GetSessionResultData) =>
  toJsonWithNulls(GetSessionResultData, r, { ...sessionPartWriters, energy_report: energyReportToJson });
