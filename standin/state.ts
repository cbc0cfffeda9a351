// The stand-in's memory: the seeded records plus everything the flows create.
import { randomBytes } from 'node:crypto';
import type {
  Benefit,
  CardToken,
  Connector,
  Location,
  Maintenance,
  Notification,
  Otp,
  PaymentIntent,
  PricingRow,
  ProviderCustomer,
  RedeemCode,
  SeedData,
  Session,
  Station,
  TokenRec,
  User,
  Wallet,
} from './model';
import { seed } from './seed';
import type { Json } from './wire';

/** The fixed one-time code that every sign-up, reset and number change sends. */
export const OTP_CODE = '123456';
/** The token that the test captcha page posts and the server accepts. */
export const CAPTCHA_TOKEN = 'standin-captcha-token';

export type FaultKind = 'fail' | 'hang' | 'garbage' | 'delay' | 'drop';

export interface Fault {
  method: string | null;
  /** Absolute request path; a trailing "*" matches by prefix. */
  path: string;
  kind: FaultKind;
  status: number;
  body: Json | undefined;
  delayMs: number;
  times: number;
}

export interface LoggedRequest {
  at: string;
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  rawBody: string | null;
}

/** Sends one event with one argument to every connected app. */
export type Send = (event: string, arg: unknown) => void;

const KEEP_SIGNED_IN: Record<string, number | null> = {
  '24Hours': 24 * 3600_000,
  '3Days': 3 * 24 * 3600_000,
  '7Days': 7 * 24 * 3600_000,
  '1Month': 30 * 24 * 3600_000,
  Forever: null,
};

export function isExpireTime(v: string): boolean {
  return Object.prototype.hasOwnProperty.call(KEEP_SIGNED_IN, v);
}

export function newId(prefix = ''): string {
  return prefix + randomBytes(12).toString('hex');
}

export class StandinState {
  users: User[] = [];
  locations: Location[] = [];
  stations: Station[] = [];
  connectors: Connector[] = [];
  sessions: Session[] = [];
  notifications: Notification[] = [];
  wallets: Wallet[] = [];
  customers: ProviderCustomer[] = [];
  benefits: Benefit[] = [];
  pricing: PricingRow[] = [];
  confirmationFee = 0;
  quobPlan!: SeedData['quobPlan'];
  redeemCodes: RedeemCode[] = [];
  paymentSetting!: SeedData['paymentSetting'];
  maintenance: Maintenance | null = null;

  tokens = new Map<string, TokenRec>();
  otps: Otp[] = [];
  lastOtp: Otp | null = null;
  cardTokens = new Map<string, CardToken>();
  intents = new Map<string, PaymentIntent>();
  profileImages = new Map<string, { type: string; data: Buffer }>();
  faults: Fault[] = [];
  requests: LoggedRequest[] = [];

  /** Session ticks and other scheduled server-side steps. */
  readonly timers = new Set<NodeJS.Timeout>();
  /** The tick of each charging session. */
  readonly sessionTimers = new Map<string, NodeJS.Timeout>();
  /** Releases of session/start replies held back while a 3-D Secure step runs. */
  readonly heldStarts = new Map<string, (body: Json) => void>();
  /** How many of the next accepted starts stay "Pending": their charger does not begin until told. */
  holdStarts = 0;
  /** Requests parked by a "hang" fault; dropped on reset. */
  readonly hung = new Set<() => void>();
  /** Payment intents whose outcome event is held back (a late notice), with what is held so far. */
  readonly heldOutcomes = new Map<string, { event: string; payload: unknown }[]>();

  constructor(
    private readonly send: Send,
    readonly tickMs: number,
  ) {
    this.load(seed());
  }

  /** A live event; its payload travels as JSON text. */
  emit(event: string, payload: unknown): void {
    this.send(event, JSON.stringify(payload));
  }

  /** The live event that tells a payment check's outcome; held back while its intent is held. */
  emitOutcome(intentId: string, event: string, payload: unknown): void {
    const held = this.heldOutcomes.get(intentId);
    if (held) held.push({ event, payload });
    else this.emit(event, payload);
  }

  /** A live event whose argument goes out unchanged. */
  emitRaw(event: string, arg: unknown): void {
    this.send(event, arg);
  }

