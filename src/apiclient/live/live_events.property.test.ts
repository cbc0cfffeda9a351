// Every live-event decoder, fed hostile variants of a payload that passes its filters, and garbage:
// none throws, and what comes out keeps its record's rules, passed its filters, and reads no
// "__proto__" or "constructor" key as its own.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { z } from 'zod';
import { installPlatform } from '../../platform';
import { createFakeSettings } from '../../platform/settings';
import { createFakeSecureStorage } from '../../platform/secure_storage';
import { SharedPref } from '../../utils/sharedpref';
import { propertyRun, recordFault, validSample, variantsOf } from '../../test/json_mutations';
import { MaintenanceMode } from '../../models/maintenance_mode/maintenance_mode';
import { ConnectorsList } from '../../models/discover/connectors_list';
import { LocData } from '../../models/discover/loc_data';
import { GetSessionResultData } from '../../models/getsession/get_session_result_data';
import { StopSessionResultData } from '../../models/start_stop_charging/stop_session_result';
import { PaymentData } from '../../models/payment_settings/payment_data';
import { UpdateChargingStation } from '../../models/websocket/update_charging_station';
import { CardVerify } from '../../models/websocket/card_verify';
import { WebSocketResponse } from '../../models/websocket/web_socket_response';
import { WalletData } from '../../models/wallet/wallet_data';
import { CardAuthEvent } from '../../models/websocket/card_auth';
import { PaymentAuth } from '../../models/websocket/payment_auth';
import * as live from './live_events';

// Every text of a valid sample is "text": the signed-in driver and the running session are that too.
const ME = 'text';
// The filters read the signed-in user and the running session from settings, so both have to hold
// the sample's own ids before a decoder runs. With any other value the user and session filters
// would drop even the untouched sample.
beforeEach(async () => {
  installPlatform({
    settings: createFakeSettings({ userId: ME, session_id: ME }),
    secureStorage: createFakeSecureStorage(),
  });
  await SharedPref.init();
});

type Out = Record<string, unknown>;
/**
 * Restates the own-user filter apart from the decoders' code, so a filter lost there shows up
 * here. A record without user_id fails it too, since undefined is not "text".
 */
const mine = (o: Out) => o.user_id === ME;
const ownSession = (o: Out) => o._id === ME && o.user_id === ME;
/**
 * Puts the full session record in place of the base schema's own rule for "session", as
 * SessionEndEvent promises: a record that comes out without a session is then a fault.
 */
const ended = StopSessionResultData.extend({ session: GetSessionResultData });

// decoder, the record it yields, what its filters let through, the sample's changes from a valid record
const decoders: [string, (p: unknown) => unknown, z.ZodType, (o: Out) => boolean, Out?][] = [
  ['maintanaceMode', live.decodeMaintanaceMode, MaintenanceMode, () => true],
  ['connector', live.decodeConnector, z.array(ConnectorsList), (o) => (o as unknown as unknown[]).length > 0],
  ['chargestationCreated', live.decodeChargestationCreated, UpdateChargingStation, () => true],
  ['chargestationUpdated', live.decodeChargestationUpdated, UpdateChargingStation, () => true],
  ['chargestationOnline', live.decodeChargestationOnline, UpdateChargingStation, () => true],
  ['chargestationOffline', live.decodeChargestationOffline, UpdateChargingStation, () => true],
  ['chargestationDeleted', live.decodeChargestationDeleted, UpdateChargingStation, () => true],
  ['locationImageUpdate', live.decodeLocationImageUpdate, LocData, () => true],
  [
    'sessionUpdated (Map tab)',
    (p) => live.decodeSessionUpdated(p, 'map'),
    GetSessionResultData,
    (o) => o.status === 'Started',
    { status: 'Started' },
  ],
  [
    'sessionUpdated (Charging tab)',
    (p) => live.decodeSessionUpdated(p, 'charging'),
    GetSessionResultData,
    ownSession,
  ],
  ['userBlocked', live.decodeUserBlocked, live.UserBlockedPayload, (o) => mine(o) && o.sucess === true],
  ['sessionStart', live.decodeSessionStart, GetSessionResultData, mine],
  ['SessionFinishing', live.decodeSessionFinishing, GetSessionResultData, ownSession],
  [
    'sessionEnd',
    live.decodeSessionEnd,
    ended.extend({ payment_data: PaymentData }),
    (o) => ownSession(o.session as Out),
  ],
  ['sessionCancelled', live.decodeSessionCancelled, ended, (o) => ownSession(o.session as Out)],
  ['cardVerify', live.decodeCardVerify, CardVerify, mine],
  [
    'walletConfirmation',
    live.decodeWalletConfirmation,
    WebSocketResponse.extend({ wallet: WalletData }),
    (o) => mine(o.wallet as Out),
  ],
  ['cardAuth', live.decodeCardAuth, CardAuthEvent, mine],
  ['paymentAuth', live.decodePaymentAuth, PaymentAuth, mine],
];

/**
 * Mixes payloads that are not texts, texts that do not parse, and valid JSON of the wrong shape.
 * The last two go deep: n = 2 gives "[[", which is never closed, and {"a":{"a":1}}, which parses.
 * At n = 0 they give an empty text and "1".
 */
const garbage = fc.oneof(
  fc.string(),
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc.anything(),
  fc.nat(6000).map((n) => '['.repeat(n)),
  fc.nat(6000).map((n) => `${'{"a":'.repeat(n)}1${'}'.repeat(n)}`),
);

describe('live-event decoders on hostile payloads', () => {
  // The row's last element is absent for most decoders, and spreading undefined adds nothing. The
  // Map tab row needs it: the sample's status would be "text", which its "Started" filter drops.
  it.each(decoders)('%s', (_, decode, schema, passed, changes) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A list sample stays as it is, because spreading it into an object would give {"0": …}, which
    // no list schema takes.
    const sample = Array.isArray(validSample(schema))
      ? validSample(schema)
      : { ...(validSample(schema) as Out), ...changes };
    // Dropping a payload is a right answer to any variant, so undefined ends the check. A decoder
    // that throws fails the property by itself.
    const check = (out: unknown) => {
      if (out === undefined) return;
      expect(recordFault(schema, out)).toBeUndefined();
      expect(passed(out as Out)).toBe(true);
    };
    // Without this line a decoder that drops everything would pass, as the check accepts
    // undefined.
    expect(decode(JSON.stringify(sample))).toBeDefined();
    fc.assert(
      fc.property(variantsOf(sample), ({ text, twin }) => {
        const out = decode(text);
        check(out);
        // Both texts must give the same result: equal records, or undefined twice.
        if (twin !== text) expect(out).toEqual(decode(twin));
      }),
      propertyRun,
    );
    // Garbage rarely gets past a schema, so it has half the runs, rounded up: 25 would become 13.
    fc.assert(
      fc.property(garbage, (payload) => check(decode(payload))),
      { ...propertyRun, numRuns: Math.ceil(propertyRun.numRuns / 2) },
    );
  });
});
