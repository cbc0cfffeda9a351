// The live channel's events and the decoding of their payloads. Each payload is a JSON text: it is
// parsed, decoded, then filtered (session, then user); a payload failing any step yields nothing.
import { z } from '../../models/zod';
import { lazyObject, lazySchema } from '../../models/lazy_schema';
import { optBool, optStr } from '../../models/json';
import { MaintenanceMode } from '../../models/maintenance_mode/maintenance_mode';
import { ConnectorsList } from '../../models/discover/connectors_list';
import { LocData } from '../../models/discover/loc_data';
import { GetSessionResultData } from '../../models/getsession/get_session_result_data';
import { StopSessionResultData } from '../../models/start_stop_charging/stop_session_result';
import { PaymentData } from '../../models/payment_settings/payment_data';
import { UpdateChargingStation } from '../../models/websocket/update_charging_station';
import { CardVerify } from '../../models/websocket/card_verify';
import { WebSocketResponse } from '../../models/websocket/web_socket_response';
import { CardAuthEvent } from '../../models/websocket/card_auth';
import { PaymentAuth } from '../../models/websocket/payment_auth';
import { WalletData } from '../../models/wallet/wallet_data';
import { Settings, type TextSetting } from '../../utils/settings_keys';
import { RunningSession } from '../../utils/running_session';
import { debugPrint } from '../../utils/debug';

/** The wire names of the events, exactly as the server sends them. */
export const LiveEvent = {
  maintanaceMode: 'maintanaceMode',
  connector: 'connector',
  chargestationCreated: 'chargestationCreated',
  chargestationUpdated: 'chargestationUpdated',
  chargestationOnline: 'chargestationOnline',
  chargestationOffline: 'chargestationOffline',
  chargestationDeleted: 'chargestationDeleted',
  locationImageUpdate: 'locationImageUpdate',
  sessionUpdated: 'sessionUpdated',
  userBlocked: 'userBlocked',
  sessionStart: 'sessionStart',
  SessionFinishing: 'SessionFinishing',
  sessionEnd: 'sessionEnd',
  sessionCancelled: 'sessionCancelled',
  cardVerify: 'cardVerify',
  walletConfirmation: 'walletConfirmation',
  cardAuth: 'cardAuth',
  paymentAuth: 'paymentAuth',
} as const;
export type LiveEvent = (typeof LiveEvent)[keyof typeof LiveEvent];

/** The parsed "userBlocked" payload: the three keys its handler reads ("sucess" is the wire spelling). */
export const UserBlockedPayload = lazyObject(() => ({
  user_id: optStr(),
  sucess: optBool(),
  message: optStr(),
}));
export type UserBlockedPayload = z.output<typeof UserBlockedPayload>;

/** A session event's payload whose ended session is known. */
export type SessionEndEvent = StopSessionResultData & { session: GetSessionResultData };
/** A "sessionEnd" payload that also carries the payment that decides the end screen. */
export type SessionEndWithPayment = SessionEndEvent & { payment_data: PaymentData };
/** A "walletConfirmation" payload with its wallet. */
export type WalletConfirmation = WebSocketResponse & { wallet: WalletData };
/** Which screen reads "sessionUpdated": the Map tab sees every driver's, the Charging tab only its own. */
export type SessionUpdatedView = 'map' | 'charging';

type Outcome<T> = { ok: true; value: T } | { ok: false; reason: string };

/** The payload parsed, or undefined when it is not a JSON text. */
export function parsePayload(payload: unknown): unknown {
  if (typeof payload !== 'string') return undefined;
  try {
    return JSON.parse(payload) as unknown;
  } catch {
    return undefined;
  }
}

/** What may be printed of a payload: its parsed form; nothing of a text that does not parse. */
export function printablePayload(payload: unknown): unknown {
  const json = parsePayload(payload);
  return json === undefined ? '(payload is not JSON)' : json;
}

/**
 * The newest payload each schema decoded, with its outcome: every open connection hears an event,
 * and each screen's connection decodes it. What a decode gives is read, never changed.
 */
const lastDecoded = new WeakMap<z.ZodType, { payload: string; outcome: Outcome<unknown> }>();

// Never throws: every failure, whatever the payload, is a reason. A reason quotes no part of the payload.
function decodeText<T extends z.ZodType>(schema: T, payload: unknown): Outcome<z.output<T>> {
  if (typeof payload !== 'string') return { ok: false, reason: 'payload is not a text' };
  const last = lastDecoded.get(schema);
  if (last?.payload === payload) return last.outcome as Outcome<z.output<T>>;
  const outcome = decodeFresh(schema, payload);
  lastDecoded.set(schema, { payload, outcome });
  return outcome;
}

function decodeFresh<T extends z.ZodType>(schema: T, payload: string): Outcome<z.output<T>> {
  const json = parsePayload(payload);
  if (json === undefined) return { ok: false, reason: 'payload is not JSON' };
  try {
    const r = schema.safeParse(json);
    return r.success
      ? { ok: true, value: r.data }
      : {
          ok: false,
          reason: `payload does not fit: ${r.error.issues.map((i) => i.path.join('.')).join(', ')}`,
        };
  } catch {
    return { ok: false, reason: 'payload could not be read' };
  }
}

