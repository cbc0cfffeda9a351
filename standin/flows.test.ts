// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_IDS } from './seed';
import { PREFERRED_CREDENTIALS } from './seed_members';
import { Kit, type Listener } from './testkit';

let kit: Kit;
let token: string;
let live: Listener;
beforeAll(async () => {
  kit = await Kit.start(40);
});
afterAll(() => kit.close());
// The listener opens after the reset and the login, so each test hears only what follows them.
// Vitest runs the returned function after the test, which closes the listener even when an
// assertion failed.
beforeEach(async () => {
  await kit.control('reset');
  token = await kit.login();
  live = await kit.listen();
  return () => live.close();
});

const DRIVER = SEED_IDS.driver;
/**
 * The default target of start. A connector and its station go together as a pair: changing just
 * one of them gets the start refused.
 */
const AC = {
  connectorId: SEED_IDS.connectors.midValleyAc1,
  charging_station_id: SEED_IDS.stations.midValleyAc,
};
const DC = {
  connectorId: SEED_IDS.connectors.midValleyDcCcs,
  charging_station_id: SEED_IDS.stations.midValleyDc,
};
const SECRET = { Authorization: 'Bearer sk_test_standin' };

/**
 * The extra fields are spread last, so they override the defaults. Nothing is asserted here,
 * because several tests expect the start to be refused.
 */
const start = (extra: Record<string, unknown> = {}) =>
  kit.call('session/start', {
    token,
    json: {
      ...AC,
      active_percentage: false,
      active_cost: false,
      max_percentage: 0,
      max_cost: 0.0,
      isWallet: true,
      ...extra,
    },
  });

type SessionEvent = {
  _id: string;
  user_id: string;
  status: string;
  energy_report?: { power: { value: number } };
};

/** Registers a card at the provider for the driver's customer and returns its id. */
async function addProviderCard(number: string): Promise<string> {
  // A card is added in two steps, as a client would do it: its details are exchanged for a token,
  // and the token is then attached to the customer. The ending of the number matters to the
  // callers: 0003 makes the bank check the card at a start, 0002 makes it decline.
  const tok = await kit.call('/provider/v1/tokens', {
    headers: SECRET,
    form: { 'card[number]': number, 'card[exp_month]': '08', 'card[exp_year]': '31', 'card[cvc]': '123' },
  });
  expect(tok.status).toBe(200);
  const card = await kit.call(`/provider/v1/customers/${SEED_IDS.customer}/sources`, {
    headers: SECRET,
    form: { source: tok.body.id as string },
  });
  expect(card.body).toMatchObject({ customer: SEED_IDS.customer, last4: number.slice(-4) });
  return card.body.id as string;
}

