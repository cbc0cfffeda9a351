// Builders of the wire records from the stand-in's memory.
import type {
  Connector,
  Location,
  Notification,
  ProviderCard,
  ProviderCustomer,
  Reading,
  Session,
  Station,
  Transaction,
  User,
  Wallet,
} from './model';
import type { StandinState } from './state';
import { money, type Json, type JsonObject } from './wire';

/** Makes a stored path ("/images/x.svg") an address on this server. */
export function absolute(base: string, path: string | null): string | null {
  // A null path stays null, so a record without a picture does not end up with the base followed
  // by the word "null".
  if (path === null) return null;
  // A path that already starts with http or https passes through unchanged. Otherwise the two
  // parts are joined without a separator, so the stored path must bring its own leading slash and
  // the base must not end in one.
  return /^https?:\/\//.test(path) ? path : base + path;
}

/**
 * Great-circle distance by the haversine formula on a sphere of radius 6371 km. The arguments are
 * degrees, latitude before longitude for each point; one degree of latitude comes out at about
 * 111.2 km.
 */
export function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  // h runs from 0 for the same point to 1 for opposite points. The cosines shrink the longitude
  // part away from the equator, where meridians lie closer together.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** Road distance and travel time, estimated from the straight line. */
export function roadDistance(fromLat: number, fromLng: number, l: Location): JsonObject {
  // The straight line is stretched by 1.3 to stand for a road and rounded to whole metres: 10 km
  // becomes 13000.
  const meters = Math.round(distanceKm(fromLat, fromLng, l.lat, l.lng) * 1000 * 1.3);
  // Assumes a steady 40 km/h, turned into metres per second: 13000 m takes 1170 s.
  const seconds = Math.round(meters / (40_000 / 3600));
  const km = meters / 1000;
  // Only the text uses these minutes, and it never says less than 1 min, while the seconds in
  // value may be 0. 1170 s is 19.5 minutes and rounds to 20.
  const mins = Math.max(1, Math.round(seconds / 60));
  // Each part pairs a text for display with a plain number in metres or seconds. 13000 m reads
  // "13.0 km", 850 m reads "850 m", and 95 minutes read "1 hour 35 mins".
  return {
    distance: { text: km < 1 ? `${meters} m` : `${km.toFixed(1)} km`, value: meters },
    duration: {
      text: mins >= 60 ? `${Math.floor(mins / 60)} hour ${mins % 60} mins` : `${mins} mins`,
      value: seconds,
    },
    status: 'OK',
  };
}

/**
 * The active flag and the coordinates go out as text, unlike in stationCore, which passes its
 * values on as stored. Address and images are copied into new objects, so changing the answer
 * leaves the stored location alone.
 */
export function locData(l: Location, base: string, from?: { lat: number; lng: number }): JsonObject {
  const out: JsonObject = {
    _id: l._id,
    ev_location_id: l.ev_location_id,
    active: String(l.active),
    operator_name: l.operator_name,
    lat: String(l.lat),
    lng: String(l.lng),
    time_zone: l.time_zone,
    logo: l.logo,
    address: { ...l.address },
    images: l.images.map((i) => ({ _id: i._id, url: absolute(base, i.url), location_id: i.location_id })),
  };
  // Without an origin the key is absent rather than null.
  if (from) out.loc_distance = roadDistance(from.lat, from.lng, l);
  return out;
}

/**
 * Builds a list of one tariff from the connector's price row. The rate id is the connector's id
 * with its first four characters replaced, so it is the same on every call. The description states
 * the price per minute while the price component carries sixty times that: at 0.80 a minute it is
 * worked out from 48.
 */
function rateOf(st: StandinState, c: Connector): Json[] {
  const row = st.priceFor(c);
  return [
    {
      _id: `65f0${c._id.slice(4)}`,
      connectoer_id: c._id,
      ev_rate_id: `RATE-${row._id.slice(-3)}`,
      description: `RM ${row.price.toFixed(2)} per minute`,
      active: 'true',
      currency: 'MYR',
      price_components: [{ tax: 0, step_size: 60, type: 'TIME', price: money(row.price * 60) }],
      minimum_amount: 5.0,
      createdAt: c.createdAt,
      updatedAt: c.updatedAt,
    },
  ];
}

