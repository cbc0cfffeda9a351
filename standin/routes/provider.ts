// The payment provider's REST calls: card tokens, customers, their cards, and payment intents.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findIntent } from '../flows';
import { baseOf, param, query, type Ctx } from '../http';
import type { CardBehaviour, PaymentIntent, ProviderCard } from '../model';
import { cardListJson, customerJson, providerCardJson } from '../render';
import { newId } from '../state';
import { isForm, type JsonObject } from '../wire';

/** Card behaviour by the last four digits of the number. */
const BEHAVIOUR: Record<string, CardBehaviour> = {
  '0001': 'secure',
  '0002': 'declined',
  '0003': 'secureAtStart',
};

/**
 * Sends the provider's error envelope. The code key is left out altogether when no code is given.
 */
function providerError(reply: FastifyReply, status: number, type: string, message: string, code?: string) {
  const error: JsonObject = { type, message };
  if (code) error.code = code;
  return reply.code(status).send({ error });
}

/**
 * Goes by the leading digits alone: 4 is Visa, 51 to 55 and 22 to 27 are MasterCard, 34 and 37 are
 * American Express.
 */
function brandOf(number: string): string {
  if (number.startsWith('4')) return 'Visa';
  if (/^5[1-5]/.test(number) || /^2[2-7]/.test(number)) return 'MasterCard';
  if (/^3[47]/.test(number)) return 'American Express';
  return 'Unknown';
}

/** The provider's answer for an unknown customer id. */
function noSuchCustomer(reply: FastifyReply, id: string) {
  return providerError(reply, 404, 'invalid_request_error', `No such customer: '${id}'`, 'resource_missing');
}

/**
 * A card enters in two steps: /tokens checks the details and stores them under a token, then
 * creating a customer or adding a source spends that token on a card. The payment routes later
 * read the same customers and cards from the shared state.
 */
