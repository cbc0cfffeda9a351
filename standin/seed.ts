// The one seed of the stand-in: everything the server holds at start and after a reset.
import type {
  Connector,
  Location,
  Notification,
  Reading,
  SeedData,
  Session,
  Station,
  Transaction,
  User,
} from './model';
import { driverRecord } from './driver';
import { preferredDriver } from './seed_members';
import { leavingDriver } from './seed_leaving';
import { withSeededLocations } from './seed_discover';
import { withDetailData } from './seed_detail';

/** 24-hex identifier in the backend's style, stable per (kind, n). */
export function oid(kind: number, n: number): string {
  // The parts are 2 + 2 + 12 + 8 hex digits, so oid(4, 10) is 6504, twelve zeros, then 0000000a.
  // padStart does not cut, so a kind above 255 or an n above 0xffffffff would make the id longer
  // than 24. The number is written in hex: the hand-written ids in seed_detail that end in 20
  // equal n = 32, which must stay unused for kinds 3, 4 and 6.
  return `65${kind.toString(16).padStart(2, '0')}${'0'.repeat(12)}${n.toString(16).padStart(8, '0')}`;
}

/**
 * Kind 1 is users, 2 locations, 3 stations and 4 connectors; seed() uses further kinds for the
 * records that hang off them. An id stays the same from one seeding to the next, so other code can
 * refer to a record by name. A new entry needs an unused number within its kind.
 */
export const SEED_IDS = {
  driver: oid(1, 1),
  otherDriver: oid(1, 2),
  locations: {
    midValley: oid(2, 1),
    bangsar: oid(2, 2),
    petalingJaya: oid(2, 3),
    putrajaya: oid(2, 4),
    genting: oid(2, 5),
  },
  stations: {
    midValleyAc: oid(3, 1),
    midValleyDc: oid(3, 2),
    bangsarAc: oid(3, 3),
    bangsarPrivate: oid(3, 4),
    petalingJayaDc: oid(3, 5),
    putrajayaAc: oid(3, 6),
    gentingDc: oid(3, 7),
  },
  connectors: {
    midValleyAc1: oid(4, 1),
    midValleyAc2: oid(4, 2),
    midValleyDcCcs: oid(4, 3),
    midValleyDcChademo: oid(4, 4),
    bangsarAc1: oid(4, 5),
    bangsarAc2: oid(4, 6),
    bangsarPrivate1: oid(4, 7),
    petalingJayaDc1: oid(4, 8),
    putrajayaAc1: oid(4, 9),
    gentingDc1: oid(4, 10),
  },
  customer: 'cus_standin_driver',
  cards: { plain: 'card_standin_plain', secure: 'card_standin_secure' },
} as const;

/**
 * seed() builds the main driver from these values and reuses the email for the payment customer,
 * so a sign-in that uses this object matches the seeded user. The phone number is a number without
 * the country code, which is kept apart.
 */
export const SEED_CREDENTIALS = {
  phone_number: 123456789,
  country_code: '+60',
  password: 'Passw0rd!',
  email: 'driver@standin.test',
} as const;

const MINUTE = 60_000;

/**
 * Card details copied into the card-paid transactions of the history. They repeat the customer's
 * plain card further down, so change both together. Those transactions share this one object,
 * which outlives a single seed() call, so altering it through one of them would show in the others
 * and in later seeds.
 */
const PLAIN_CARD = {
  id: SEED_IDS.cards.plain,
  brand: 'Visa',
  country: 'MY',
  exp_month: 12,
  exp_year: 2030,
  fingerprint: 'fp_standin_plain',
  funding: 'credit',
  last4: '1111',
};
const DAY = 24 * 60 * MINUTE;

/**
 * Builds the data bottom-up: users, locations, stations and connectors first, then the sessions
 * that point at them, then notifications and the rest. Times are counted back from now, so the
 * data keeps its age whenever the server starts, and a caller can pass a fixed now to get
 * repeatable dates. The lists are built anew on each call. Records refer to each other by id only,
 * so an id changed in one place must be changed wherever it is used.
 */