function decode<T extends z.ZodType>(schema: T, payload: unknown): z.output<T> | undefined {
  const r = decodeText(schema, payload);
  return r.ok ? r.value : undefined;
}

/** True when the setting holds a value (a signed-out "" counts as none) equal to `id`. */
function settingIs(setting: TextSetting, id: string | undefined): boolean {
  const v = setting.get();
  return v !== undefined && v !== '' && v === id;
}

const isOwnUser = (userId: string | undefined) => settingIs(Settings.userId, userId);
const isOwnSession = (sessionId: string | undefined) => RunningSession.isSession(sessionId);

const ownSession = (s: GetSessionResultData) => isOwnSession(s._id) && isOwnUser(s.user_id);

function endedOwnSession(payload: unknown): SessionEndEvent | undefined {
  const d = decode(StopSessionResultData, payload);
  if (!d?.session || !ownSession(d.session)) return undefined;
  return { ...d, session: d.session };
}

export const decodeMaintanaceMode = (payload: unknown): MaintenanceMode | undefined =>
  decode(MaintenanceMode, payload);

const ConnectorsListArray = lazySchema(() => z.array(ConnectorsList));

/** A non-empty list of one station's connectors. */
export function decodeConnector(payload: unknown): ConnectorsList[] | undefined {
  const list = decode(ConnectorsListArray, payload);
  return list && list.length > 0 ? list : undefined;
}

const decodeStation = (payload: unknown): UpdateChargingStation | undefined =>
  decode(UpdateChargingStation, payload);

export const decodeChargestationCreated = decodeStation;
export const decodeChargestationUpdated = decodeStation;
export const decodeChargestationOnline = decodeStation;
export const decodeChargestationOffline = decodeStation;
export const decodeChargestationDeleted = decodeStation;

export const decodeLocationImageUpdate = (payload: unknown): LocData | undefined => decode(LocData, payload);

/**
 * The Map tab takes any driver's session, but only while it is "Started"; the Charging tab takes its
 * own session of its own user, and none while the session start is not yet confirmed.
 */
export function decodeSessionUpdated(
  payload: unknown,
  view: SessionUpdatedView,
): GetSessionResultData | undefined {
  const s = decode(GetSessionResultData, payload);
  if (!s) return undefined;
  if (view === 'map') return s.status === 'Started' ? s : undefined;
  if (!ownSession(s) || !RunningSession.startConfirmed) return undefined;
  return s;
}

export function decodeUserBlocked(payload: unknown): UserBlockedPayload | undefined {
  const p = decode(UserBlockedPayload, payload);
  return p && isOwnUser(p.user_id) && p.sucess === true ? p : undefined;
}

export function decodeSessionStart(payload: unknown): GetSessionResultData | undefined {
  const s = decode(GetSessionResultData, payload);
  return s && isOwnUser(s.user_id) ? s : undefined;
}

export function decodeSessionFinishing(payload: unknown): GetSessionResultData | undefined {
  const r = decodeText(GetSessionResultData, payload);
  if (!r.ok) {
    debugPrint('======SessionFinishingError========', r.reason);
    return undefined;
  }
  return ownSession(r.value) ? r.value : undefined;
}

/** The signed-in driver's ended session; dropped without "session" or, after the filters, without "payment_data". */
export function decodeSessionEnd(payload: unknown): SessionEndWithPayment | undefined {
  const d = endedOwnSession(payload);
  return d?.payment_data ? { ...d, payment_data: d.payment_data } : undefined;
}

export const decodeSessionCancelled = (payload: unknown): SessionEndEvent | undefined =>
  endedOwnSession(payload);

export function decodeCardVerify(payload: unknown): CardVerify | undefined {
  const v = decode(CardVerify, payload);
  return v && isOwnUser(v.user_id) ? v : undefined;
}

export function decodeWalletConfirmation(payload: unknown): WalletConfirmation | undefined {
  const w = decode(WebSocketResponse, payload);
  return w?.wallet && isOwnUser(w.wallet.user_id) ? { ...w, wallet: w.wallet } : undefined;
}

/** A "walletConfirmation" that decodes but carries no wallet: it cannot be told whose it is. */
export function isWalletConfirmationWithoutWallet(payload: unknown): boolean {
  const w = decode(WebSocketResponse, payload);
  return w !== undefined && !w.wallet;
}

/** The signed-in driver's pre-authorisation outcome, with the payload's "error" text when one came. */
export function decodeCardAuth(payload: unknown): CardAuthEvent | undefined {
  const a = decode(CardAuthEvent, payload);
  return a && isOwnUser(a.user_id) ? a : undefined;
}

export function decodePaymentAuth(payload: unknown): PaymentAuth | undefined {
  const a = decode(PaymentAuth, payload);
  return a && isOwnUser(a.user_id) ? a : undefined;
}

/** The signed-in driver's ended session, with or without "payment_data" (the Charging tab resets either way). */
export const decodeSessionEnded = (payload: unknown): SessionEndEvent | undefined => endedOwnSession(payload);

/** A later "sessionEnd" of one given session of the signed-in driver, after "session_id" was let go. */
export function decodeSessionEndOf(payload: unknown, sessionId: string): SessionEndEvent | undefined {
  const d = decode(StopSessionResultData, payload);
  if (!d?.session || d.session._id !== sessionId || !isOwnUser(d.session.user_id)) return undefined;
  return { ...d, session: d.session };
}
