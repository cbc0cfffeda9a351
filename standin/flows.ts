// The server's side of charging sessions and payment checks, told through live events.
import type { CardSnapshot, Connector, PaymentIntent, ProviderCard, Session, Transaction } from './model';
import { connectorJson, costOf, sessionJson, stationEventJson, stopData, walletJson } from './render';
import { newId, type StandinState } from './state';
import { money, type Json } from './wire';

/** A connector reads "Finishing" for a moment after its session, then "Available". */
const availableAfter = (st: StandinState) => Math.min(1500, 2 * st.tickMs);

export function emitConnectors(st: StandinState, stationId: string): void {
  st.emit(
    'connector',
    st.connectorsOf(stationId).map((c) => connectorJson(st, c)),
  );
}

export function setConnectorStatus(st: StandinState, c: Connector, status: string): void {
  c.status = status;
  c.updatedAt = new Date().toISOString();
  emitConnectors(st, c.chargngStation_id);
}

export function setStationOnline(st: StandinState, stationId: string, online: boolean): boolean {
  const s = st.station(stationId);
  if (!s) return false;
  s.online = online;
  s.updatedAt = new Date().toISOString();
  st.emit(online ? 'chargestationOnline' : 'chargestationOffline', stationEventJson(s));
  return true;
}

/** A session paid for and accepted: the charger starts and reports every tick. */
export function beginCharging(st: StandinState, s: Session): void {
  const c = st.connector(s.connector_id);
  s.status = 'Started';
  s.startedAt = new Date().toISOString();
  s.readings = [];
  if (c) {
    c.sessionId = s._id;
    setConnectorStatus(st, c, 'Charging');
  }
  st.emit('sessionStart', sessionJson(st, s));
  const timer = st.every(st.tickMs, () => tick(st, s));
  st.sessionTimers.set(s._id, timer);
}

/** An accepted start: the charger begins a moment later, unless the control route holds it. */
export function chargerStarts(st: StandinState, s: Session): void {
  if (st.holdStarts > 0) {
    st.holdStarts -= 1;
    return;
  }
  st.schedule(50, () => beginCharging(st, s));
}

function tick(st: StandinState, s: Session): void {
  if (s.status !== 'Started') return;
  addReading(st, s);
  st.emit('sessionUpdated', sessionJson(st, s));
  const cost = costOf(s);
  const soc = s.readings[s.readings.length - 1]?.soc ?? null;
  const reachedCost = s.limits.costOn && s.limits.maxCost > 0 && cost.paid >= s.limits.maxCost;
  const reachedSoc = s.limits.socOn && soc !== null && soc >= s.limits.maxSoc;
  const walletEmpty = s.payWith === 'wallet' && cost.paid >= st.wallet(s.user_id).balance;
  if (reachedCost || reachedSoc || walletEmpty) finishByCharger(st, s);
}

function addReading(st: StandinState, s: Session): void {
  const c = st.connector(s.connector_id);
  const kw = c?.power ?? 7;
  const n = s.readings.length + 1;
  const now = Date.now();
  const prev = s.readings[s.readings.length - 1];
  const prevAt = prev ? Date.parse(prev.timestamp) : Date.parse(s.startedAt);
  const power = Math.round(kw * 1000 * (0.9 + 0.05 * Math.sin(n)));
  // kept exact, so that short ticks add up; whole watt-hours go on the wire
  const energy = (prev?.energy ?? 0) + (power * (now - prevAt)) / 3_600_000;
  const soc = c?.power_type === 'DC' ? Math.min(100, 30 + Math.floor(energy / 600)) : null;
  s.readings.push({
    timestamp: new Date(now).toISOString(),
    power,
    current: Math.round((power / (c?.power_type === 'DC' ? 400 : 230)) * 10) / 10,
    energy,
    soc,
  });
  if (s.readings.length > 720) s.readings.splice(0, s.readings.length - 720);
}

function stopTicks(st: StandinState, s: Session): void {
  st.cancel(st.sessionTimers.get(s._id));
  st.sessionTimers.delete(s._id);
}

