/*
 * Runs registerCard against a scripted provider and checks the Registration it returns. Four good
 * replies form the base; a test overrides just the ones it is about, so the flow runs normally up
 * to the step under test and then fails or branches there. The provider logs its calls as text,
 * which lets the success tests and the vanished-host test also check what was sent and in which
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../models/json';
import { PAYMENT_METHODS_CARD_TEXTS } from '../payment_method_scr';
import { ACCOUNT_CARD_TEXTS } from '../wallet_top_up/wallet_top_up';
import type { CardData } from './card_checks';
import {
  DEFAULT_REGISTRATION_TEXTS,
  registerCard,
  type ProviderCalls,
  type Registration,
  type RegistrationTexts,
} from './card_registration';

const card: CardData = { number: '4242424242424242', expMonth: '01', expYear: '27', cvc: '123' };
/**
 * The source matters just for a created customer: registerCard reads default_source there as the
 * new card's id. On the attach path the card id comes from the reply to the attach call, so
 * 'card_old' must not turn up in a result.
 */
const customer = (id: string, source = 'card_old') => ({
  id,
  object: 'customer',
  created: 1,
  default_source: source,
  delinquent: false,
  email: 'driver@standin.test',
  livemode: false,
});
/**
 * Without a message the reply still carries an error object, so it counts as a refusal, but one
 * with no text to show. The lookup row built from it therefore expects a failure with no toast.
 */
const refused = (message?: string) => ({ error: message === undefined ? { type: 'x' } : { message } });

/**
 * The explicit undefined lets a row say that a call got no answer. Leaving the key out means
 * something else: the good reply stays in force.
 */
type Replies = { [K in keyof ProviderCalls]?: JsonMap | undefined };
/**
 * The lookup lists two customers so that the success test can tell that the first one, cus_1, is
 * taken.
 */
const ok: Required<Replies> = {
  createCardTokenStripe: { id: 'tok_1' },
  retrieveStripeCustomer: { object: 'list', data: [customer('cus_1'), customer('cus_2')] },
  createStripeCustomer: customer('cus_new', 'card_new'),
  createCustomerNewCardStripe: { id: 'card_2', customer: 'cus_1' },
};

function provider(replies: Replies) {
  const calls: string[] = [];
  // Spreading copies keys whose value is undefined as well, so { createCardTokenStripe: undefined
  // } really replaces the good token reply by no answer.
  const r = { ...ok, ...replies };
  // Logs the call before answering, with its arguments joined by commas, as in
  // createCustomerNewCardStripe(cus_1,tok_1).
  const answer = (name: keyof ProviderCalls, args: unknown[]) => {
    calls.push(`${name}(${args.join(',')})`);
    return Promise.resolve(r[name]);
  };
  const calls_: ProviderCalls = {
    createCardTokenStripe: (...a) => answer('createCardTokenStripe', a),
    retrieveStripeCustomer: (...a) => answer('retrieveStripeCustomer', a),
    createStripeCustomer: (...a) => answer('createStripeCustomer', a),
    createCustomerNewCardStripe: (...a) => answer('createCustomerNewCardStripe', a),
  };
  // registerCard asks for a provider before each call. Handing out the same object every time
  // collects all calls in one list, in sending order.
  return { calls, make: () => calls_ };
}

/**
 * An empty list decodes but has no first entry, which sends registerCard down the branch that
 * creates a customer.
 */
const noCustomer = { retrieveStripeCustomer: { object: 'list', data: [] } };
// The screens' own tables: the rows below expect their texts literally.
const accountTexts = ACCOUNT_CARD_TEXTS;
const methodsTexts = PAYMENT_METHODS_CARD_TEXTS;

