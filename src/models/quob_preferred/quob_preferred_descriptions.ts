/*
 * Decodes one benefit line and writes it back; each text may be missing, so a line without a
 * description still decodes and is written with null there.
 */
import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { optStr } from '../json';
import { toJsonWithNulls } from '../to_json';

/** One benefit line of the partner-bank plan. */
export const QuobPreferredDescriptions = lazyObject(() => ({
  _id: optStr(),
  quob_preferred_id: optStr(),
  benefit_description: optStr(),
}));
export type QuobPreferredDescriptions = z.output<typeof QuobPreferredDescriptions>;

export const quobPreferredDescriptionsToJson = (r: QuobPreferredDescriptions) =>
  toJsonWithNulls(QuobPreferredDescriptions, r);
