// A new card registered with the payment provider: a card token, the driver's customer found by
// e-mail (or created with the token as its card), else the token attached as a card of that customer.
// Only the provider's customer id and card id come out; the card data goes nowhere else.
import { ApiClient } from '../../../apiclient/api_client';
import { fromJson, isJsonMap, type JsonMap } from '../../../models/json';
import { StripeCustomers } from '../../../models/stripe_imp/stripe_customers';
import type { CardData } from './card_checks';

/** The provider's calls the registration makes. */
export interface ProviderCalls {
  createCardTokenStripe(
    number: string,
    expMonth: string,
    expYear: string,
    cvc: string,
  ): Promise<JsonMap | undefined>;
  retrieveStripeCustomer(email?: string | null): Promise<JsonMap | undefined>;
  createStripeCustomer(email: string, source: string): Promise<JsonMap | undefined>;
  createCustomerNewCardStripe(customerId: string, source: string): Promise<JsonMap | undefined>;
}

export type RegistrationStep = 'token' | 'lookup' | 'newCustomer' | 'newCard';

/** The toasts of the failures without a provider message; null shows nothing. */
export interface RegistrationTexts {
  lookupNoAnswer: string | null;
  newCustomerNoAnswer: string;
  newCardNoAnswer: string;
  /** The steps whose provider refusal is toasted long (the others short). */
  longRefusals: readonly RegistrationStep[];
}

/** The charging card's texts; the other hosts change some. */
export const DEFAULT_REGISTRATION_TEXTS: RegistrationTexts = {
  lookupNoAnswer: null,
  newCustomerNoAnswer: 'Something went wrong with create stripe customer',
  newCardNoAnswer: 'Something went wrong with create customer new card stripe',
  longRefusals: [],
};

export interface RegisteredCard {
  customerId: string;
  cardId: string;
  /** A customer was created for the card, or the card joined the existing one. */
  via: 'newCustomer' | 'newCard';
}

export type Registration =
  | ({ ok: true } & RegisteredCard)
  | {
      ok: false;
      step: RegistrationStep;
      toast?: { text: string; long: boolean };
      /** The sheet closes (a customer that could not be created). */
      closeSheet: boolean;
    };

/** The provider's refusal message under "error", when the reply is one. */
function refusal(reply: JsonMap): { message: string | undefined } | undefined {
  const error = reply.error;
  if (error === undefined || error === null) return undefined;
  const message = isJsonMap(error) && typeof error.message === 'string' ? error.message : undefined;
  return { message };
}

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

export interface RegistrationOptions {
  email: string | undefined;
  texts?: RegistrationTexts;
  /** A fresh client for each call. */
  provider?: () => ProviderCalls;
  /** False once the host is gone: nothing further is sent. */
  alive?: () => boolean;
}

export async function registerCard(card: CardData, o: RegistrationOptions): Promise<Registration> {
  const texts = o.texts ?? DEFAULT_REGISTRATION_TEXTS;
  const provider = o.provider ?? (() => new ApiClient());
  const alive = o.alive ?? (() => true);
  const failed = (
    step: RegistrationStep,
    message: string | null | undefined,
    closeSheet = false,
    long?: boolean,
  ) =>
    ({
      ok: false,
      step,
      closeSheet,
      toast: message ? { text: message, long: long ?? texts.longRefusals.includes(step) } : undefined,
    }) as const;
  const gone = (step: RegistrationStep) => ({ ok: false, step, closeSheet: false }) as const;

  const token = await provider().createCardTokenStripe(card.number, card.expMonth, card.expYear, card.cvc);
  if (!token) return failed('token', null);
  const tokenId = text(token.id);
  if (!tokenId) return failed('token', refusal(token)?.message);
  if (!alive()) return gone('token');

  const found = await provider().retrieveStripeCustomer(o.email);
  if (!found) return failed('lookup', texts.lookupNoAnswer, false, false);
  const lookupRefusal = refusal(found);
  if (lookupRefusal) return failed('lookup', lookupRefusal.message, false, false);
  const customers = fromJson(StripeCustomers, found);
  if (!customers) return failed('lookup', texts.lookupNoAnswer, false, false);
  if (!alive()) return gone('lookup');

  const existing = customers.data[0];
  if (!existing) {
    const created = await provider().createStripeCustomer(o.email ?? '', tokenId);
    if (!created) return failed('newCustomer', texts.newCustomerNoAnswer, true, false);
    const r = refusal(created);
    const customerId = text(created.id);
    const cardId = text(created.default_source);
    if (r || !customerId || !cardId) return failed('newCustomer', r?.message);
    return { ok: true, customerId, cardId, via: 'newCustomer' };
  }
  const added = await provider().createCustomerNewCardStripe(existing.id, tokenId);
  if (!added) return failed('newCard', texts.newCardNoAnswer, false, false);
  const r = refusal(added);
  const cardId = text(added.id);
  const customerId = text(added.customer);
  if (r || !customerId || !cardId) return failed('newCard', r?.message);
  return { ok: true, customerId, cardId, via: 'newCard' };
}