function snapshot(card: ProviderCard | undefined): CardSnapshot | null {
  if (!card) return null;
  const { id, brand, country, exp_month, exp_year, fingerprint, funding, last4 } = card;
  return { id, brand, country, exp_month, exp_year, fingerprint, funding, last4 };
}

export function findCard(st: StandinState, cardId: string | null): ProviderCard | undefined {
  if (!cardId) return undefined;
  for (const cust of st.customers) {
    const card = cust.cards.find((c) => c.id === cardId);
    if (card) return card;
  }
  return undefined;
}

/** Ends the session and takes its payment from the wallet or the card. */
function settle(st: StandinState, s: Session): void {
  stopTicks(st, s);
  if (s.readings.length === 0) addReading(st, s);
  s.endedAt = new Date().toISOString();
  s.status = 'Ended';
  const { paid } = costOf(s);
  let amount = paid;
  if (s.payWith === 'wallet') {
    const w = st.wallet(s.user_id);
    amount = Math.min(paid, Math.max(0, w.balance));
    w.balance = money(w.balance - amount);
  }
  const tx: Transaction = {
    _id: newId(),
    transaction_id: s.payWith === 'wallet' ? newId('wtx_') : newId('ch_'),
    amount: money(amount),
    currency: 'MYR',
    session_id: s._id,
    method: s.payWith,
    card: s.payWith === 'card' ? snapshot(findCard(st, s.cardId)) : null,
    status: 'succeeded',
    user_id: s.user_id,
  };
  s.transactions.push(tx);
  releaseConnector(st, s);
}

function releaseConnector(st: StandinState, s: Session): void {
  const c = st.connector(s.connector_id);
  if (!c || c.sessionId !== s._id) return;
  c.sessionId = null;
  setConnectorStatus(st, c, 'Finishing');
  st.schedule(availableAfter(st), () => {
    if (c.sessionId === null && c.status === 'Finishing') setConnectorStatus(st, c, 'Available');
  });
}

/** The driver's stop: the answer carries the payment; finishing and the end event follow it. */
export function stopByDriver(st: StandinState, s: Session): Json {
  settle(st, s);
  const data = stopData(st, s);
  // the backend answers first and pushes the events a moment later
  st.schedule(Math.min(st.tickMs, 500), () => {
    st.emit('SessionFinishing', { ...sessionJson(st, s), status: 'Finishing' });
    st.emit('sessionEnd', data);
  });
  return data;
}

/** The session events the control route can emit for a session, from its own record. */
export const SESSION_EVENTS = [
  'sessionStart',
  'sessionUpdated',
  'SessionFinishing',
  'sessionEnd',
  'sessionCancelled',
] as const;
export type SessionEventName = (typeof SESSION_EVENTS)[number];

/**
 * Emits one session event built from the session as it stands; `session` keys replace the
 * record's own (a status), `payment_data` replaces the end events' payment (null: none).
 */
export function emitSessionEvent(
  st: StandinState,
  s: Session,
  event: SessionEventName,
  o: { session?: Record<string, Json>; payment_data?: Json } = {},
): void {
  const session = { ...sessionJson(st, s), ...o.session };
  if (event === 'sessionEnd' || event === 'sessionCancelled') {
    const data = stopData(st, s);
    const pd = o.payment_data === undefined ? data.payment_data : o.payment_data;
    st.emit(event, { session, payment: pd ? { payment_data: pd } : null, payment_data: pd });
  } else {
    st.emit(event, session);
  }
}

/** The charger ends the session (limit reached, cable pulled): finishing, then the end. */
export function finishByCharger(st: StandinState, s: Session): void {
  stopTicks(st, s);
  st.emit('SessionFinishing', { ...sessionJson(st, s), status: 'Finishing' });
  st.schedule(Math.min(st.tickMs, 1000), () => {
    if (s.status !== 'Started') return;
    settle(st, s);
    st.emit('sessionEnd', stopData(st, s));
  });
}