describe('card registration', () => {
  it('attaches the card to the first customer of the e-mail', async () => {
    const p = provider({});
    expect(await registerCard(card, { email: 'driver@standin.test', provider: p.make })).toEqual({
      ok: true,
      customerId: 'cus_1',
      cardId: 'card_2',
      via: 'newCard',
    });
    // The whole log is compared, so an extra call or another order fails too. The token id of the
    // first reply must come back as the source of the last call.
    expect(p.calls).toEqual([
      'createCardTokenStripe(4242424242424242,01,27,123)',
      'retrieveStripeCustomer(driver@standin.test)',
      'createCustomerNewCardStripe(cus_1,tok_1)',
    ]);
  });

  it('without a customer creates one with the token, whose default source is the card', async () => {
    const p = provider(noCustomer);
    expect(await registerCard(card, { email: 'driver@standin.test', provider: p.make })).toEqual({
      ok: true,
      customerId: 'cus_new',
      cardId: 'card_new',
      via: 'newCustomer',
    });
    // The creation has to be the last call: the token already became the new customer's card, so
    // no attach call may follow.
    expect(p.calls.at(-1)).toBe('createStripeCustomer(driver@standin.test,tok_1)');
  });

  // Title, reply overrides, the host's texts, and the expected failure. Extract picks the failing
  // arm of Registration; its ok field is left out here and added back in the assertion.
  type Row = [string, Replies, RegistrationTexts, Omit<Extract<Registration, { ok: false }>, 'ok'>];
  const short = (text: string) => ({ text, long: false });
  const long = (text: string) => ({ text, long: true });
  const D = DEFAULT_REGISTRATION_TEXTS;
  // A refusal at the token or new-customer step takes its toast length from longRefusals, so the
  // same refusal is short with the default texts and long with the methods screen's. Lookup
  // failures and missing answers are forced short. The sheet closes in just one case, a customer
  // creation that got no answer; a refused creation leaves it open.
  it.each<Row>([
    [
      'token: no answer',
      { createCardTokenStripe: undefined },
      D,
      { step: 'token', closeSheet: false, toast: undefined },
    ],
    [
      'token: refused',
      { createCardTokenStripe: refused('Your card number is incorrect.') },
      D,
      { step: 'token', closeSheet: false, toast: short('Your card number is incorrect.') },
    ],
    [
      'token: refused, methods screen',
      { createCardTokenStripe: refused('Declined') },
      methodsTexts,
      { step: 'token', closeSheet: false, toast: long('Declined') },
    ],
    [
      'token: neither id nor message',
      { createCardTokenStripe: {} },
      D,
      { step: 'token', closeSheet: false, toast: undefined },
    ],
    [
      'lookup: no answer',
      { retrieveStripeCustomer: undefined },
      D,
      { step: 'lookup', closeSheet: false, toast: undefined },
    ],
    [
      'lookup: no answer, methods screen',
      { retrieveStripeCustomer: undefined },
      methodsTexts,
      { step: 'lookup', closeSheet: false, toast: short('Something went wrong with adding card') },
    ],
    [
      'lookup: refused',
      { retrieveStripeCustomer: refused('Invalid API Key provided') },
      D,
      { step: 'lookup', closeSheet: false, toast: short('Invalid API Key provided') },
    ],
    [
      'lookup: refused without a message',
      { retrieveStripeCustomer: refused() },
      D,
      { step: 'lookup', closeSheet: false, toast: undefined },
    ],
    [
      'lookup: a list that does not decode',
      { retrieveStripeCustomer: { data: 'x' } },
      D,
      { step: 'lookup', closeSheet: false, toast: undefined },
    ],
    [
      'new customer: no answer',
      { ...noCustomer, createStripeCustomer: undefined },
      D,
      {
        step: 'newCustomer',
        closeSheet: true,
        toast: short('Something went wrong with create stripe customer'),
      },
    ],
    [
      'new customer: no answer, Account tab',
      { ...noCustomer, createStripeCustomer: undefined },
      accountTexts,
      { step: 'newCustomer', closeSheet: true, toast: short('Something went wrong') },
    ],
    [
      'new customer: refused',
      { ...noCustomer, createStripeCustomer: refused('No such token') },
      D,
      { step: 'newCustomer', closeSheet: false, toast: short('No such token') },
    ],
    [
      'new customer: refused, methods screen',
      { ...noCustomer, createStripeCustomer: refused('No such token') },
      methodsTexts,
      { step: 'newCustomer', closeSheet: false, toast: long('No such token') },
    ],
    [
      'new card: no answer',
      { createCustomerNewCardStripe: undefined },
      D,
      {
        step: 'newCard',
        closeSheet: false,
        toast: short('Something went wrong with create customer new card stripe'),
      },
    ],
    [
      'new card: no answer, Account tab',
      { createCustomerNewCardStripe: undefined },
      accountTexts,
      { step: 'newCard', closeSheet: false, toast: short('Something went wrong') },
    ],
    [
      'new card: refused',
      { createCustomerNewCardStripe: refused('No such customer') },
      methodsTexts,
      { step: 'newCard', closeSheet: false, toast: short('No such customer') },
    ],
  ])('%s', async (_, replies, texts, failure) => {
    const p = provider(replies);
    // toEqual treats a property that is undefined like a missing one, so the rows with toast:
    // undefined assert that nothing is shown, whichever way the result expresses it.
    expect(await registerCard(card, { email: 'driver@standin.test', texts, provider: p.make })).toEqual({
      ok: false,
      ...failure,
    });
  });

  it('stops sending once its host is gone', async () => {
    const p = provider({});
    // Every reply here is good, so the failure can come from the alive check alone.
    const r = await registerCard(card, { email: 'e@x.test', provider: p.make, alive: () => false });
    expect(r.ok).toBe(false);
    // The one call is the token request. The host is asked about after a reply and before the next
    // call, so the first request goes out even when alive is false from the start.
    expect(p.calls).toHaveLength(1);
  });
});