describe('a wallet session', () => {
  it('starts, reports, stops with its payment, and leaves a receipt', async () => {
    expect((await start()).body).toEqual({ success: true, data: 'Session started successfully' });
    // The answer to the start carries only a text, so the session's id has to come from this
    // event.
    const begun = await live.next<SessionEvent>('sessionStart');
    expect(begun).toMatchObject({ user_id: DRIVER, status: 'Started', connector_id: AC.connectorId });
    // Connector events carry a list, and an earlier one may not show the change yet, so the
    // predicate waits for the one in which this connector is charging.
    const busy = await live.next<{ _id: string; status: string }[]>('connector', (l) =>
      l.some((c) => c._id === AC.connectorId && c.status === 'Charging'),
    );
    expect(busy.length).toBe(2);
    const update = await live.next<SessionEvent>('sessionUpdated', (s) => s._id === begun._id);
    expect(update.status).toBe('Started');
    expect(update.energy_report?.power.value).toBeGreaterThan(15_000);

    // The second start names a different connector, so the refusal comes from the driver's running
    // session and not from a busy connector.
    const again = await start({ connectorId: SEED_IDS.connectors.midValleyAc2 });
    expect(again.body).toMatchObject({
      success: false,
      error: 'You already have a charging session in progress',
    });

    const report = await kit.call(`session/energy/report/${begun._id}`, { token });
    expect(report.body).toMatchObject({ success: true, data: [{ _id: begun._id, status: 'Started' }] });

    const stop = await kit.call('session/stop', { token, form: { sessionId: begun._id } });
    const data = stop.body.data as {
      session: SessionEvent;
      payment: { payment_data: { transaction_id: string; amount: number } };
    };
    expect(stop.body.success).toBe(true);
    expect(data.session.status).toBe('Ended');
    expect(data.payment.payment_data.transaction_id).toMatch(/^wtx_/);
    // The end is told twice, in the answer to the stop and as an event, and both have to name the
    // same session.
    const ended = await live.next<{ session: { _id: string } }>('sessionEnd');
    expect(ended.session._id).toBe(begun._id);

    const wallet = await kit.call('wallet', { token });
    // 25.5 is the seeded balance. Comparing to two decimals absorbs the floating-point error of
    // the subtraction.
    expect((wallet.body.data as { balance: number }).balance).toBeCloseTo(
      25.5 - data.payment.payment_data.amount,
      2,
    );
    expect((await kit.call('session/stop', { token, form: { sessionId: begun._id } })).body).toMatchObject({
      success: false,
      error: 'Session already ended',
    });

    const history = await kit.call('session/list?page=1', { token });
    // The list is newest first, so the session just ended is the first row, ahead of the seeded
    // ones. Its transaction has to be the one the stop reported.
    const [row] = history.body.data as { _id: string; transactions: { transaction_id: string }[] }[];
    expect(row._id).toBe(begun._id);
    expect(row.transactions[0].transaction_id).toBe(data.payment.payment_data.transaction_id);

    const pdf = await kit.call(`session/pdf/${begun._id}`, { token });
    const file = (pdf.body.data as { pdfFile: string }).pdfFile;
    expect(file).toMatch(/\/pdf\/receipt_[0-9a-f]{24}\.pdf$/);
    // The answer holds a complete address, which is fetched here without the token header.
    const res = await fetch(file);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // A PDF file begins with this marker and its version, so the body is checked as well as the
    // content type.
    expect((await res.text()).startsWith('%PDF-1.4')).toBe(true);
  });

  it('is ended by the charger when the spending limit is reached: finishing, then the end with its payment', async () => {
    // The 60 kW connector costs RM 1.20 a minute and the fee, so one cent is spent at the first tick.
    await start({ ...DC, active_cost: true, max_cost: 0.01 });
    const finishing = await live.next<SessionEvent>('SessionFinishing');
    expect(finishing.user_id).toBe(DRIVER);
    // No stop call is made in this test; the charger's own events carry it to the end. In this
    // event payment_data stands beside the session, whereas the answer to a stop nests it under
    // payment.
    const end = await live.next<{
      session: { _id: string };
      payment_data: { transaction_id: string } | null;
    }>('sessionEnd');
    expect(end.session._id).toBe(finishing._id);
    expect(end.payment_data?.transaction_id).toEqual(expect.any(String));
    // The connector has to be released as well. Events from while it was charging are passed over
    // until one shows it available.
    await live.next<{ _id: string; status: string }[]>('connector', (l) =>
      l.some((c) => c._id === DC.connectorId && c.status === 'Available'),
    );
  });

  // Each row changes the default start just enough to meet one refusal. The second changes the
  // station alone, so a real connector is paired with the wrong station. The last relies on the
  // reset state, in which the driver has not chosen a card.
  it.each([
    [
      'a connector that is charging',
      {
        connectorId: SEED_IDS.connectors.midValleyDcChademo,
        charging_station_id: SEED_IDS.stations.midValleyDc,
      },
      'Connector is not available',
    ],
    [
      'a connector of another station',
      { charging_station_id: SEED_IDS.stations.bangsarAc },
      'Charger not found',
    ],
    [
      'an offline charger',
      {
        connectorId: SEED_IDS.connectors.petalingJayaDc1,
        charging_station_id: SEED_IDS.stations.petalingJayaDc,
      },
      'Charger is offline',
    ],
    ['a card start without a chosen card', { isWallet: false }, 'Please select a payment card'],
  ])('refuses %s', async (_name, change, error) => {
    expect((await start(change)).body).toMatchObject({ success: false, error });
  });

  it('refuses a wallet start below the minimum balance', async () => {
    // The balance is written straight into the kit's state. The reset before the next test
    // restores the seeded 25.5.
    kit.state.wallet(DRIVER).balance = 4.99;
    expect((await start()).body.error).toMatch(/Insufficient wallet balance/);
  });
});

