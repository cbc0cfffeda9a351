import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { toJsonWithNulls } from '../to_json';
import { ChargingSessionId, chargingSessionIdToJson } from './charging_session_id';

/** The running session held by a connector; its "_id" is an object, not a text. */
export const ChargingSession = lazyObject(() => ({
  _id: ChargingSessionId,
}));
export type ChargingSession = z.output<typeof ChargingSession>;

export const chargingSessionToJson = (r: ChargingSession) =>
  toJsonWithNulls(ChargingSession, r, { _id: chargingSessionIdToJson });
