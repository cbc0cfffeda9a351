import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { optBool, optInt, optStr } from '../json';
import { toJsonWithNulls } from '../to_json';

/** A card kept on the user's backend record; never printed or stored on the phone. */
export const CardId = lazyObject(() => ({
  _id: optStr(),
  card_number: optInt(),
  expire_Date: optStr(),
  name_on_card: optStr(),
  cvv: optInt(),
  remember: optBool(),
}));
export type CardId = z.output<typeof CardId>;

export const cardIdToJson = (r: CardId) => toJsonWithNulls(CardId, r);