describe('a card session', () => {
  // Returns the answer unchecked, since choosing a card may succeed, be refused or ask for a bank
  // check, and each test looks for its own outcome.
  const select = (cardId: string) =>
    kit.call('payment/card/select', {
      token,
      json: { stripe_user_id: SEED_IDS.customer, stripe_card_id: cardId },
    });

  it('with a plain card is authorised at once', async () => {
    expect((await select(SEED_IDS.cards.plain)).body).toMatchObject({
      success: true,
      data: { stripe_card_id: SEED_IDS.cards.plain },
    });
    // A missing payment_data is how the answer says that no bank check is needed; a card that
    // needs one comes back with a client secret there.
    expect(
      ((await select(SEED_IDS.cards.plain)).body.data as Record<string, unknown>).payment_data,
    ).toBeUndefined();
    expect((await start({ isWallet: false })).body.success).toBe(true);
    expect(await live.next('cardAuth')).toMatchObject({ user_id: DRIVER, success: true });
    await live.next('sessionStart');
  });

  it.each([
    ['passes', 'pass', { success: true, data: 'Session started successfully' }, true],
    ['fails', 'fail', { success: false, error: 'Payment authentication failed' }, false],
  ])(
    'holds the start answer while the bank checks the card, and the check %s',
    async (_n, outcome, answer, charging) => {
      const cardId = await addProviderCard('4111111111110003');
      await select(cardId);
      // The flag shows whether the start has been answered without awaiting it. Awaiting it at
      // this point would block the test for good, because the answer comes only after the check is
      // settled further down.
      let answered = false;
      const pending = start({ isWallet: false }).then((a) => {
        answered = true;
        return a;
      });
      const auth = await live.next<{
        session_id: string;
        success: boolean;
        client_secret: string;
        payment_method: string;
      }>('cardAuth');
      // Here success: false means that the check is still open, not that it failed. The client
      // secret is what the test needs to settle it.
      expect(auth).toMatchObject({ success: false, payment_method: cardId });
      // the hold the proceed page tells of: "Pre-Auth of RM100"
      const intent = await kit.call(
        `/provider/v1/payment_intents/${auth.client_secret.split('_secret_')[0]}`,
        {
          headers: SECRET,
        },
      );
      // The amount is in the currency's smallest unit: 10000 sen is RM 100.
      expect(intent.body).toMatchObject({ amount: 10000, currency: 'myr' });
      // Proving that no answer came takes some waiting. The pause gives an answer sent too early
      // the time to arrive and set the flag.
      await new Promise((r) => setTimeout(r, 100));
      expect(answered).toBe(false);

      // Settling the check lets everything go on: the paymentAuth event is sent and the pending
      // start gets its answer.
      await kit.control('3ds', { intent: auth.client_secret, outcome });
      expect(await live.next('paymentAuth')).toMatchObject({ user_id: DRIVER, success: charging });
      expect((await pending).body).toEqual(answer);
      // The session exists before the check is settled. A failed check cancels it and frees the
      // connector, so that no connector stays tied to a session that never started.
      expect(kit.state.session(auth.session_id)?.status).toBe(charging ? 'Started' : 'Cancelled');
      expect(kit.state.connector(AC.connectorId)?.sessionId).toBe(charging ? auth.session_id : null);
    },
  );

  it('with a declined card tells the app through the card event and the answer', async () => {
    await select(await addProviderCard('4111111111110002')).then((a) => expect(a.body.success).toBe(false));
    // The backend refuses a declined card already when it is chosen; force it through to see the start refuse too.
    kit.state.users[0].selected_card_id = kit.state.customers[0].cards.find((c) => c.last4 === '0002')!.id;
    // The message is the decline itself, the same in the answer and in the cardAuth event. A
    // failed bank check reads differently: 'Payment authentication failed'.
    expect((await start({ isWallet: false })).body).toMatchObject({
      success: false,
      error: 'Your card was declined.',
    });
    expect(await live.next('cardAuth')).toMatchObject({ success: false, error: 'Your card was declined.' });
    // A refused start must not leave the connector occupied.
    expect(kit.state.connector(AC.connectorId)?.sessionId).toBeNull();
  });

  it("asks for the bank's check when a card that needs it is chosen, and reports it as cardVerify", async () => {
    // Unlike a start, choosing a card is answered while the check is still open, so the test can
    // walk through the bank's page itself before it waits for the outcome.
    const a = await select(SEED_IDS.cards.secure);
    const pd = (a.body.data as { payment_data: { client_secret: string; payment_method: string } })
      .payment_data;
    expect(pd.payment_method).toBe(SEED_IDS.cards.secure);
    // The bank's page, as the confirmation step opens it, returns to the app's address.
    const intentId = pd.client_secret.split('_secret_')[0];
    // The confirmation is sent with a different key from the one the other provider calls use, and
    // with the address to return to. Its answer points to the bank's page.
    const confirm = await kit.call(`/provider/v1/payment_intents/${intentId}/confirm`, {
      headers: { Authorization: 'Bearer pk_test_standin' },
      form: { payment_method: pd.payment_method, return_url: 'https://app.standin.test/done' },
    });
    const page = (confirm.body.next_action as { redirect_to_url: { url: string } }).redirect_to_url.url;
    expect(await fetch(page).then((r) => r.text())).toContain('Complete authentication');
    // Redirects are left to the test so that the 303 and its location can be read; otherwise fetch
    // would go on to the return address itself.
    const done = await fetch(`${kit.url}/provider/3ds/${intentId}`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'outcome=pass&return_url=https%3A%2F%2Fapp.standin.test%2Fdone',
    });
    expect(done.status).toBe(303);
    expect(done.headers.get('location')).toBe('https://app.standin.test/done');
    // This event reports its outcome under status, as a boolean, where cardAuth and paymentAuth
    // use success.
    expect(await live.next('cardVerify')).toMatchObject({ user_id: DRIVER, status: true });
    const intent = await kit.call(`/provider/v1/payment_intents/${intentId}`, { headers: SECRET });
    expect(intent.body.status).toBe('succeeded');
  });
});