/** The charger cancels a session; nothing is charged. */
export function cancelByCharger(st: StandinState, s: Session): void {
  stopTicks(st, s);
  s.status = 'Cancelled';
  s.endedAt = new Date().toISOString();
  releaseConnector(st, s);
  st.emit('sessionCancelled', stopData(st, s));
}

/** A session that never started (payment not authorised, start withdrawn). */
export function dropPending(st: StandinState, s: Session, reason: string): void {
  s.status = 'Cancelled';
  s.endedAt = new Date().toISOString();
  const c = st.connector(s.connector_id);
  if (c?.sessionId === s._id) c.sessionId = null;
  const release = st.heldStarts.get(s._id);
  st.heldStarts.delete(s._id);
  release?.({ success: false, error: reason });
  for (const intent of st.intents.values()) {
    if (
      intent.purpose.kind === 'sessionStart' &&
      intent.purpose.sessionId === s._id &&
      intent.status === 'requires_action'
    )
      intent.status = 'canceled';
  }
}

// Payment checks

export function createIntent(
  st: StandinState,
  purpose: PaymentIntent['purpose'],
  amount: number,
): PaymentIntent {
  const id = newId('pi_');
  const intent: PaymentIntent = {
    id,
    client_secret: `${id}_secret_${newId().slice(0, 16)}`,
    amount: Math.round(amount * 100),
    currency: 'myr',
    payment_method: purpose.cardId,
    status: 'requires_action',
    purpose,
    created: Math.floor(Date.now() / 1000),
  };
  st.intents.set(id, intent);
  return intent;
}

export function findIntent(st: StandinState, idOrSecret: string): PaymentIntent | undefined {
  const direct = st.intents.get(idOrSecret);
  if (direct) return direct;
  for (const i of st.intents.values()) if (i.client_secret === idOrSecret) return i;
  return undefined;
}

/** The provider's next action for a payment that needs the bank's check. */
export function nextAction(base: string, intent: PaymentIntent): Json {
  return {
    type: 'use_stripe_sdk',
    use_stripe_sdk: {
      source: `src_${intent.id.slice(3)}`,
      stripe_js: `${base}/provider/3ds/${intent.id}`,
      type: 'three_d_secure_redirect',
    },
  };
}

/** The bank's check is over: record the outcome and tell the app on the live channel. */
export function settleIntent(st: StandinState, intent: PaymentIntent, passed: boolean): boolean {
  if (intent.status !== 'requires_action') return false;
  intent.status = passed ? 'succeeded' : 'requires_payment_method';
  const p = intent.purpose;
  const emit = (event: string, payload: Json) => st.emitOutcome(intent.id, event, payload);
  switch (p.kind) {
    case 'cardSelect':
    case 'addCard':
      emit('cardVerify', {
        user_id: p.userId,
        status: passed,
        message: passed
          ? 'Card verified successfully'
          : 'Card authentication failed, please try another card',
      });
      break;
    case 'wallet': {
      const w = st.wallet(p.userId);
      if (passed) {
        const user = st.user(p.userId);
        const bonus = user ? money((p.amount * st.walletBonus(user, p.amount)) / 100) : 0;
        w.balance = money(w.balance + p.amount + bonus);
      }
      emit('walletConfirmation', {
        wallet: walletJson(w),
        status: passed ? 'succeeded' : 'requires_payment_method',
        message: passed ? 'Wallet topped up successfully' : 'Authentication failed',
      });
      break;
    }
    case 'sessionStart': {
      const s = st.session(p.sessionId);
      emit('paymentAuth', {
        user_id: p.userId,
        success: passed,
        message: passed ? 'Payment authorised' : 'Payment authentication failed',
      });
      if (!s || s.status !== 'Pending') break;
      if (passed) {
        const release = st.heldStarts.get(s._id);
        st.heldStarts.delete(s._id);
        release?.({ success: true, data: 'Session started successfully' });
        beginCharging(st, s);
      } else {
        dropPending(st, s, 'Payment authentication failed');
      }
      break;
    }
  }
  return true;
}