/**
 * The connector as stored plus its rate, with live charging details added only while its session
 * is running. Without one, soc_percentage_or_duration stays an empty string and there is no
 * session key.
 */
export function connectorJson(st: StandinState, c: Connector): JsonObject {
  const out: JsonObject = {
    _id: c._id,
    chargngStation_id: c.chargngStation_id,
    connectorId: c.connectorId,
    label: c.label,
    ev_connector_id: c.ev_connector_id,
    active: c.active,
    status: c.status,
    type: c.type,
    format: c.format,
    power_type: c.power_type,
    power: c.power,
    createdAt: c.createdAt,
    updatedAt: c.updatedAt,
    rate: rateOf(st, c),
    soc_percentage_or_duration: '',
  };
  // The connector holds just the id of its session; an id that finds nothing counts as no session.
  const s = c.sessionId ? st.session(c.sessionId) : undefined;
  // A pending session is not shown yet, and an ended one no longer, even if the connector still
  // points to it.
  if (s && s.status === 'Started') {
    const last = s.readings[s.readings.length - 1];
    // The loose comparison covers both a missing reading and a reading without a charge level,
    // while a level of 0 still shows as "0%". The fallback counts whole minutes begun and
    // finished: 119 seconds give "1 min".
    out.soc_percentage_or_duration =
      last?.soc != null ? `${last.soc}%` : `${Math.floor(elapsedMs(s) / 60_000)} min`;
    out.session = {
      _id: { soc: last?.soc != null ? String(last.soc) : null, charging_activity: activity(s) },
    };
  }
  return out;
}

/** The station fields shared by every station shape. */
function stationCore(s: Station): JsonObject {
  // Label, benefit, location and connectors are left to the callers, because each station shape
  // carries a different set of them.
  return {
    _id: s._id,
    location_id: s.location_id,
    ev_charging_station_id: s.ev_charging_station_id,
    public: s.public,
    active: s.active,
    protocol: s.protocol,
    endpoint: s.endpoint,
    static_endpoint: s.static_endpoint,
    online: s.online,
    lat: s.lat,
    lng: s.lng,
    createdAt: s.createdAt,
    updatedAt: s.updatedAt,
    connection_url: s.connection_url,
  };
}

/**
 * The caller may pass its own choice of connectors. An empty list counts as a choice and stays
 * empty; only a missing argument falls back to all connectors of the station.
 */
export function stationJson(
  st: StandinState,
  s: Station,
  base: string,
  connectors?: Connector[],
): JsonObject {
  const loc = st.location(s.location_id);
  return {
    ...stationCore(s),
    connectors: (connectors ?? st.connectorsOf(s._id)).map((c) => connectorJson(st, c)),
    location: loc ? locData(loc, base) : null,
    label: s.label,
    benefit: s.benefit,
  };
}

/** Payload of the station events. */
export function stationEventJson(s: Station): JsonObject {
  // Needs no state, since the events carry neither the location nor the connectors.
  return { ...stationCore(s), label: s.label, benefit: s.benefit };
}

/** The station of a session, with its location and the connector used. */
function sessionStation(st: StandinState, sess: Session, base: string): JsonObject | null {
  // A session can refer to a station that is not found, and then the whole value is null. A
  // location or connector that is not found only makes its own field null.
  const s = st.station(sess.chargestation_id);
  if (!s) return null;
  const loc = st.location(s.location_id);
  const c = st.connector(sess.connector_id);
  return {
    ...stationCore(s),
    location: loc ? locData(loc, base) : null,
    connector: c ? connectorJson(st, c) : null,
    label: s.label,
  };
}

// Sessions

export function elapsedMs(s: Session): number {
  // A running session is measured up to the present moment, so repeated calls give growing values;
  // once endedAt is set the result is fixed.
  const end = s.endedAt ? Date.parse(s.endedAt) : Date.now();
  // A start that lies ahead of the end counts as zero, which keeps the minutes and the charge from
  // going negative.
  return Math.max(0, end - Date.parse(s.startedAt));
}

/**
 * Gives no entry or exactly one. Sessions that never charged, pending or cancelled, have none.
 */
export function activity(s: Session): Json[] {
  if (s.status === 'Pending' || s.status === 'Cancelled') return [];
  const last = s.readings[s.readings.length - 1];
  // While no end is set, the time of the latest reading serves as the end, and the present moment
  // if there is no reading yet.
  const end = s.endedAt ?? last?.timestamp ?? new Date().toISOString();
  return [{ startTime: s.startedAt, endTime: end, status: s.endedAt ? 'Finished' : 'Charging' }];
}

