/*
 * Decodes a connector with its optional tariffs and running session, and writes it back through
 * their writers. connectorId is cut to a whole number while power keeps its fraction. A missing or
 * null soc_percentage_or_duration becomes an empty text, so readers of the record need no
 * undefined check for it.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { bool, optInt, optList, optReal, optRec, optStr, str } from '../json';
import { toJsonWithNulls } from '../to_json';
import { ChargingSession, chargingSessionToJson } from './charging_session';
import { ConnectorRate, connectorRateToJson } from './connector_rate';

/** One connector of a station. */
export const ConnectorsList = lazyObject(() => ({
  _id: str(),
  chargngStation_id: str(),
  connectorId: optInt(),
  label: optStr(),
  ev_connector_id: str(),
  active: bool(),
  status: optStr(),
  type: optStr(),
  format: optStr(),
  power_type: optStr(),
  power: optReal(),
  createdAt: optStr(),
  updatedAt: optStr(),
  rate: optList(ConnectorRate),
  soc_percentage_or_duration: optStr().transform((v) => v ?? ''),
  session: optRec(ChargingSession),
}));
export type ConnectorsList = z.output<typeof ConnectorsList>;

/**
 * Absent tariffs or an absent session are written as null.
 */
export const connectorsListToJson = (r: ConnectorsList) =>
  toJsonWithNulls(ConnectorsList, r, {
    rate: (l) => l.map(connectorRateToJson),
    session: chargingSessionToJson,
  });
