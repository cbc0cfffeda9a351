// The backend's payment settings, card hand-over and prepaid wallet.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createIntent, nextAction } from '../flows';
import { authed, baseOf, jsonBody, ok, param, refuse, type Ctx } from '../http';
import type { ProviderCard, ProviderCustomer, User } from '../model';
import { paymentCardData, walletJson } from '../render';
import { money } from '../wire';

/**
 * Upper bound of a single top-up, itself still allowed.
 */
const MAX_TOP_UP = 10_000;

/**
 * Card hand-over and top-up both go through cardOf and then branch on the card's behaviour:
 * declined is refused, secure answers with an intent to authenticate, and the rest complete at
 * once.
 */
export function paymentRoutes(app: FastifyInstance, { st }: Ctx): void {
  /** The user's customer at the provider: the one on record, or the one created for the user's e-mail. */
  const customerOf = (user: User, customerId: string): ProviderCustomer | undefined => {
    const cust = st.customer(customerId);
    if (!cust) return undefined;
    // A customer is accepted when already linked to the user or when the e-mails match, ignoring
    // case. One that fails both tests looks the same to the caller as an unknown id.
    if (cust.id !== user.stripe_user_id && cust.email.toLowerCase() !== user.email.toLowerCase())
      return undefined;
    // Remembering the id lets later calls, such as deleting a card, find the customer without
    // being sent it.
    user.stripe_user_id = cust.id;
    return cust;
  };

  // Returns the customer with the card, or a message ready for refuse. Callers tell the two apart
  // by testing for a string.
  const cardOf = (
    user: User,
    customerId: string,
    cardId: string,
  ): { cust: ProviderCustomer; card: ProviderCard } | string => {
    const cust = customerOf(user, customerId);
    if (!cust) return 'Payment customer not found';
    const card = cust.cards.find((c) => c.id === cardId);
    if (!card) return 'Card not found';
    return { cust, card };
  };

  app.get('/payment/setting', async (req) => {
    authed(st, req);
    return { success: true, data: { ...st.paymentSetting } };
  });

  // Builds the handler for both card routes. They differ in the message, in the kind stored on the
  // intent, and in that only cardSelect changes the user's selected card.
  const handOver = (kind: 'cardSelect' | 'addCard') => async (req: FastifyRequest) => {
    const user = authed(st, req);
    const b = jsonBody(req);
    const found = cardOf(user, b.text('stripe_user_id'), b.text('stripe_card_id'));
    if (typeof found === 'string') return refuse(st, found);
    const { cust, card } = found;
    // This check stands before the selection, so a declined card leaves the earlier choice in
    // place.
    if (card.behaviour === 'declined') return refuse(st, 'Your card was declined.');
    if (kind === 'cardSelect') user.selected_card_id = card.id;
    const ids = { stripe_card_id: card.id, stripe_user_id: cust.id };
    if (card.behaviour === 'secure') {
      // The intent is for 1 unit, the same sum that payment_data reports below as 1.0 MYR.
      const intent = createIntent(st, { kind, userId: user._id, cardId: card.id }, 1);
      return ok(
        st,
        paymentCardData(st, user, {
          ...ids,
          message: 'Card needs to be authenticated',
          payment_data: {
            transaction_id: null,
            amount: 1.0,
            currency: 'MYR',
            next_action: nextAction(baseOf(req), intent),
            client_secret: intent.client_secret,
            payment_method: card.id,
          },
        }),
      );
    }
    return ok(
      st,
      paymentCardData(st, user, {
        ...ids,
        message: kind === 'cardSelect' ? 'Card selected' : 'Card added successfully',
      }),
    );
  };

  app.post('/payment/card/select', handOver('cardSelect'));
  app.post('/payment/add/card', handOver('addCard'));

  app.delete('/payment/card/:id', async (req, reply) => {
    const user = authed(st, req);
    const id = param(req, 'id');
    // A user with no linked customer gets the same 404 as one whose customer lacks the card.
    const cust = user.stripe_user_id ? st.customer(user.stripe_user_id) : undefined;
    const card = cust?.cards.find((c) => c.id === id);
    if (!cust || !card) return reply.code(404).send({ success: false, error: 'Card not found' });
    cust.cards = cust.cards.filter((c) => c !== card);
    // The card is already filtered out, so the first entry is a remaining one. Deleting default A
    // from A and B makes B the default; deleting the last card leaves null.
    if (cust.default_source === id) cust.default_source = cust.cards[0]?.id ?? null;
    if (user.selected_card_id === id) user.selected_card_id = null;
    return { success: true, data: 'Card deleted successfully' };
  });

  app.get('/wallet', async (req) => {
    const user = authed(st, req);
    return ok(st, walletJson(st.wallet(user._id)));
  });

  app.post('/wallet/credit', async (req) => {
    const user = authed(st, req);
    const b = jsonBody(req);
    const customerId = b.text('stripe_user_id');
    const cardId = b.text('stripe_card_id');
    const amount = b.real('amount');
    // The amount is checked before cardOf, so a refused sum does not link a customer to the user.
    if (amount <= 0 || amount > MAX_TOP_UP) return refuse(st, 'Please enter a valid amount');
    const found = cardOf(user, customerId, cardId);
    if (typeof found === 'string') return refuse(st, found);
    const { card } = found;
    if (card.behaviour === 'declined') return refuse(st, 'Your card was declined.');
    const wallet = st.wallet(user._id);
    if (card.behaviour === 'secure') {
      // The balance is not touched on this branch. The intent carries the user, the card and the
      // rounded amount, and the answer only tells the app how to authenticate.
      const intent = createIntent(
        st,
        { kind: 'wallet', userId: user._id, cardId: card.id, amount: money(amount) },
        amount,
      );
      return ok(st, {
        payment_data: {
          next_action: nextAction(baseOf(req), intent),
          client_secret: intent.client_secret,
          payment_method: card.id,
        },
      });
    }
    // walletBonus gives a percentage. Adding 200 at 5 percent yields a bonus of 10, so a balance
    // of 30 becomes 240. Rounding the bonus first keeps the message and the balance in step.
    const bonus = money((amount * st.walletBonus(user, amount)) / 100);
    wallet.balance = money(wallet.balance + amount + bonus);
    const message =
      bonus > 0
        ? `RM ${money(amount).toFixed(2)} added to your wallet with a bonus of RM ${bonus.toFixed(2)}`
        : `RM ${money(amount).toFixed(2)} added to your wallet`;
    return ok(st, { wallet: walletJson(wallet), payment_data: { message } });
  });
}