describe('wallet top-up', () => {
  // The amount is in ringgit, not in the smallest unit that the provider's intents use.
  const credit = (cardId: string, amount: number) =>
    kit.call('wallet/credit', {
      token,
      json: { stripe_user_id: SEED_IDS.customer, stripe_card_id: cardId, amount },
    });

  // The seeded balance is 25.5. Adding 20 earns no bonus and gives 45.5; 50 earns 5%, so 25.5 + 50
  // + 2.5 = 78; 100 earns 10%, so 25.5 + 100 + 10 = 135.5.
  it.each([
    [20, 45.5],
    [50, 78.0],
    [100, 135.5],
  ])('credits %d at once with the member bonus of its tier', async (amount, balance) => {
    const a = await credit(SEED_IDS.cards.plain, amount);
    expect(a.body).toMatchObject({ success: true, data: { wallet: { balance, user_id: DRIVER } } });
    expect((a.body.data as { payment_data: { message: string } }).payment_data.message).toMatch(
      /added to your wallet/,
    );
  });

  it("waits for the bank's check and reports the outcome as walletConfirmation", async () => {
    const a = await credit(SEED_IDS.cards.secure, 20);
    const data = a.body.data as { wallet?: unknown; payment_data: { client_secret: string } };
    // The answer has no wallet as long as the check is open, and the balance read next is still
    // the seeded one: nothing is credited in advance.
    expect(data.wallet).toBeUndefined();
    expect((await kit.call('wallet', { token })).body).toMatchObject({ data: { balance: 25.5 } });
    await kit.control('3ds', { intent: data.payment_data.client_secret, outcome: 'pass' });
    expect(await live.next('walletConfirmation')).toMatchObject({
      status: 'succeeded',
      wallet: { user_id: DRIVER, balance: 45.5 },
    });
    // A settled check cannot be settled again.
    expect(
      (await kit.control('3ds', { intent: data.payment_data.client_secret, outcome: 'pass' })).body.ok,
    ).toBe(false);
  });

  it("holds a check's outcome event back until it is released (a late notice)", async () => {
    const a = await credit(SEED_IDS.cards.secure, 20);
    const secret = (a.body.data as { payment_data: { client_secret: string } }).payment_data.client_secret;
    // The hold has to be placed before the check is settled, because settling is what sends the
    // event.
    expect((await kit.control('3ds/hold', { intent: secret })).body.ok).toBe(true);
    expect((await kit.control('3ds', { intent: secret, outcome: 'pass' })).body).toMatchObject({
      ok: true,
      status: 'succeeded',
    });
    // settled and credited, but not told yet
    expect((await kit.call('wallet', { token })).body).toMatchObject({ data: { balance: 45.5 } });
    // As the test is for silence, it waits a moment and then searches everything the listener has
    // heard so far.
    await new Promise((r) => setTimeout(r, 100));
    expect(live.heard.filter((h) => h.event === 'walletConfirmation')).toEqual([]);
    // Releasing sends the event and says how many were held. A second release finds nothing left
    // and answers 404.
    expect((await kit.control('3ds/release', { intent: secret })).body).toEqual({ ok: true, released: 1 });
    expect(await live.next('walletConfirmation')).toMatchObject({ status: 'succeeded' });
    expect((await kit.control('3ds/release', { intent: secret })).status).toBe(404);
  });

  it('refuses an amount of zero', async () => {
    expect((await credit(SEED_IDS.cards.plain, 0)).body).toMatchObject({ success: false });
  });
});