export function seed(now: number = Date.now()): SeedData {
  const iso = (t: number) => new Date(t).toISOString();
  // At 400 days this is older than the oldest past session (about 79 days) and the oldest
  // notification (380 days), so no activity comes before its account or charger.
  const created = iso(now - 400 * DAY);
  const ids = SEED_IDS;

  const users: User[] = [
    driverRecord({
      _id: ids.driver,
      ev_user_id: 'EVU-0001',
      first_name: 'Daniel',
      last_name: 'Tan',
      email: SEED_CREDENTIALS.email,
      phone_number: SEED_CREDENTIALS.phone_number,
      country_code: SEED_CREDENTIALS.country_code,
      password: SEED_CREDENTIALS.password,
      u_referral_code: 'DANTAN01',
      u_alphanumeric_ref_code: 'DANTAN01',
      total_referral: 2,
      totalBonus: '10',
      is_member: true,
      stripe_user_id: ids.customer,
      createdAt: created,
    }),
    driverRecord({
      _id: ids.otherDriver,
      ev_user_id: 'EVU-0002',
      first_name: 'Aisha',
      last_name: 'Rahman',
      email: 'aisha@standin.test',
      phone_number: 198765432,
      country_code: '+60',
      password: 'Another1!',
      u_referral_code: 'AISHA001',
      u_alphanumeric_ref_code: 'AISHA001',
      createdAt: created,
    }),
  ];
  // The driver id must equal preferredId below, which owns two past sessions, and quobPlan must
  // equal the id of the quobPlan record returned at the end.
  users.push(preferredDriver({ driver: oid(1, 9), plan: oid(14, 1), quobPlan: oid(13, 1) }, now, created));
  // The same id, oid(1, 12), is the owner of the third wallet below.
  users.push(leavingDriver(oid(1, 12), created));

  // The number n feeds the LOC code, the address id, the image id and the image file name, so it
  // must be unique. For n = 1 the code is LOC-001, which withDetailData searches for.
  const location = (
    _id: string,
    n: number,
    operator_name: string,
    lat: number,
    lng: number,
    city: string,
    state: string,
    postalCode: string,
  ): Location => ({
    _id,
    ev_location_id: `LOC-${String(n).padStart(3, '0')}`,
    active: true,
    operator_name,
    lat,
    lng,
    time_zone: 'Asia/Kuala_Lumpur',
    logo: '',
    address: { _id: oid(5, n), country: 'MY', city, postalCode, state, location_id: _id },
    images: [{ _id: oid(6, n), url: `/images/location-${n}.svg`, location_id: _id }],
  });

  const locations: Location[] = [
    location(
      ids.locations.midValley,
      1,
      'Zapcove @ Mid Valley',
      3.1179,
      101.6776,
      'Kuala Lumpur',
      'Wilayah Persekutuan',
      '59200',
    ),
    location(
      ids.locations.bangsar,
      2,
      'Zapcove @ Bangsar',
      3.1292,
      101.671,
      'Kuala Lumpur',
      'Wilayah Persekutuan',
      '59100',
    ),
    location(
      ids.locations.petalingJaya,
      3,
      'Zapcove @ Petaling Jaya',
      3.1073,
      101.6067,
      'Petaling Jaya',
      'Selangor',
      '46200',
    ),
    location(
      ids.locations.putrajaya,
      4,
      'Zapcove @ Putrajaya',
      2.9264,
      101.6964,
      'Putrajaya',
      'Wilayah Persekutuan',
      '62000',
    ),
    location(
      ids.locations.genting,
      5,
      'Zapcove @ Genting',
      3.4236,
      101.7932,
      'Genting Highlands',
      'Pahang',
      '69000',
    ),
  ];

  // extra is spread last, so it can override any default, such as public or online. The charger id
  // also forms the endpoint and both socket addresses, which therefore stay in step unless extra
  // changes one.
  const station = (
    _id: string,
    location_id: string,
    chargerId: string,
    lat: number,
    lng: number,
    extra: Partial<Station> = {},
  ): Station => ({
    _id,
    location_id,
    ev_charging_station_id: chargerId,
    public: true,
    active: true,
    protocol: 'ocpp1.6',
    endpoint: chargerId,
    static_endpoint: `ws://ocpp.standin.test/${chargerId}`,
    online: true,
    lat,
    lng,
    createdAt: created,
    updatedAt: created,
    connection_url: `ws://ocpp.standin.test/${chargerId}`,
    label: null,
    benefit: null,
    ...extra,
  });

  // The set covers the cases a client has to tell apart: one private station, one offline, some
  // with a label or benefit and some without. Each station lies a few metres off its location's
  // own point. Keep the code ZC-PT-01, because withDetailData copies that station and adds nothing
  // at all when it can't find it.
  const stations: Station[] = [
    station(ids.stations.midValleyAc, ids.locations.midValley, 'ZC-MV-01', 3.11795, 101.67755, {
      label: 'Bay A',
      benefit: 5,
    }),
    station(ids.stations.midValleyDc, ids.locations.midValley, 'ZC-MV-02', 3.11788, 101.67772, {
      label: 'Bay B',
      benefit: 5,
    }),
    station(ids.stations.bangsarAc, ids.locations.bangsar, 'ZC-BS-01', 3.12925, 101.67105),
    station(ids.stations.bangsarPrivate, ids.locations.bangsar, 'ZC-BS-02', 3.1293, 101.6711, {
      public: false,
      label: 'Residents',
    }),
    station(ids.stations.petalingJayaDc, ids.locations.petalingJaya, 'ZC-PJ-01', 3.10735, 101.60675, {
      online: false,
    }),
    station(ids.stations.putrajayaAc, ids.locations.putrajaya, 'ZC-PT-01', 2.92645, 101.69645),
    station(ids.stations.gentingDc, ids.locations.genting, 'ZC-GT-01', 3.42365, 101.79325),
  ];

  // The visible connector code takes the last four hex digits of the id, so oid(4, 10) becomes
  // EVC-000a. The format follows from the power type: SOCKET for AC, CABLE for DC. As with
  // stations, extra wins over the defaults.
  const connector = (
    _id: string,
    stationId: string,
    connectorId: number,
    status: string,
    type: string,
    power_type: 'AC' | 'DC',
    power: number,
    extra: Partial<Connector> = {},
  ): Connector => ({
    _id,
    chargngStation_id: stationId,
    connectorId,
    label: null,
    ev_connector_id: `EVC-${_id.slice(-4)}`,
    active: true,
    status,
    type,
    format: power_type === 'AC' ? 'SOCKET' : 'CABLE',
    power_type,
    power,
    createdAt: created,
    updatedAt: created,
    sessionId: null,
    ...extra,
  });

  const c = ids.connectors;
  const s = ids.stations;
  // connectorId counts from 1 within each station, so it is unique only together with the station
  // id. The one Unavailable connector belongs to the offline station. Putrajaya's connector must
  // stay in this list, since withDetailData uses it as the template for the Finishing one.
  const connectors: Connector[] = [
    connector(c.midValleyAc1, s.midValleyAc, 1, 'Preparing', 'Type 2', 'AC', 22, { label: 'Left' }),
    connector(c.midValleyAc2, s.midValleyAc, 2, 'Available', 'Type 2', 'AC', 22, { label: 'Right' }),
    connector(c.midValleyDcCcs, s.midValleyDc, 1, 'Preparing', 'CCS2', 'DC', 60),
    connector(c.midValleyDcChademo, s.midValleyDc, 2, 'Charging', 'CHAdeMO', 'DC', 50),
    connector(c.bangsarAc1, s.bangsarAc, 1, 'Available', 'Type 2', 'AC', 7.4),
    connector(c.bangsarAc2, s.bangsarAc, 2, 'Faulted', 'Type 2', 'AC', 7.4),
    connector(c.bangsarPrivate1, s.bangsarPrivate, 1, 'Available', 'Type 2', 'AC', 11),
    connector(c.petalingJayaDc1, s.petalingJayaDc, 1, 'Unavailable', 'CCS2', 'DC', 120),
    connector(c.putrajayaAc1, s.putrajayaAc, 1, 'Available', 'Type 2', 'AC', 22),
    connector(c.gentingDc1, s.gentingDc, 1, 'Available', 'CCS2', 'DC', 120),
  ];

  // The rates the receipt names beside a session's minutes: RM0.40 a minute on AC, RM1.20 on DC.
  const pricing = [
    { _id: oid(7, 1), power: 'AC up to 22 kW', price: 0.4, powerType: 'AC' as const, maxKw: 22 },
    { _id: oid(7, 2), power: 'DC up to 180 kW', price: 1.2, powerType: 'DC' as const, maxKw: 180 },
  ];
  // Charged once per session on top of the minutes. The seeded sessions and the price list take it
  // from here, so past totals and the quoted fee agree.
  const confirmationFee = 1.0;

  // Another driver's session keeps the CHAdeMO connector busy.
  const otherStart = now - 25 * MINUTE;
  // A session still running: no end time, no transactions, and 25 readings of which the last falls
  // exactly on now. Its charge level starts at 40, so that last reading shows 65. Number 100 keeps
  // its id clear of the history (1 to 12) and the preferred driver's sessions (50 and 51).
  const otherSession: Session = {
    _id: oid(8, 100),
    ev_session_id: 'EVS-0100',
    user_id: ids.otherDriver,
    connector_id: c.midValleyDcChademo,
    chargestation_id: s.midValleyDc,
    status: 'Started',
    payWith: 'card',
    cardId: null,
    limits: { socOn: false, costOn: false, maxSoc: 0, maxCost: 0 },
    startedAt: iso(otherStart),
    endedAt: null,
    readings: readingsFor(otherStart, 25, 45_000, 40),
    pricePerMinute: 1.2,
    discountPercent: 0,
    confirmationFee,
    transactions: [],
    feedback: false,
    feedbackText: null,
    rating: null,
    feedbackImages: 0,
    parkingCharges: 0,
  };
  // Completes the link in the other direction: the session already names the connector, and now
  // the connector names the session. The connector's Charging status is set by hand in the list
  // above, so the two must be changed together. Without that connector in the list this line would
  // throw.
  connectors.find((x) => x._id === c.midValleyDcChademo)!.sessionId = otherSession._id;

  // Twelve past sessions of the driver: one full page of ten and a second page of two.
  const history: Session[] = [];
  // Connector, station, price per minute and watts. The prices repeat the AC and DC rates in
  // pricing, and the watts stay below each connector's rated power, for example 55,000 on the 60
  // kW one.
  const places: [string, string, number, number][] = [
    [c.midValleyAc1, s.midValleyAc, 0.4, 20_000],
    [c.midValleyDcCcs, s.midValleyDc, 1.2, 55_000],
    [c.bangsarAc1, s.bangsarAc, 0.4, 7_000],
    [c.petalingJayaDc1, s.petalingJayaDc, 1.2, 110_000],
  ];
  // Runs from newest to oldest, a week apart: i = 0 started two days ago, i = 11 started 79 days
  // and one hour ago. All values derive from i, so the same now gives the same history.
  for (let i = 0; i < 12; i++) {
    const [connectorId, stationId, pricePerMinute, watts] = places[i % places.length];
    // Gives 20, 27, 34, 41 and 48 minutes, then starts again at 20, because i * 7 reaches 35 at i
    // = 5.
    const minutes = 20 + ((i * 7) % 35);
    const start = now - (2 + i * 7) * DAY - (i % 5) * 60 * MINUTE;
    const id = oid(8, i + 1);
    // Sessions 0, 3, 6 and 9 are paid from the wallet, the others by card.
    const wallet = i % 3 === 0;
    const charge = round2(minutes * pricePerMinute);
    // Every fourth session has no member discount.
    const discountPercent = i % 4 === 3 ? 0 : 10;
    // The discount is taken from the minutes and not from the confirmation fee. For i = 1, 27
    // minutes at 1.20 make 32.40, 10% off is 3.24, and with the 1.00 fee the amount paid is 30.16.
    // The sessions without a discount (3, 7 and 11) are the Petaling Jaya ones, as places repeats
    // every four as well.
    const discount = round2((charge * discountPercent) / 100);
    const paid = round2(charge + confirmationFee - discount);
    // One session is left owing. It gets the Unpaid status and an empty transaction list, but
    // keeps card as its way of paying.
    const unpaid = i === 5;
    const tx: Transaction[] = unpaid
      ? []
      : [
          {
            _id: oid(9, i + 1),
            transaction_id: wallet ? `wtx_standin_${i + 1}` : `ch_standin_${i + 1}`,
            amount: paid,
            currency: 'MYR',
            session_id: id,
            method: wallet ? 'wallet' : 'card',
            card: wallet ? null : PLAIN_CARD,
            status: 'succeeded',
            user_id: ids.driver,
          },
        ];
    // Only the DC places get a starting charge level, 30; for AC the readings carry null. The EVS
    // code counts in decimal while the id counts in hex, so the tenth session is EVS-0010 with an
    // id ending in 0a. Feedback and a rating exist on the second session only.
    history.push({
      _id: id,
      ev_session_id: `EVS-${String(i + 1).padStart(4, '0')}`,
      user_id: ids.driver,
      connector_id: connectorId,
      chargestation_id: stationId,
      status: unpaid ? 'Unpaid' : 'Ended',
      payWith: wallet ? 'wallet' : 'card',
      cardId: wallet ? null : ids.cards.plain,
      limits: { socOn: false, costOn: false, maxSoc: 0, maxCost: 0 },
      startedAt: iso(start),
      endedAt: iso(start + minutes * MINUTE),
      readings: readingsFor(
        start,
        minutes,
        watts,
        stationId === s.midValleyDc || stationId === s.petalingJayaDc ? 30 : null,
      ),
      pricePerMinute,
      discountPercent,
      confirmationFee,
      transactions: tx,
      feedback: i === 1,
      feedbackText: i === 1 ? 'Quick and easy.' : null,
      rating: i === 1 ? 4.5 : null,
      feedbackImages: 0,
      parkingCharges: 0,
    });
  }

  // Two past sessions of the preferred driver, so that a second driver has a history of her own.
  const preferredId = oid(1, 9);
  // Sessions of 30 and 45 minutes, three and eight days ago, without a discount: 30 * 0.4 + 1 =
  // 13.00 and 45 * 0.4 + 1 = 19.00, both paid from the wallet.
  const preferredHistory: Session[] = [0, 1].map((i) => {
    const id = oid(8, 50 + i);
    const minutes = 30 + i * 15;
    const start = now - (3 + i * 5) * DAY;
    const paid = round2(minutes * 0.4 + confirmationFee);
    return {
      _id: id,
      ev_session_id: `EVS-${String(50 + i).padStart(4, '0')}`,
      user_id: preferredId,
      connector_id: c.putrajayaAc1,
      chargestation_id: s.putrajayaAc,
      status: 'Ended',
      payWith: 'wallet',
      cardId: null,
      limits: { socOn: false, costOn: false, maxSoc: 0, maxCost: 0 },
      startedAt: iso(start),
      endedAt: iso(start + minutes * MINUTE),
      readings: readingsFor(start, minutes, 20_000, null),
      pricePerMinute: 0.4,
      discountPercent: 0,
      confirmationFee,
      transactions: [
        {
          _id: oid(9, 50 + i),
          transaction_id: `wtx_standin_${50 + i}`,
          amount: paid,
          currency: 'MYR',
          session_id: id,
          method: 'wallet',
          card: null,
          status: 'succeeded',
          user_id: preferredId,
        },
      ],
      feedback: false,
      feedbackText: null,
      rating: null,
      feedbackImages: 0,
      parkingCharges: 0,
    };
  });

  // description holds HTML and desc the plain text of the same message. Every note belongs to the
  // main driver, and only the first has an image.
  const note = (
    n: number,
    ageMs: number,
    read: boolean,
    title: string,
    description: string,
    desc: string,
  ): Notification => ({
    _id: oid(10, n),
    title,
    description,
    image: n === 1 ? '/images/notification-1.svg' : null,
    active: true,
    user_id: ids.driver,
    read,
    send: true,
    createdAt: iso(now - ageMs),
    updatedAt: iso(now - ageMs),
    desc,
  });

  // Ages chosen so that the list spreads over today, this month, last month and last year.
  const thisMonthAge = new Date(now).getUTCDate() >= 3 ? 2 * DAY : 2 * 60 * MINUTE;
  // On the first or second day of a UTC month, two days ago would fall in the month before, so the
  // second note is then only two hours old. Only the third note is already read.
  const notifications: Notification[] = [
    note(
      1,
      30 * MINUTE,
      false,
      'Welcome to Zapcove',
      '<p>Thanks for charging with us. <a href="https://standin.test/welcome">Read the guide</a>.</p>' +
        '<img src="x" onerror="alert(1)"><a href="javascript:alert(2)">Do not follow</a><script>alert(3)</script>',
      'Thanks for charging with us.',
    ),
    note(
      2,
      thisMonthAge,
      false,
      'New chargers in Bangsar',
      '<p>Two <b>7.4 kW</b> chargers are now open at Bangsar.</p>',
      'Two chargers are now open at Bangsar.',
    ),
    note(
      3,
      35 * DAY,
      true,
      'Scheduled maintenance',
      '<p>Mid Valley Bay B was serviced on Sunday.</p>',
      'Mid Valley Bay B was serviced.',
    ),
    note(
      4,
      380 * DAY,
      false,
      'Year in review',
      '<p>You saved <i>120 kg</i> of CO<sub>2</sub> last year.</p>',
      'You saved 120 kg of CO2.',
    ),
  ];

  // withDetailData comes last because it searches the finished lists for LOC-001 and ZC-PT-01 and
  // then adds a photo, a second Putrajaya station and its Finishing connector. withSeededLocations
  // keeps the five named locations and tops them up: STANDIN_LOCATIONS=8 adds three, while 3 adds
  // none. In the customer record, created is in seconds, unlike the ISO times elsewhere, and
  // default_source must name one of the listed cards. The two wallet benefits cover separate
  // ranges, so a top-up of 100 falls only in the 10% one.
  return withDetailData({
    users,
    locations: withSeededLocations(locations),
    stations,
    connectors,
    sessions: [otherSession, ...history, ...preferredHistory],
    notifications,
    wallets: [
      { _id: oid(11, 1), user_id: ids.driver, active: true, balance: 25.5 },
      { _id: oid(11, 2), user_id: ids.otherDriver, active: true, balance: 0 },
      { _id: oid(11, 12), user_id: oid(1, 12), active: true, balance: 3 },
    ],
    customers: [
      {
        id: ids.customer,
        email: SEED_CREDENTIALS.email,
        created: Math.floor((now - 300 * DAY) / 1000),
        default_source: ids.cards.plain,
        cards: [
          {
            id: ids.cards.plain,
            customer: ids.customer,
            brand: 'Visa',
            country: 'MY',
            exp_month: 12,
            exp_year: 2030,
            fingerprint: 'fp_standin_plain',
            funding: 'credit',
            last4: '1111',
            name: 'DANIEL TAN',
            behaviour: 'plain',
          },
          {
            id: ids.cards.secure,
            customer: ids.customer,
            brand: 'MasterCard',
            country: 'MY',
            exp_month: 6,
            exp_year: 2029,
            fingerprint: 'fp_standin_secure',
            funding: 'debit',
            last4: '0001',
            name: 'DANIEL TAN',
            behaviour: 'secure',
          },
        ],
      },
    ],
    benefits: [
      {
        _id: oid(12, 1),
        benefit_for: 'Session',
        value: 10,
        type: 'percentage',
        min_value: 0,
        max_value: 10000,
        benefit_description: '10% off every charging session',
      },
      {
        _id: oid(12, 2),
        benefit_for: 'Wallet',
        value: 5,
        type: 'percentage',
        min_value: 50,
        max_value: 99.99,
        benefit_description: '5% bonus on top-ups from RM 50',
      },
      {
        _id: oid(12, 3),
        benefit_for: 'Wallet',
        value: 10,
        type: 'percentage',
        min_value: 100,
        max_value: 10000,
        benefit_description: '10% bonus on top-ups from RM 100',
      },
    ],
    pricing,
    confirmationFee,
    quobPlan: {
      _id: oid(13, 1),
      name: 'QUOB Preferred Zap+',
      days: 365,
      price: 0,
      no_of_months: 12,
      descriptions: [
        { _id: oid(13, 2), benefit_description: '<b>5%</b> off at partner stations' },
        { _id: oid(13, 3), benefit_description: 'Priority customer support' },
      ],
    },
    redeemCodes: [
      { code: 'QUOB2025PLUS', used: false },
      { code: 'QUOBUSED0001', used: true },
    ],
    paymentSetting: { published_key: 'pk_test_standin', secrete_key: 'sk_test_standin', mode: 'test' },
    maintenance: null,
  });
}

