import { z } from '../zod';
import { lazyObject, lazySchema } from '../lazy_schema';
import { bool, optRec, optStr } from '../json';
import { errorText } from '../envelope';
import { toJsonWithNulls } from '../to_json';
import { NextAction, nextActionToJson } from '../payment_settings/next_action';

/** The outcome of the card pre-authorisation that a session start with a card triggers. */
export const CardAuth = lazyObject(() => ({
  user_id: optStr(),
  session_id: optStr(),
  success: bool(),
  next_action: optRec(NextAction),
  client_secret: optStr(),
  payment_method: optStr(),
}));
export type CardAuth = z.output<typeof CardAuth>;

/** The record together with the payload's top-level "error", which marks the pre-authorisation failed. */
export const CardAuthEvent = lazySchema(() =>
  CardAuth.extend({
    error: errorText(),
  }),
);
export type CardAuthEvent = z.output<typeof CardAuthEvent>;

export const cardAuthToJson = (r: CardAuth) =>
  toJsonWithNulls(CardAuth, r, { next_action: nextActionToJson });