describe('payment provider', () => {
  // Each row spoils one field of an otherwise valid card, so the error code has to name that
  // field.
  it.each([
    ['a number that is too short', { 'card[number]': '4111' }, 'incorrect_number'],
    ['month 13', { 'card[exp_month]': '13' }, 'invalid_expiry_month'],
    ['a past expiry', { 'card[exp_year]': '20' }, 'invalid_expiry_year'],
    ['a two-digit cvc', { 'card[cvc]': '12' }, 'invalid_cvc'],
  ])('refuses a card token for %s', async (_n, change, code) => {
    const a = await kit.call('/provider/v1/tokens', {
      headers: SECRET,
      form: {
        'card[number]': '4111111111111111',
        'card[exp_month]': '08',
        'card[exp_year]': '31',
        'card[cvc]': '123',
        ...change,
      },
    });
    // The status tells the kinds of refusal apart: 402 for a bad card, 401 for a missing key, and
    // 400 for a token that was already used.
    expect(a.status).toBe(402);
    expect(a.body.error).toMatchObject({ type: 'card_error', code });
  });

  it('refuses a call without the secret key', async () => {
    const a = await kit.call('/provider/v1/customers', { headers: { Authorization: 'Bearer ' } });
    expect(a.status).toBe(401);
    expect((a.body.error as { message: string }).message).toBe('Invalid API Key provided');
  });

  it('finds the customer by e-mail, creates one with a card, and lists its cards', async () => {
    const found = await kit.call('/provider/v1/customers?email=driver%40standin.test', { headers: SECRET });
    expect((found.body.data as { id: string }[]).map((c) => c.id)).toEqual([SEED_IDS.customer]);
    // The plus sign is sent as %2B because a bare plus in a query string is read as a space, and
    // the search would then be for another address. An unknown address gives an empty list, not an
    // error.
    const none = await kit.call('/provider/v1/customers?email=new%2Bone%40standin.test', { headers: SECRET });
    expect(none.body.data).toEqual([]);

    const tok = await kit.call('/provider/v1/tokens', {
      headers: SECRET,
      form: {
        'card[number]': '5555555555554444',
        'card[exp_month]': '01',
        'card[exp_year]': '30',
        'card[cvc]': '999',
      },
    });
    // Creating a customer with a source attaches the card in the same call and makes it the
    // default, which the card list below confirms by comparing the ids.
    const cust = await kit.call('/provider/v1/customers', {
      headers: SECRET,
      form: { email: 'new+one@standin.test', source: tok.body.id as string },
    });
    expect(cust.body).toMatchObject({
      object: 'customer',
      email: 'new+one@standin.test',
      delinquent: false,
      livemode: false,
    });
    const cards = await kit.call(`/provider/v1/customers/${cust.body.id as string}/sources`, {
      headers: SECRET,
    });
    expect(cards.body).toMatchObject({
      has_more: false,
      data: [{ id: cust.body.default_source, brand: 'MasterCard', last4: '4444' }],
    });
    // A token is good for one card only.
    const reuse = await kit.call('/provider/v1/customers', {
      headers: SECRET,
      form: { email: 'x@standin.test', source: tok.body.id as string },
    });
    expect(reuse.status).toBe(400);
  });

  it('deletes a card at the backend, which removes it from the customer', async () => {
    const a = await kit.call(`payment/card/${SEED_IDS.cards.secure}`, { token, method: 'DELETE' });
    expect(a.body).toEqual({ success: true, data: 'Card deleted successfully' });
    // A second delete finds no card and answers 404, which shows that the first one really removed
    // it.
    const again = await kit.call(`payment/card/${SEED_IDS.cards.secure}`, { token, method: 'DELETE' });
    expect(again.status).toBe(404);
  });
});

