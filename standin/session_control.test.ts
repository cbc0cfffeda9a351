// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { meterTime } from './render';
import { SEED_IDS } from './seed';
import { Kit, type Listener } from './testkit';

let kit: Kit;
let token: string;
let live: Listener;
beforeAll(async () => {
  // Charging reports come every 40 ms instead of the default 3000, so tests that wait for several
  // of them stay quick.
  kit = await Kit.start(40);
});
afterAll(() => kit.close());
// The reset has to come before the sign-in because loading the seed empties the token map. A fresh
// listener per test keeps events of earlier tests out of `heard`. Vitest runs the returned
// function as clean-up after each test.
beforeEach(async () => {
  await kit.control('reset');
  token = await kit.login();
  live = await kit.listen();
  return () => live.close();
});

type Session = {
  _id: string;
  user_id: string;
  status: string;
  cost: { amount: number };
  metrics: { energyConsumed: number; chargingStart: string };
};

/**
 * The event may arrive before or after the HTTP answer. Either is fine, because `next` also
 * searches the events already heard.
 */
async function charging(): Promise<Session> {
  await startAccepted();
  return live.next<Session>('sessionStart');
}

/**
 * Checks the answer only and waits for no event, so the held-start test can use it where no
 * sessionStart is due yet.
 */
async function startAccepted(): Promise<void> {
  const r = await kit.call('session/start', {
    token,
    json: {
      connectorId: SEED_IDS.connectors.midValleyAc1,
      charging_station_id: SEED_IDS.stations.midValleyAc,
      active_percentage: false,
      active_cost: false,
      max_percentage: 0,
      max_cost: 0.0,
      isWallet: true,
    },
  });
  expect(r.body.success).toBe(true);
}

const stop = (id: string) => kit.call('session/stop', { token, form: { sessionId: id } });

