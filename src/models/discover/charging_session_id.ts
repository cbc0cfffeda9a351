/*
 * Decodes the object found under a session's _id and writes it back. The activity list is
 * required, though it may be empty, while soc may be absent.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { list, optStr } from '../json';
import { toJsonWithNulls } from '../to_json';
import { ChargingActivity, chargingActivityToJson } from './charging_activity';

/** The running session's state of charge and activity periods. */
export const ChargingSessionId = lazyObject(() => ({
  soc: optStr(),
  charging_activity: list(ChargingActivity),
}));
export type ChargingSessionId = z.output<typeof ChargingSessionId>;

/**
 * Each period goes through its own writer.
 */
export const chargingSessionIdToJson = (r: ChargingSessionId) =>
  toJsonWithNulls(ChargingSessionId, r, { charging_activity: (l) => l.map(chargingActivityToJson) });
