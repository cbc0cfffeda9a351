// In-memory records of the stand-in backend. Wire shapes are built from these in render.ts.

export interface User {
  _id: string;
  ev_user_id: string;
  first_name: string;
  last_name: string;
  email: string;
  phone_number: number;
  country_code: string;
  /** null until the first password is set after the sign-up code. */
  password: string | null;
  /** The sign-up code was confirmed. */
  verified: boolean;
  active: boolean;
  role: string;
  device_token: string;
  profile: string | null;
  u_referral_code: string;
  u_alphanumeric_ref_code: string;
  total_referral: number;
  totalBonus: string;
  is_member: boolean;
  QUOB_preferred_member: boolean;
  quob: QuobPlan | null;
  /** Customer id at the payment provider. */
  stripe_user_id: string | null;
  /** Provider card chosen through payment/card/select; pays card sessions. */
  selected_card_id: string | null;
  /** Keep-signed-in choice given at sign-up; used for the token of the first password. */
  expireTime: string;
  createdAt: string;
}

export interface QuobPlan {
  _id: string;
  quob_preferred_id: string;
  start_date: string;
  expire_date: string;
  membership_status: string;
  auto_renewal: boolean;
}

export type OtpPurpose = 'register' | 'reset' | 'mobile';

export interface Otp {
  phone_number: number;
  country_code: string;
  code: string;
  purpose: OtpPurpose;
  /** The user the code belongs to (for 'mobile': the user changing the number). */
  userId: string;
  verified: boolean;
  sentAt: string;
}

export interface TokenRec {
  userId: string;
  /** Epoch ms; null for "Forever". */
  expiresAt: number | null;
  revoked: boolean;
}

export interface Address {
  _id: string;
  country: string;
  city: string;
  postalCode: string;
  state: string;
  location_id: string;
}

export interface Location {
  _id: string;
  ev_location_id: string;
  active: boolean;
  operator_name: string;
  lat: number;
  lng: number;
  time_zone: string;
  logo: string;
  address: Address;
  images: { _id: string; url: string; location_id: string }[];
}

export interface Station {
  _id: string;
  location_id: string;
  ev_charging_station_id: string;
  public: boolean;
  active: boolean;
  protocol: string;
  endpoint: string;
  static_endpoint: string;
  online: boolean;
  lat: number;
  lng: number;
  createdAt: string;
  updatedAt: string;
  connection_url: string;
  label: string | null;
  /** Discount in percent for holders of the partner bank's plan. */
  benefit: number | null;
}

export interface Connector {
  _id: string;
  chargngStation_id: string;
  connectorId: number;
  label: string | null;
  ev_connector_id: string;
  active: boolean;
  status: string;
  type: string;
  format: string;
  power_type: 'AC' | 'DC';
  /** kW */
  power: number;
  createdAt: string;
  updatedAt: string;
  /** Running session on this connector. */
  sessionId: string | null;
}

export interface Reading {
  timestamp: string;
  /** W */
  power: number;
  /** A */
  current: number;
  /** Wh delivered so far */
  energy: number;
  /** percent, DC only */
  soc: number | null;
}

export type SessionStatus = 'Pending' | 'Started' | 'Ended' | 'Cancelled' | 'Unpaid';

export interface Transaction {
  _id: string;
  transaction_id: string;
  amount: number;
  currency: string;
  session_id: string;
  method: 'wallet' | 'card';
  /** The card as it was when paid (the card itself may be deleted later). */
  card: CardSnapshot | null;
  status: string;
  user_id: string;
}

export interface CardSnapshot {
  id: string;
  brand: string;
  country: string;
  exp_month: number;
  exp_year: number;
  fingerprint: string;
  funding: string;
  last4: string;
}

export interface Session {
  _id: string;
  ev_session_id: string;
  user_id: string;
  connector_id: string;
  chargestation_id: string;
  status: SessionStatus;
  payWith: 'wallet' | 'card';
  cardId: string | null;
  limits: { socOn: boolean; costOn: boolean; maxSoc: number; maxCost: number };
  startedAt: string;
  endedAt: string | null;
  readings: Reading[];
  /** Price per minute in ringgit at the start. */
  pricePerMinute: number;
  /** Member discount in percent at the start (0 for none), off the time charge. */
  discountPercent: number;
  /** The confirmation fee at the start, in ringgit, part of the cost once the session has run. */
  confirmationFee: number;
  transactions: Transaction[];
  feedback: boolean;
  feedbackText: string | null;
  rating: number | null;
  feedbackImages: number;
  parkingCharges: number;
}

export interface Notification {
  _id: string;
  title: string;
  description: string;
  image: string | null;
  active: boolean;
  user_id: string;
  read: boolean;
  send: boolean;
  createdAt: string;
  updatedAt: string;
  desc: string;
}

export interface Wallet {
  _id: string;
  user_id: string;
  active: boolean;
  balance: number;
}

/** How a provider card behaves, chosen by its last four digits (see README). */
export type CardBehaviour = 'plain' | 'secure' | 'declined' | 'secureAtStart';

export interface ProviderCard {
  id: string;
  customer: string;
  brand: string;
  country: string;
  exp_month: number;
  exp_year: number;
  fingerprint: string;
  funding: string;
  last4: string;
  name: string | null;
  behaviour: CardBehaviour;
}

export interface ProviderCustomer {
  id: string;
  email: string;
  created: number;
  default_source: string | null;
  cards: ProviderCard[];
}

export interface CardToken {
  id: string;
  card: Omit<ProviderCard, 'id' | 'customer'>;
  used: boolean;
}

export type IntentPurpose =
  | { kind: 'cardSelect'; userId: string; cardId: string }
  | { kind: 'addCard'; userId: string; cardId: string }
  | { kind: 'wallet'; userId: string; cardId: string; amount: number }
  | { kind: 'sessionStart'; userId: string; cardId: string; sessionId: string };

export interface PaymentIntent {
  id: string;
  client_secret: string;
  amount: number;
  currency: string;
  payment_method: string;
  status: 'requires_action' | 'succeeded' | 'requires_payment_method' | 'canceled';
  purpose: IntentPurpose;
  created: number;
}

export interface Benefit {
  _id: string;
  benefit_for: 'Session' | 'Wallet';
  value: number;
  type: string;
  min_value: number;
  max_value: number;
  benefit_description: string;
}

export interface PricingRow {
  _id: string;
  power: string;
  price: number;
  powerType: 'AC' | 'DC';
  /** Upper bound in kW of the connectors this row prices. */
  maxKw: number;
}

export interface RedeemCode {
  code: string;
  used: boolean;
}

export interface Maintenance {
  _id: string;
  title: string;
  discription: string;
  active: boolean;
}

export interface SeedData {
  users: User[];
  locations: Location[];
  stations: Station[];
  connectors: Connector[];
  sessions: Session[];
  notifications: Notification[];
  wallets: Wallet[];
  customers: ProviderCustomer[];
  benefits: Benefit[];
  pricing: PricingRow[];
  confirmationFee: number;
  quobPlan: {
    _id: string;
    name: string;
    days: number;
    price: number;
    no_of_months: number;
    descriptions: { _id: string; benefit_description: string }[];
  };
  redeemCodes: RedeemCode[];
  paymentSetting: { published_key: string; secrete_key: string; mode: string };
  maintenance: Maintenance | null;
}