describe('notifications and memberships', () => {
  it('counts unread notifications and marks one read', async () => {
    // Asks the backend afresh on each call, so the count before and after marking one as read can
    // be compared.
    const count = async () =>
      ((await kit.call('notification/unread/count', { token })).body.data as { count: number }).count;
    expect(await count()).toBe(3);
    const list = (await kit.call('notification/list', { token })).body.data as {
      _id: string;
      read: boolean;
      createdAt: string;
    }[];
    // The timestamps sort correctly as text, so sorting and reversing a copy gives the
    // newest-first order that the list must already have.
    expect(list.map((n) => n.createdAt)).toEqual([...list.map((n) => n.createdAt)].sort().reverse());
    const unread = list.find((n) => !n.read)!;
    const read = await kit.call(`notification/read/${encodeURIComponent(unread._id)}`, { token });
    expect(read.body).toMatchObject({ success: true, data: { _id: unread._id, read: true } });
    expect(await count()).toBe(2);
    expect((await kit.call('notification/read/650a00000000000000000999', { token })).status).toBe(404);
  });

  it('redeems a partner-bank code once, with a new token that carries the plan', async () => {
    expect((await kit.call('membership/quobPreferred', { token })).body).toMatchObject({ success: false });
    // Verifying only checks the code and does not use it up: the same code is redeemed further
    // down. A code that was redeemed before is refused at this step already.
    const check = await kit.call('membership/verify/redeem-code', { token, json: { code: 'QUOB2025PLUS' } });
    expect(check.body).toEqual({ success: true });
    const used = await kit.call('membership/verify/redeem-code', { token, json: { code: 'QUOBUSED0001' } });
    expect(used.body).toMatchObject({ success: false, error: 'This code has already been redeemed' });

    // Redeeming expects the code as serial_number, where verifying takes it as code.
    const redeem = await kit.call('membership/start/QuopPreferred', {
      token,
      json: { serial_number: 'QUOB2025PLUS' },
    });
    const fresh = (redeem.body.data as { token: string }).token;
    // The plan comes with a new token, so the calls from here on use that one instead of the token
    // from the login.
    expect(fresh).not.toBe(token);
    expect((await kit.call('user', { token: fresh })).body).toMatchObject({
      data: { QUOB_preferred_member: true, is_member: true },
    });
    const plan = await kit.call('membership/quobPreferred', { token: fresh });
    expect(plan.body).toMatchObject({
      success: true,
      data: { user_id: DRIVER, membership_details: { name: 'QUOB Preferred Zap+' } },
    });
    expect((plan.body.data as { descriptions: unknown[] }).descriptions.length).toBeGreaterThan(0);
    // The plan's dates come as "yyyy-MM-dd HH:mm:ss".
    expect((plan.body.data as { expire_date: string }).expire_date).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );
    // The new token is used here too, so the refusal is not down to an outdated login.
    const again = await kit.call('membership/start/QuopPreferred', {
      token: fresh,
      json: { serial_number: 'QUOB2025PLUS' },
    });
    expect(again.body.success).toBe(false);
  });
});