/**
 * Rounds money to two decimals, which also clears binary noise: 3 * 1.2 comes out as
 * 3.5999999999999996 and is returned as 3.6.
 */
function round2(x: number): number {
  return Math.round(x * 100) / 100;
}

/** One reading per minute over a session. */
function readingsFor(start: number, minutes: number, watts: number, socStart: number | null): Reading[] {
  // Counting starts at 1, so there is no reading at the start itself and the last one lands on the
  // end of the session. Zero minutes give an empty list.
  const out: Reading[] = [];
  for (let m = 1; m <= minutes; m++) {
    // The sine makes the power waver between 86% and 98% of watts without randomness, so repeated
    // seeds agree. With 45,000 watts, minute 1 gives 43,672 and a current of 109.2. Energy is a
    // running total in watt-hours taken from the nominal watts, not from this wavering figure, so
    // it climbs evenly: 750 after one minute, 18,750 after 25. The charge level gains one point a
    // minute and stops at 100.
    const power = Math.round(watts * (0.92 + 0.06 * Math.sin(m)));
    out.push({
      timestamp: new Date(start + m * MINUTE).toISOString(),
      power,
      current: Math.round((power / 400) * 10) / 10,
      energy: Math.round((watts * m) / 60),
      soc: socStart === null ? null : Math.min(100, socStart + m),
    });
  }
  return out;
}