  load(data: SeedData): void {
    this.clearTimers();
    for (const release of this.hung) release();
    this.hung.clear();
    this.heldOutcomes.clear();
    for (const release of this.heldStarts.values()) release({ success: false, error: 'Session cancelled' });
    this.heldStarts.clear();
    this.sessionTimers.clear();
    this.users = data.users;
    this.locations = data.locations;
    this.stations = data.stations;
    this.connectors = data.connectors;
    this.sessions = data.sessions;
    this.notifications = data.notifications;
    this.wallets = data.wallets;
    this.customers = data.customers;
    this.benefits = data.benefits;
    this.pricing = data.pricing;
    this.confirmationFee = data.confirmationFee;
    this.quobPlan = data.quobPlan;
    this.redeemCodes = data.redeemCodes;
    this.paymentSetting = data.paymentSetting;
    this.maintenance = data.maintenance;
    this.tokens = new Map();
    this.otps = [];
    this.lastOtp = null;
    this.cardTokens = new Map();
    this.intents = new Map();
    this.profileImages = new Map();
    this.faults = [];
    this.requests = [];
    this.holdStarts = 0;
  }

  reset(): void {
    this.load(seed());
  }

  schedule(ms: number, fn: () => void): NodeJS.Timeout {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
    return t;
  }

  every(ms: number, fn: () => void): NodeJS.Timeout {
    const t = setInterval(fn, ms);
    this.timers.add(t);
    return t;
  }

  cancel(t: NodeJS.Timeout | null | undefined): void {
    if (!t) return;
    clearTimeout(t);
    clearInterval(t);
    this.timers.delete(t);
  }

  clearTimers(): void {
    for (const t of this.timers) {
      clearTimeout(t);
      clearInterval(t);
    }
    this.timers.clear();
  }

  // Tokens

  issueToken(userId: string, expireTime: string): string {
    const token = newId('sti_');
    const span = KEEP_SIGNED_IN[expireTime] ?? KEEP_SIGNED_IN['1Month'];
    this.tokens.set(token, { userId, expiresAt: span === null ? null : Date.now() + span, revoked: false });
    return token;
  }

  /** 'ok' with the user, or why the token does not hold. */
  checkToken(token: string | undefined): { user: User } | { problem: 'missing' | 'unknown' | 'expired' } {
    if (!token) return { problem: 'missing' };
    const rec = this.tokens.get(token);
    if (!rec) return { problem: 'unknown' };
    if (rec.revoked || (rec.expiresAt !== null && rec.expiresAt <= Date.now())) return { problem: 'expired' };
    const user = this.users.find((u) => u._id === rec.userId);
    if (!user) return { problem: 'unknown' };
    return { user };
  }

  expireTokens(token?: string): number {
    let n = 0;
    for (const [t, rec] of this.tokens) {
      if (token === undefined || token === t) {
        rec.revoked = true;
        n++;
      }
    }
    return n;
  }

  // One-time codes

  sendOtp(purpose: Otp['purpose'], phone_number: number, country_code: string, userId: string): Otp {
    this.otps = this.otps.filter((o) => !(o.phone_number === phone_number && o.purpose === purpose));
    const otp: Otp = {
      phone_number,
      country_code,
      code: OTP_CODE,
      purpose,
      userId,
      verified: false,
      sentAt: new Date().toISOString(),
    };
    this.otps.push(otp);
    this.lastOtp = otp;
    return otp;
  }

  // Look-ups

  user(id: string): User | undefined {
    return this.users.find((u) => u._id === id);
  }

  userByPhone(phone: number): User | undefined {
    return this.users.find((u) => u.phone_number === phone);
  }

  wallet(userId: string): Wallet {
    let w = this.wallets.find((x) => x.user_id === userId);
    if (!w) {
      w = { _id: newId(), user_id: userId, active: true, balance: 0 };
      this.wallets.push(w);
    }
    return w;
  }

  station(id: string): Station | undefined {
    return this.stations.find((s) => s._id === id);
  }

  location(id: string): Location | undefined {
    return this.locations.find((l) => l._id === id);
  }

  connector(id: string): Connector | undefined {
    return this.connectors.find((c) => c._id === id);
  }

  connectorsOf(stationId: string): Connector[] {
    return this.connectors.filter((c) => c.chargngStation_id === stationId);
  }

  session(id: string): Session | undefined {
    return this.sessions.find((s) => s._id === id);
  }

  customer(id: string): ProviderCustomer | undefined {
    return this.customers.find((c) => c.id === id);
  }

  priceFor(c: Connector): PricingRow {
    const rows = this.pricing.filter((p) => p.powerType === c.power_type).sort((a, b) => a.maxKw - b.maxKw);
    return rows.find((p) => c.power <= p.maxKw) ?? rows[rows.length - 1] ?? this.pricing[0];
  }

  sessionDiscount(user: User): number {
    if (!user.is_member) return 0;
    return this.benefits.find((b) => b.benefit_for === 'Session')?.value ?? 0;
  }

  walletBonus(user: User, amount: number): number {
    if (!user.is_member) return 0;
    const tier = this.benefits.find(
      (b) => b.benefit_for === 'Wallet' && amount >= b.min_value && amount <= b.max_value,
    );
    return tier?.value ?? 0;
  }

  log(entry: LoggedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > 500) this.requests.splice(0, this.requests.length - 500);
  }
}