describe('membership tiers', () => {
  it('seeds a standard driver, a member and a preferred member whose plan is served', async () => {
    // Each triple holds the phone number, then the member flag, then the preferred flag. A
    // preferred member has both flags set. Further users, or another order, would not break the
    // check.
    const tiers = kit.state.users.map((u) => [u.phone_number, u.is_member, u.QUOB_preferred_member]);
    expect(tiers).toEqual(
      expect.arrayContaining([
        [198765432, false, false],
        [123456789, true, false],
        [PREFERRED_CREDENTIALS.phone_number, true, true],
      ]),
    );
    // The shared token belongs to the seeded driver, so the preferred member has to log in
    // separately to be served a plan of their own.
    const a = await kit.call('user/login', {
      json: { ...PREFERRED_CREDENTIALS, expireTime: '24Hours', device_token: 'device-2' },
    });
    const preferred = (a.body.data as { token: string }).token;
    const plan = await kit.call('membership/quobPreferred', { token: preferred });
    expect(plan.body).toMatchObject({
      success: true,
      data: { membership_details: { name: 'QUOB Preferred Zap+', no_of_months: 12 } },
    });
  });
});

describe('history and feedback', () => {
  it('pages by ten, newest first, and filters by local date', async () => {
    const p1 = (await kit.call('session/list?page=1', { token })).body.data as {
      startedAt?: string;
      _id: string;
    }[];
    const p2 = (await kit.call('session/list?page=2', { token })).body.data as unknown[];
    const p3 = (await kit.call('session/list?page=3', { token })).body.data as unknown[];
    // The driver has twelve seeded sessions: ten fill the first page and two the second. A page
    // past the end is empty rather than an error, while page 0 is refused with 400.
    expect([p1.length, p2.length, p3.length]).toEqual([10, 2, 0]);
    const starts = kit.state.sessions
      .filter((s) => s.user_id === DRIVER)
      .map((s) => s.startedAt)
      .sort()
      .reverse();
    const first = kit.state.session(p1[0]._id)!;
    expect(first.startedAt).toBe(starts[0]);

    // The filter works on local dates, eight hours ahead of UTC, so the shift comes before the
    // date is cut out. A start at 17:30 UTC on the 3rd is 01:30 on the 4th and belongs to the 4th.
    const day = new Date(Date.parse(first.startedAt) + 8 * 3600_000).toISOString().slice(0, 10);
    // Using the same day for both ends shows that the range includes them. The seed must have no
    // other session of this driver on that day.
    const one = await kit.call(`session/list?page=1&from=${day}&to=${day}`, { token });
    expect((one.body.data as { _id: string }[]).map((s) => s._id)).toEqual([first._id]);
    expect((await kit.call('session/list?page=0', { token })).status).toBe(400);
  });

  it('rows carry local meter times and vary in status, payment and discount', async () => {
    const rows = [
      ...((await kit.call('session/list?page=1', { token })).body.data as unknown[]),
      ...((await kit.call('session/list?page=2', { token })).body.data as unknown[]),
    ] as {
      status: string;
      metrics: { chargingStart: string; chargingStop: string };
      membership_benefit: unknown;
      transactions: { payment_method_details: { type: string } }[];
    }[];
    for (const r of rows) {
      // Meter times are plain local text without a zone, unlike the ISO timestamps elsewhere in a
      // session.
      expect(r.metrics.chargingStart).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(r.metrics.chargingStop).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    // Comparing sets demands that both statuses occur and that no third one does.
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set(['Ended', 'Unpaid']));
    expect(new Set(rows.flatMap((r) => r.transactions.map((t) => t.payment_method_details.type)))).toEqual(
      new Set(['wallet', 'card']),
    );
    expect(rows.some((r) => r.membership_benefit === null)).toBe(true);
    expect(rows.some((r) => r.membership_benefit !== null)).toBe(true);
  });

  type Row = {
    _id: string;
    status: string;
    cost: { amount: number };
    paid_amount: number | null;
    charging_activity: { startTime: string; endTime: string }[];
    chargingstaion: { connector: { power_type: string } };
    membership_benefit: { discount_amount: number } | null;
    transactions: { amount: number }[];
  };
  /** What a receipt shows of a row: the time charge at its rate, the fee, the discount and the total. */
  const receiptOf = (r: Row) => {
    // Only the first charging activity is counted. Ten minutes on DC come to 10 x 1.2 = 12.00;
    // with a cost of 13.00 the fee is 1, so the charge is 12.00 as well, and a discount of 1.20
    // leaves a sum of 11.80. A cost below 1 is taken to include no fee.
    const [a] = r.charging_activity;
    const minutes = (Date.parse(a.endTime) - Date.parse(a.startTime)) / 60_000;
    const rate = r.chargingstaion.connector.power_type.includes('DC') ? 1.2 : 0.4;
    const fee = r.cost.amount < 1 ? 0 : 1;
    return {
      atRate: Math.round(minutes * rate * 100) / 100,
      charge: Math.round((r.cost.amount - fee) * 100) / 100,
      sum: Math.round((r.cost.amount - fee - (r.membership_benefit?.discount_amount ?? 0) + fee) * 100) / 100,
      total: r.paid_amount,
      paid: r.transactions[0]?.amount ?? r.paid_amount,
    };
  };
  // The pages are fetched at the same time, but Promise.all keeps the order in which they were
  // asked for, so the rows stay newest first.
  const rowsOf = async (...pages: number[]) =>
    (await Promise.all(pages.map((p) => kit.call(`session/list?page=${p}`, { token })))).flatMap(
      (a) => a.body.data as Row[],
    );
  // Checks three things: the minutes at the rate give the charge, and both the stated total and
  // the payment equal the sum. A row without a transaction is compared by its paid amount instead.
  const addsUp = ({ atRate, charge, sum, total, paid }: ReturnType<typeof receiptOf>) => {
    expect(charge).toBeCloseTo(atRate, 2);
    expect(total).toBeCloseTo(sum, 2);
    expect(paid).toBeCloseTo(sum, 2);
  };

  it("adds up every seeded receipt: the minutes at the receipt's rate, the fee, less the discount, is what was paid", async () => {
    const rows = await rowsOf(1, 2);
    expect(rows).toHaveLength(12);
    for (const r of rows) addsUp(receiptOf(r));
  });

  it("adds up a session's receipt once it has ended", async () => {
    // The comma operator runs the start to its end first and then yields the event, so begun is
    // the sessionStart event and not the answer.
    const begun = (await start({ ...DC }), await live.next<SessionEvent>('sessionStart'));
    // Waiting for an update gives the session at least one report before it is stopped.
    await live.next('sessionUpdated');
    await kit.call('session/stop', { token, form: { sessionId: begun._id } });
    await live.next('sessionEnd');
    const [row] = await rowsOf(1);
    expect(row._id).toBe(begun._id);
    addsUp(receiptOf(row));
  });

  it('takes feedback once per ended session, as JSON or with photos', async () => {
    // Takes two of the driver's sessions that have no feedback yet, one for each way of sending
    // it. The seed has to provide both.
    const [a, b] = kit.state.sessions.filter((s) => s.user_id === DRIVER && !s.feedback);
    const first = await kit.call('feedback', {
      token,
      json: { feedback: 'Fine', rating: 4.0, session_id: a._id },
    });
    expect(first.body).toEqual({ success: true, data: 'Thank you for your feedback' });
    const twice = await kit.call('feedback', { token, json: { rating: 3.5, session_id: a._id } });
    expect(twice.status).toBe(400);
    // The error is an object with a message here, where a refused session start gives a plain
    // string.
    expect(twice.body.error).toEqual({ message: 'Feedback already submitted for this session' });

    // Form fields travel as text, so '5.0' has to be turned into the number 5 that is checked at
    // the end.
    const form = new FormData();
    form.append('rating', '5.0');
    form.append('session_id', b._id);
    form.append(
      'feedback_images',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'application/octet-stream' }),
      'a.jpg',
    );
    form.append(
      'feedback_images',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'application/octet-stream' }),
      'b.jpg',
    );
    // The content type is left unset on purpose: fetch adds it together with the boundary that
    // separates the form's parts.
    const res = await fetch(`${kit.url}/v3.2/feedback`, { method: 'POST', headers: { token }, body: form });
    expect(await res.json()).toMatchObject({ success: true });
    // The session keeps the number of photos rather than the photos themselves, and a form without
    // a feedback field leaves the text null.
    expect(kit.state.session(b._id)).toMatchObject({
      feedback: true,
      rating: 5,
      feedbackImages: 2,
      feedbackText: null,
    });
  });
});