/**
 * The result of costOf, worked out anew on each call and not stored on the session.
 */
export interface SessionCost {
  /**
   * Fractions are kept; sessionJson rounds them to two decimals only for display.
   */
  minutes: number;
  /** The time charge. */
  charge: number;
  /**
   * The confirmation fee, or 0 as long as the time charge is 0.
   */
  fee: number;
  /** The whole cost: charge and fee. */
  gross: number;
  /**
   * Worked out from the time charge alone and not yet taken off gross.
   */
  discount: number;
  /**
   * Gross less discount plus parking charges; parking is in no other field here.
   */
  paid: number;
}

/**
 * What a session costs: the time charge, and the confirmation fee once anything is charged; the
 * member discount comes off the time charge. The cost less the discount is what is paid, as the
 * receipt reads it.
 */
export function costOf(s: Session): SessionCost {
  // Worked example: 30 minutes at 0.50 with a fee of 1, a 10 percent discount and 2 for parking
  // give charge 15, gross 16, discount 1.50 and paid 16.50.
  const minutes = elapsedMs(s) / 60_000;
  const charge = money(minutes * s.pricePerMinute);
  // The test uses the amount after money has handled it, so a session of no length costs nothing
  // at all, fee included.
  const fee = charge > 0 ? s.confirmationFee : 0;
  const gross = money(charge + fee);
  const discount = money((charge * s.discountPercent) / 100);
  return { minutes, charge, fee, gross, discount, paid: money(gross - discount + s.parkingCharges) };
}

function energyReport(r: Reading): JsonObject {
  const out: JsonObject = {
    current: { value: r.current, unit: 'A' },
    power: { value: r.power, unit: 'W' },
    energy_meter: { value: Math.round(r.energy), unit: 'Wh' },
    timestamp: r.timestamp,
    createdAt: r.timestamp,
    updatedAt: r.timestamp,
  };
  // The charge level goes out as text, unlike the numbers above, and the key is left out when the
  // reading has none.
  if (r.soc !== null) out.state_of_charge = { value: String(r.soc), unit: 'Percent' };
  return out;
}

/** Malaysia's offset from UTC: meter times are local times without a zone. */
const METER_OFFSET_MS = 8 * 3600_000;

