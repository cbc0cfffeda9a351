/*
 * Decodes one report of optional nested readings and texts, and writes it back. Each nested record
 * is decoded by its own schema, and the writer pairs the same keys with the matching writers.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { optList, optRec, optStr } from '../json';
import { toJsonWithNulls } from '../to_json';
import { ChargingActivity, chargingActivityToJson } from '../discover/charging_activity';
import { Current, currentToJson } from './current';
import { EnergyMeter, energyMeterToJson } from './energy_meter';
import { Power, powerToJson } from './power';
import { StateOfCharge, stateOfChargeToJson } from './state_of_charge';

/** One meter reading of a session; "charging_activity" missing or null reads as an empty list. */
export const EnergyReport = lazyObject(() => ({
  current: optRec(Current),
  power: optRec(Power),
  energy_meter: optRec(EnergyMeter),
  state_of_charge: optRec(StateOfCharge),
  timestamp: optStr(),
  createdAt: optStr(),
  updatedAt: optStr(),
  charging_activity: optList(ChargingActivity).transform((l) => l ?? []),
}));
/**
 * Taken after the transform, so charging_activity is a list here even when the input had none, and
 * the writer below can map it without a check.
 */
export type EnergyReport = z.output<typeof EnergyReport>;

export const energyReportToJson = (r: EnergyReport) =>
  toJsonWithNulls(EnergyReport, r, {
    current: currentToJson,
    power: powerToJson,
    energy_meter: energyMeterToJson,
    state_of_charge: stateOfChargeToJson,
    charging_activity: (l) => l.map(chargingActivityToJson),
  });
