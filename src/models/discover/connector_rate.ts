/*
 * Decodes a tariff and its price components, and writes both back. The component list and
 * minimum_amount are required, so a tariff without either is rejected, and its connector and reply
 * with it. Here active is an optional text, unlike the boolean of a connector.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { list, optStr, real, str } from '../json';
import { toJsonWithNulls } from '../to_json';
import { PriceComponentsList, priceComponentsListToJson } from './price_components_list';

/** A tariff of a connector. */
export const ConnectorRate = lazyObject(() => ({
  _id: str(),
  connectoer_id: optStr(),
  ev_rate_id: optStr(),
  description: optStr(),
  active: optStr(),
  currency: optStr(),
  price_components: list(PriceComponentsList),
  minimum_amount: real(),
  createdAt: optStr(),
  updatedAt: optStr(),
}));
export type ConnectorRate = z.output<typeof ConnectorRate>;

export const connectorRateToJson = (r: ConnectorRate) =>
  toJsonWithNulls(ConnectorRate, r, { price_components: (l) => l.map(priceComponentsListToJson) });