/** An instant as the meters write it, "yyyy-MM-dd HH:mm:ss" in Malaysian time. */
export function meterTime(iso: string): string {
  // The instant is moved eight hours ahead and then printed as UTC, so the server's own time zone
  // plays no part: 20:30 UTC becomes 04:30 on the next day. The slice drops the milliseconds and
  // the zone letter. Text that is no valid time makes toISOString throw.
  return new Date(Date.parse(iso) + METER_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** A session as the live events and the stop answer carry it. */
export function sessionJson(st: StandinState, s: Session): JsonObject {
  // These lookups may find nothing, for instance after the driver deleted the account, since
  // sessions are kept then. The ids that depend on them become null.
  const user = st.user(s.user_id);
  const station = st.station(s.chargestation_id);
  const connector = st.connector(s.connector_id);
  const cost = costOf(s);
  const last = s.readings[s.readings.length - 1];
  // Without an end or a reading the period closes at its own start, while activity uses the
  // present moment in that case.
  const endTime = s.endedAt ?? last?.timestamp ?? s.startedAt;
  // The cost amount is the gross figure, before the discount and without parking, so it equals the
  // sum that the time line and the fee line describe. The fee line is present even when the fee is
  // 0.
  const out: JsonObject = {
    _id: s._id,
    ev_session_id: s.ev_session_id,
    user_id: s.user_id,
    connector_id: s.connector_id,
    chargestation_id: s.chargestation_id,
    ev_user_id: user?.ev_user_id ?? null,
    payment: s.transactions.length > 0,
    ev_chargestation_id: station?.ev_charging_station_id ?? null,
    ev_connector_id: connector?.ev_connector_id ?? null,
    configurations: { include_raw_energy_report: true },
    status: s.status,
    charging_activity: activity(s),
    cost: {
      amount: cost.gross,
      currency: 'MYR',
      breakdown: [
        {
          type: 'TIME',
          period: { startTime: s.startedAt, endTime },
          rateName: `RM ${s.pricePerMinute.toFixed(2)} per minute`,
          quantity: Math.round(cost.minutes * 100) / 100,
          unit: 'min',
          unitPrice: s.pricePerMinute,
          beforeTax: cost.charge,
          totalTax: 0,
          totalCost: cost.charge,
        },
        {
          type: 'FLAT',
          period: { startTime: s.startedAt, endTime },
          rateName: 'Confirmation fee',
          quantity: 1,
          unit: 'session',
          unitPrice: cost.fee,
          beforeTax: cost.fee,
          totalTax: 0,
          totalCost: cost.fee,
        },
      ],
    },
    metrics: {
      chargingStart: meterTime(s.startedAt),
      meterStart: 0,
      timezone: 'Asia/Kuala_Lumpur',
      chargingStop: s.endedAt === null ? null : meterTime(s.endedAt),
      energyPeriod: Math.round(elapsedMs(s) / 1000),
      energyConsumed: last ? Math.round(last.energy) : 0,
    },
    rate: `RM ${s.pricePerMinute.toFixed(2)} per minute`,
  };
  // Only the latest reading goes out here, and the key is absent before the first one.
  if (last) out.energy_report = energyReport(last);
  return out;
}

/**
 * Starts from sessionJson and swaps the single reading for the full list, which is empty when
 * there are none.
 */
export function energyReportData(st: StandinState, s: Session, base: string): JsonObject {
  const out = sessionJson(st, s);
  // The object was freshly built by sessionJson, so deleting from it does not touch the stored
  // session.
  delete out.payment;
  out.energy_report = s.readings.map(energyReport);
  out.chargingstaion = sessionStation(st, s, base);
  return out;
}

function transactionJson(t: Transaction): JsonObject {
  return {
    _id: t._id,
    transaction_id: t.transaction_id,
    amount: t.amount,
    currency: t.currency,
    session_id: t.session_id,
    payment_method_details: paymentMethodDetails(t),
    payment_method: t.card ? t.card.id : 'wallet',
    status: t.status,
    user_id: t.user_id,
  };
}

function paymentMethodDetails(t: Transaction): JsonObject {
  // A transaction without a card was paid from the wallet. The callers apply the same test to
  // payment_method, so the two fields agree.
  if (!t.card) return { type: 'wallet' };
  return {
    card: {
      brand: t.card.brand,
      country: t.card.country,
      exp_month: t.card.exp_month,
      exp_year: t.card.exp_year,
      fingerprint: t.card.fingerprint,
      funding: t.card.funding,
      last4: t.card.last4,
      network: t.card.brand.toLowerCase(),
      network_token: { used: false },
    },
    type: 'card',
  };
}

/**
 * The session record extended with what the receipt needs: station, transactions, feedback,
 * parking and discount.
 */
export function historyRow(st: StandinState, s: Session, base: string): JsonObject {
  const out = sessionJson(st, s);
  delete out.payment;
  const cost = costOf(s);
  out.chargingstaion = sessionStation(st, s, base);
  out.transactions = s.transactions.map(transactionJson);
  out.feedback = s.feedback;
  out.parkingCharges = s.parkingCharges;
  // The percentage is read from the session and not from the user, so a membership that changes
  // later does not alter past rows.
  out.membership_benefit =
    s.discountPercent > 0
      ? { discount_amount: cost.discount, value: s.discountPercent, discount_type: 'percentage' }
      : null;
  // A running session has no final sum yet. The other states show the paid figure, which unlike
  // cost.amount has the discount taken off and parking added.
  out.paid_amount = s.status === 'Started' ? null : cost.paid;
  return out;
}

export function paymentDataOf(t: Transaction): JsonObject {
  return {
    transaction_id: t.transaction_id,
    amount: t.amount,
    currency: t.currency,
    payment_method_details: paymentMethodDetails(t),
    payment_method: t.card ? t.card.id : 'wallet',
  };
}

/** The ended session with its payment: the stop answer's data and the end events' payload. */
export function stopData(st: StandinState, s: Session): JsonObject {
  // The last transaction in the list counts as the payment. Without one, both payment and
  // payment_data are null.
  const t = s.transactions[s.transactions.length - 1];
  const pd = t ? paymentDataOf(t) : null;
  return { session: sessionJson(st, s), payment: pd ? { payment_data: pd } : null, payment_data: pd };
}

// Users

export function userData(u: User, base: string, token: string | null): JsonObject {
  return {
    _id: u._id,
    ev_user_id: u.ev_user_id,
    first_name: u.first_name,
    last_name: u.last_name,
    email: u.email,
    phone_number: u.phone_number,
    active: u.active,
    role: u.role,
    token,
    profile: absolute(base, u.profile),
  };
}

export function stripeUserData(u: User, base: string): JsonObject {
  return {
    _id: u._id,
    ev_user_id: u.ev_user_id,
    first_name: u.first_name,
    last_name: u.last_name,
    email: u.email,
    phone_number: u.phone_number,
    active: u.active,
    role: u.role,
    // The stand-in keeps no card data on the user record.
    cardId: [],
    stripe_token: null,
    stripe_user_id: u.stripe_user_id,
    profile: absolute(base, u.profile),
    country_code: u.country_code,
    u_referral_code: u.u_referral_code,
    total_referral: u.total_referral,
    is_member: u.is_member,
    totalBonus: u.totalBonus,
    u_alphanumeric_ref_code: u.u_alphanumeric_ref_code,
    QUOB_preferred_member: u.QUOB_preferred_member,
  };
}

/**
 * The card ids come from the provider's customer record. A user without a customer id, or with one
 * that is not found, gets an empty list.
 */
export function paymentCardData(st: StandinState, u: User, extra: JsonObject = {}): JsonObject {
  // The extra fields are spread last in the answer below, so they can add to it, as the profile
  // update does with its message, or replace a field of the same name.
  const cust = u.stripe_user_id ? st.customer(u.stripe_user_id) : undefined;
  return {
    _id: u._id,
    ev_user_id: u.ev_user_id,
    first_name: u.first_name,
    last_name: u.last_name,
    email: u.email,
    phone_number: u.phone_number,
    active: u.active,
    role: u.role,
    cardId: cust ? cust.cards.map((c) => c.id) : [],
    stripe_token: null,
    stripe_user_id: u.stripe_user_id,
    ...extra,
  };
}

export function walletJson(w: Wallet): JsonObject {
  return { user_id: w.user_id, active: w.active, balance: w.balance, _id: w._id };
}

export function notificationJson(n: Notification, base: string): JsonObject {
  return {
    _id: n._id,
    title: n.title,
    description: n.description,
    image: absolute(base, n.image),
    active: n.active,
    user_id: n.user_id,
    read: n.read,
    send: n.send,
    createdAt: n.createdAt,
    updatedAt: n.updatedAt,
    desc: n.desc,
  };
}

// Payment provider

export function providerCardJson(c: ProviderCard): JsonObject {
  return {
    id: c.id,
    object: 'card',
    address_city: null,
    address_country: null,
    address_line1: null,
    address_line2: null,
    address_state: null,
    address_zip: null,
    brand: c.brand,
    country: c.country,
    customer: c.customer,
    cvc_check: 'pass',
    dynamic_last4: null,
    exp_month: c.exp_month,
    exp_year: c.exp_year,
    fingerprint: c.fingerprint,
    funding: c.funding,
    last4: c.last4,
    name: c.name,
    tokenization_method: null,
  };
}

/**
 * The customer's whole card list goes out in one answer, which is why has_more is false.
 */
export function cardListJson(cust: ProviderCustomer): JsonObject {
  return {
    object: 'list',
    data: cust.cards.map(providerCardJson),
    has_more: false,
    url: `/v1/customers/${cust.id}/sources`,
  };
}

/**
 * The default card appears under two keys with the same value. The invoice prefix is the last
 * eight characters of the id in capitals: an id ending in "abcd1234" gives "ABCD1234".
 */
export function customerJson(cust: ProviderCustomer): JsonObject {
  return {
    id: cust.id,
    object: 'customer',
    account_balance: 0,
    balance: 0,
    cards: cardListJson(cust),
    created: cust.created,
    currency: 'myr',
    default_card: cust.default_source,
    default_currency: 'myr',
    default_source: cust.default_source,
    delinquent: false,
    description: null,
    email: cust.email,
    invoice_prefix: cust.id.slice(-8).toUpperCase(),
    livemode: false,
  };
}