export function providerRoutes(app: FastifyInstance, { st }: Ctx): void {
  /** The bearer must be the secret key; intents also take the publishable one. */
  const keyOk = (req: FastifyRequest, allowPublishable: boolean) => {
    const auth = req.headers.authorization ?? '';
    // The prefix must match exactly, including its capital and the space; slice(7) then leaves the
    // bare key.
    const key = auth.startsWith('Bearer ') ? auth.slice(7) : '';
    return (
      key === st.paymentSetting.secrete_key || (allowPublishable && key === st.paymentSetting.published_key)
    );
  };

  // The hook runs before the handlers below. Returning the reply once it has been sent keeps
  // Fastify from going on to the handler.
  app.addHook('preHandler', async (req, reply) => {
    if (!keyOk(req, req.url.includes('/payment_intents'))) {
      return providerError(reply, 401, 'invalid_request_error', 'Invalid API Key provided');
    }
  });

  // A body that is not a form counts as having no fields, so the handlers meet missing values and
  // answer with their usual errors.
  const fields = (req: FastifyRequest): Record<string, string> => (isForm(req.body) ? req.body.fields : {});

  app.post('/tokens', async (req, reply) => {
    const f = fields(req);
    const number = f['card[number]'] ?? '';
    const monthText = f['card[exp_month]'] ?? '';
    const yearText = f['card[exp_year]'] ?? '';
    const cvc = f['card[cvc]'] ?? '';
    // Only digits and length are tested, 12 to 19 of them; no checksum is computed. Spaces or
    // dashes in the number are refused.
    if (!/^\d{12,19}$/.test(number))
      return providerError(reply, 402, 'card_error', 'Your card number is incorrect.', 'incorrect_number');
    // Both 7 and 07 pass; 0 and 13 do not. The fields are tested in a fixed order, and the first
    // bad one decides the error.
    if (!/^\d{1,2}$/.test(monthText) || Number(monthText) < 1 || Number(monthText) > 12)
      return providerError(
        reply,
        402,
        'card_error',
        "Your card's expiration month is invalid.",
        'invalid_expiry_month',
      );
    if (!/^(\d{2}|\d{4})$/.test(yearText))
      return providerError(
        reply,
        402,
        'card_error',
        "Your card's expiration year is invalid.",
        'invalid_expiry_year',
      );
    const month = Number(monthText);
    // Two-digit years belong to the 2000s, so 31 is read as 2031.
    const year = yearText.length === 2 ? 2000 + Number(yearText) : Number(yearText);
    const now = new Date();
    // getUTCMonth counts from zero, hence the + 1. A card stays valid through its expiry month: in
    // June 2030, 6/2030 passes and 5/2030 is refused.
    if (year < now.getUTCFullYear() || (year === now.getUTCFullYear() && month < now.getUTCMonth() + 1))
      return providerError(
        reply,
        402,
        'card_error',
        "Your card's expiration date is in the past.",
        'invalid_expiry_year',
      );
    if (!/^\d{3,4}$/.test(cvc))
      return providerError(reply, 402, 'card_error', "Your card's security code is invalid.", 'invalid_cvc');
    const last4 = number.slice(-4);
    const id = newId('tok_');
    // The last four digits choose the behaviour, so a number ending in 0002 gives a declined card
    // and an unlisted ending a plain one. The fingerprint uses the last eight digits and is the
    // same whenever the number is entered again.
    const card = {
      brand: brandOf(number),
      country: 'MY',
      exp_month: month,
      exp_year: year,
      fingerprint: `fp_${number.slice(-8)}`,
      funding: 'credit',
      last4,
      name: null,
      behaviour: BEHAVIOUR[last4] ?? 'plain',
    };
    st.cardTokens.set(id, { id, card, used: false });
    // Behaviour is set to undefined after the spread so that JSON leaves it out, while the stored
    // token keeps it. The card id here serves this answer only; cardFromToken makes its own.
    return {
      id,
      object: 'token',
      card: { id: newId('card_'), object: 'card', ...card, behaviour: undefined },
      created: Math.floor(Date.now() / 1000),
      livemode: false,
      type: 'card',
      used: false,
    };
  });

  /** Turns an unused card token into a card of the customer. */
  const cardFromToken = (source: string, customer: string): ProviderCard | null => {
    const tok = st.cardTokens.get(source);
    // Unknown and spent tokens both give null, and callers report either as "No such token".
    if (!tok || tok.used) return null;
    // Marking the token as used makes it good for one card: a second call with the same token gets
    // null.
    tok.used = true;
    return { id: newId('card_'), customer, ...tok.card };
  };

  app.get('/customers', async (req) => {
    const email = query(req, 'email');
    // Without an e-mail the whole list is returned. The comparison is case-sensitive, unlike the
    // one in the payment routes.
    const found = st.customers.filter((c) => email === undefined || c.email === email);
    return { object: 'list', data: found.map(customerJson), has_more: false, url: '/v1/customers' };
  });

  app.post('/customers', async (req, reply) => {
    const f = fields(req);
    // The id is made before the card because the card records its customer. If the token turns out
    // to be bad, nothing has been stored yet.
    const id = newId('cus_');
    const source = f.source ?? '';
    const card = cardFromToken(source, id);
    if (!card)
      return providerError(
        reply,
        400,
        'invalid_request_error',
        `No such token: '${source}'`,
        'resource_missing',
      );
    // A new customer always starts with one card, which is also its default.
    const cust = {
      id,
      email: f.email ?? '',
      created: Math.floor(Date.now() / 1000),
      default_source: card.id,
      cards: [card],
    };
    st.customers.push(cust);
    return customerJson(cust);
  });

  app.get('/customers/:id/sources', async (req, reply) => {
    const cust = st.customer(param(req, 'id'));
    if (!cust) return noSuchCustomer(reply, param(req, 'id'));
    return cardListJson(cust);
  });

  app.post('/customers/:id/sources', async (req, reply) => {
    const cust = st.customer(param(req, 'id'));
    if (!cust) return noSuchCustomer(reply, param(req, 'id'));
    const source = fields(req).source ?? '';
    const card = cardFromToken(source, cust.id);
    if (!card)
      return providerError(
        reply,
        400,
        'invalid_request_error',
        `No such token: '${source}'`,
        'resource_missing',
      );
    cust.cards.push(card);
    // An existing default stays. The new card takes its place only when there is none, as after
    // the last card was deleted.
    cust.default_source ??= card.id;
    return providerCardJson(card);
  });

  // Payment intents, for the 3-D Secure confirmation.

  const intentJson = (base: string, i: PaymentIntent, returnUrl?: string): JsonObject => ({
    id: i.id,
    object: 'payment_intent',
    amount: i.amount,
    currency: i.currency,
    client_secret: i.client_secret,
    created: i.created,
    livemode: false,
    payment_method: i.payment_method,
    status: i.status,
    next_action:
      i.status === 'requires_action'
        ? {
            type: 'redirect_to_url',
            redirect_to_url: {
              url: `${base}/provider/3ds/${i.id}${returnUrl ? `?return_url=${encodeURIComponent(returnUrl)}` : ''}`,
              return_url: returnUrl ?? null,
            },
          }
        : null,
  });

  app.get('/payment_intents/:id', async (req, reply) => {
    const intent = findIntent(st, param(req, 'id'));
    if (!intent)
      return providerError(
        reply,
        404,
        'invalid_request_error',
        `No such payment_intent: '${param(req, 'id')}'`,
        'resource_missing',
      );
    // No return address is passed here, so a pending intent's return_url is null and its link has
    // no query.
    return intentJson(baseOf(req), intent);
  });

  app.post('/payment_intents/:id/confirm', async (req, reply) => {
    const intent = findIntent(st, param(req, 'id'));
    if (!intent)
      return providerError(
        reply,
        404,
        'invalid_request_error',
        `No such payment_intent: '${param(req, 'id')}'`,
        'resource_missing',
      );
    // Confirming does not settle the intent. It may replace the payment method and answers with
    // the redirect to the bank's page, where the form post decides the outcome. The return address
    // is encoded into that link.
    const f = fields(req);
    if (f.payment_method) intent.payment_method = f.payment_method;
    return intentJson(baseOf(req), intent, f.return_url);
  });
}