describe('a charge after its start', () => {
  it('reports rising energy and cost for the driver and session, with meter times', async () => {
    const s = await charging();
    const mine = (u: Session) => u._id === s._id && u.user_id === SEED_IDS.driver;
    // The first report with energy above zero is the baseline. Since `next` searches from the
    // oldest event, the strict comparisons below are what stop this same report from matching
    // again as the later one.
    const first = await live.next<Session>('sessionUpdated', (u) => mine(u) && u.metrics.energyConsumed > 0);
    const later = await live.next<Session>(
      'sessionUpdated',
      (u) =>
        mine(u) &&
        u.metrics.energyConsumed > first.metrics.energyConsumed &&
        u.cost.amount > first.cost.amount,
      5000,
    );
    expect(later.status).toBe('Started');
    expect(later.metrics.chargingStart).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('answers the stop with the payment, then emits finishing and the end with it', async () => {
    const s = await charging();
    const answer = await stop(s._id);
    const paid = (answer.body.data as { payment: { payment_data: { transaction_id: string } } }).payment;
    expect(paid.payment_data.transaction_id).toMatch(/^wtx_/);
    const finishing = await live.next<Session>('SessionFinishing', (f) => f._id === s._id);
    const end = await live.next<{ payment_data: { transaction_id: string } }>('sessionEnd');
    expect(finishing.status).toBe('Finishing');
    expect(end.payment_data.transaction_id).toBe(paid.payment_data.transaction_id);
    // `next` finds an event wherever it stands in the list, so the two waits above prove nothing
    // about order; the recorded sequence does.
    const order = live.heard
      .map((h) => h.event)
      .filter((e) => e === 'SessionFinishing' || e === 'sessionEnd');
    expect(order).toEqual(['SessionFinishing', 'sessionEnd']);
  });

  it('drops the stop answer without stopping the session, which a second stop then ends', async () => {
    const s = await charging();
    await kit.control('drop', { path: 'session/stop' });
    // The status line does arrive, so the rejection comes from reading the truncated body.
    await expect(stop(s._id)).rejects.toThrow();
    // The drop takes effect before the route handler runs, hence the session is untouched. The
    // fault is spent by then, and the second stop gets through.
    expect(kit.state.session(s._id)?.status).toBe('Started');
    expect((await stop(s._id)).body.success).toBe(true);
  });

  it('delays the stop answer', async () => {
    const s = await charging();
    await kit.control('delay', { path: 'session/stop', ms: 300 });
    const t0 = Date.now();
    expect((await stop(s._id)).body.success).toBe(true);
    // The bound is 10 ms below the requested 300 to allow for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
  });
});

describe('session events from the control route', () => {
  it.each(['sessionStart', 'sessionUpdated', 'SessionFinishing'])(
    'emits %s from the session record',
    async (event) => {
      // The real start has already been heard with status "Started". Overriding the status with
      // "Ended" lets the wait below tell the emitted event from that one.
      const s = await charging();
      expect(
        (await kit.control(`session/${s._id}/emit`, { event, session: { status: 'Ended' } })).body.ok,
      ).toBe(true);
      const e = await live.next<Session>(event, (x) => x._id === s._id && x.status === 'Ended');
      expect(e.user_id).toBe(SEED_IDS.driver);
    },
  );

  // An undefined `payment_data` disappears when the request is written as JSON, while null is sent
  // as null, so the first and last rows are different requests. In the third column undefined
  // expects a null payment, null a payment without a next action, and 'x' that action's type.
  it.each([
    ['its own payment', undefined, null],
    ['a card check', { next_action: { use_stripe_sdk: { stripe_js: 'https://bank', type: 'x' } } }, 'x'],
    ['no payment', null, undefined],
  ])('emits sessionEnd with %s', async (_, payment_data, type) => {
    const s = await charging();
    await kit.control(`session/${s._id}/emit`, { event: 'sessionEnd', payment_data });
    const e = await live.next<{
      session: { _id: string };
      payment_data: { next_action?: { use_stripe_sdk: { type: string } } } | null;
    }>('sessionEnd', (x) => x.session._id === s._id);
    if (type === undefined) expect(e.payment_data).toBeNull();
    else expect(e.payment_data?.next_action?.use_stripe_sdk.type ?? null).toBe(type);
  });

  it('refuses an unknown event or session', async () => {
    const s = await charging();
    expect((await kit.control(`session/${s._id}/emit`, { event: 'cardAuth' })).status).toBe(400);
    expect((await kit.control('session/nope/emit', { event: 'sessionEnd' })).status).toBe(404);
  });
});

describe('a start held before its charger begins', () => {
  it('stays pending, without events, until the control route lets the charger begin', async () => {
    await kit.control('hold-start');
    await startAccepted();
    // 300 ms spans seven ticks of 40 ms, so an event sent by mistake would have had time to
    // arrive.
    await new Promise((r) => setTimeout(r, 300));
    expect(live.heard.filter((h) => h.event === 'sessionStart')).toEqual([]);
    const list = await kit.call('session/list?page=1', { token });
    // a session not begun is not in the history
    const rows = list.body.data as { status: string }[];
    expect(rows.some((r) => r.status === 'Pending')).toBe(false);
    // The answer lists the ids of the sessions it began; the one held here must be the session
    // that the event then reports.
    const begun = await kit.control('held-starts/begin');
    const [id] = begun.body.sessions as string[];
    const s = await live.next<Session>('sessionStart');
    expect([s._id, s.status]).toEqual([id, 'Started']);
    const report = await kit.call(`session/energy/report/${id}`, { token });
    expect((report.body.data as unknown[]).length).toBe(1);
  });
});

// 10:05:09.123 UTC plus eight hours is 18:05:09; the milliseconds are dropped.
it('writes meter times in Malaysian time without a zone', () => {
  expect(meterTime('2024-03-01T10:05:09.123Z')).toBe('2024-03-01 18:05:09');
});
