/*
 * Feeds each live-event decoder JSON texts and compares what comes out, or that nothing does, with
 * a table. The fixtures build one row per event, the rows expand into good, malformed and foreign
 * payloads, and one parameterised test runs them all. The filters look up the user and session ids
 * at each call, so a sign-in has to come before any decode. Two things outlive a test: the
 * start-confirmed flag, and the decoders' memory of the last text read per schema. Tests that
 * touch either depend on its state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { createFakeSettings } from '../../platform/settings';
import { createFakeSecureStorage } from '../../platform/secure_storage';
import { SharedPref } from '../../utils/sharedpref';
import { AppStringsConstantsUtils } from '../../utils/app_strings_constants_utils';
import {
  LiveEvent,
  decodeCardAuth,
  decodeCardVerify,
  decodeChargestationCreated,
  decodeChargestationDeleted,
  decodeChargestationOffline,
  decodeChargestationOnline,
  decodeChargestationUpdated,
  decodeConnector,
  decodeLocationImageUpdate,
  decodeMaintanaceMode,
  decodePaymentAuth,
  decodeSessionCancelled,
  decodeSessionEnd,
  decodeSessionFinishing,
  decodeSessionStart,
  decodeSessionUpdated,
  decodeUserBlocked,
  decodeWalletConfirmation,
} from './live_events';

/**
 * The argument replaces the defaults as a whole, it is not merged with them: signIn({}) leaves
 * neither a user nor a session. The platform goes in first, so that SharedPref starts on these
 * fakes.
 */
async function signIn(settings: Record<string, string> = { userId: 'u1', session_id: 's1' }) {
  installPlatform({ settings: createFakeSettings(settings), secureStorage: createFakeSecureStorage() });
  await SharedPref.init();
}

/**
 * Its ids are signIn's defaults and its status is "Started", so it passes the user filter, the
 * session filter and the Map tab's status rule alike. Variants below break one of these at a time.
 */
const session = { _id: 's1', user_id: 'u1', status: 'Started', charging_activity: [], connector_id: 'c1' };
const ended = { session, payment_data: { transaction_id: 't1' } };
/**
 * The station decoders do not compare "online" with the event's name, so this offline station is
 * also a good payload for the created, updated and deleted events.
 */
const station = {
  _id: 'cs1',
  location_id: 'l1',
  ev_charging_station_id: 'e1',
  public: true,
  active: true,
  online: false,
  lat: 3.1,
  lng: 101.6,
};
const connector = {
  _id: 'c1',
  chargngStation_id: 'cs1',
  ev_connector_id: 'e1',
  active: true,
  status: 'Available',
};
/**
 * The wallet filter reads user_id from inside the wallet, not from the message around it.
 */
const wallet = { user_id: 'u1', active: true, balance: 12.5, _id: 'w1' };

/**
 * Spread last, each of these overrides a single id: the session becomes s1 of u2, or s2 of u1. A
 * drop can then be put down to one filter, as the other still matches.
 */
const otherUser = { user_id: 'u2' };
const otherSession = { _id: 's2' };

type Decode = (payload: unknown) => unknown;
// event, decoder, good payload, the same from another user / of another session (when filtered)
type EventRow = [string, Decode, unknown, unknown?, unknown?];

/**
 * A row leaves out the foreign payloads its decoder does not filter on. "sessionStart" checks the
 * user alone, so its good payload may carry the unknown id "new"; "cardAuth" likewise ignores its
 * session_id "s9".
 */
const events: EventRow[] = [
  [LiveEvent.maintanaceMode, decodeMaintanaceMode, { active: true, title: 'Down', discription: 'Back soon' }],
  [LiveEvent.connector, decodeConnector, [connector]],
  [LiveEvent.chargestationCreated, decodeChargestationCreated, station],
  [LiveEvent.chargestationUpdated, decodeChargestationUpdated, station],
  [LiveEvent.chargestationOnline, decodeChargestationOnline, { ...station, online: true }],
  [LiveEvent.chargestationOffline, decodeChargestationOffline, station],
  [LiveEvent.chargestationDeleted, decodeChargestationDeleted, station],
  [
    LiveEvent.locationImageUpdate,
    decodeLocationImageUpdate,
    { _id: 'l1', images: [{ _id: 'i1', url: 'x' }] },
  ],
  [
    `${LiveEvent.sessionUpdated} (Charging tab)`,
    (p) => decodeSessionUpdated(p, 'charging'),
    session,
    { ...session, ...otherUser },
    { ...session, ...otherSession },
  ],
  [`${LiveEvent.sessionUpdated} (Map tab)`, (p) => decodeSessionUpdated(p, 'map'), session],
  [
    LiveEvent.userBlocked,
    decodeUserBlocked,
    { user_id: 'u1', sucess: true, message: 'Blocked' },
    { user_id: 'u2', sucess: true },
  ],
  [LiveEvent.sessionStart, decodeSessionStart, { ...session, _id: 'new' }, { ...session, ...otherUser }],
  [
    LiveEvent.SessionFinishing,
    decodeSessionFinishing,
    session,
    { ...session, ...otherUser },
    { ...session, ...otherSession },
  ],
  [
    LiveEvent.sessionEnd,
    decodeSessionEnd,
    ended,
    { ...ended, session: { ...session, ...otherUser } },
    { ...ended, session: { ...session, ...otherSession } },
  ],
  [
    LiveEvent.sessionCancelled,
    decodeSessionCancelled,
    { session },
    { session: { ...session, ...otherUser } },
    { session: { ...session, ...otherSession } },
  ],
  [
    LiveEvent.cardVerify,
    decodeCardVerify,
    { user_id: 'u1', status: false, message: 'Failed' },
    { user_id: 'u2', status: true },
  ],
  [
    LiveEvent.walletConfirmation,
    decodeWalletConfirmation,
    { wallet, status: 'succeeded', message: 'Topped up' },
    { wallet: { ...wallet, ...otherUser }, status: 'succeeded' },
  ],
  [
    LiveEvent.cardAuth,
    decodeCardAuth,
    { user_id: 'u1', session_id: 's9', success: true },
    { user_id: 'u2', success: true },
  ],
  [
    LiveEvent.paymentAuth,
    decodePaymentAuth,
    { user_id: 'u1', success: false, message: 'Declined' },
    { user_id: 'u2', success: true },
  ],
];

// name, decoder, payload, the record expected (undefined: dropped)
type Case = [string, Decode, unknown, unknown];

/**
 * Every row gives five cases, plus one for each foreign payload it has: "connector" gives five,
 * "sessionEnd" seven. Cutting the last character removes the closing bracket, so the text no
 * longer parses. JSON.parse makes "__proto__" an ordinary own key, so the fields under it must not
 * be found at the top level.
 */
const cases: Case[] = events.flatMap(([event, decode, good, fromOtherUser, ofOtherSession]): Case[] => [
  [`${event}: the good case`, decode, JSON.stringify(good), good],
  [`${event}: bad JSON`, decode, JSON.stringify(good).slice(0, -1), undefined],
  [`${event}: an object instead of a text`, decode, good, undefined],
  [`${event}: 100,000 levels of nesting`, decode, `${'['.repeat(100_000)}${']'.repeat(100_000)}`, undefined],
  [`${event}: its payload under "__proto__"`, decode, `{"__proto__":${JSON.stringify(good)}}`, undefined],
  ...(fromOtherUser === undefined
    ? []
    : [[`${event}: another user`, decode, JSON.stringify(fromOtherUser), undefined] as Case]),
  ...(ofOtherSession === undefined
    ? []
    : [[`${event}: another session`, decode, JSON.stringify(ofOtherSession), undefined] as Case]),
]);

describe('live events', () => {
  // The wrapper matters: the runner passes its test context to a hook, and signIn would take that
  // for the settings.
  beforeEach(() => signIn());

  it('names eighteen events exactly as the server sends them', () => {
    // Object.values follows the order of declaration, so this fails on a reordering as well as on
    // a changed spelling.
    expect(Object.values(LiveEvent)).toEqual([
      'maintanaceMode',
      'connector',
      'chargestationCreated',
      'chargestationUpdated',
      'chargestationOnline',
      'chargestationOffline',
      'chargestationDeleted',
      'locationImageUpdate',
      'sessionUpdated',
      'userBlocked',
      'sessionStart',
      'SessionFinishing',
      'sessionEnd',
      'sessionCancelled',
      'cardVerify',
      'walletConfirmation',
      'cardAuth',
      'paymentAuth',
    ]);
  });

  // toMatchObject lets a decoded record hold keys the payload did not have, but each key of the
  // payload must come through unchanged.
  it.each(cases)('%s', (_name, decode, payload, expected) => {
    const rec = decode(payload);
    if (expected === undefined) expect(rec).toBeUndefined();
    else expect(rec).toMatchObject(expected as object);
  });

  // prettier-ignore
  it.each([
    ['the Map tab sees another driver\'s session', (p: unknown) => decodeSessionUpdated(p, 'map'), { ...session, user_id: 'u2', _id: 's2' }, true],
    ['the Map tab ignores a session that is not Started', (p: unknown) => decodeSessionUpdated(p, 'map'), { ...session, status: 'Ended' }, false],
    ['the Charging tab takes any status of its own session', (p: unknown) => decodeSessionUpdated(p, 'charging'), { ...session, status: 'Ended' }, true],
    ['a session end without session', decodeSessionEnd, { payment_data: { transaction_id: 't1' } }, false],
    ['a session end without payment_data', decodeSessionEnd, { session }, false],
    ['a cancelled session without session', decodeSessionCancelled, { payment_data: {} }, false],
    ['an end whose session fails to decode', decodeSessionEnd, { ...ended, session: { _id: 's1', user_id: 'u1' } }, false],
    ['an empty connector list', decodeConnector, [], false],
    ['a connector list holding a bad connector', decodeConnector, [connector, { _id: 'c2' }], false],
    ['a user block with sucess false', decodeUserBlocked, { user_id: 'u1', sucess: false, message: 'x' }, false],
    ['a user block spelt success', decodeUserBlocked, { user_id: 'u1', success: true, message: 'x' }, false],
    ['a wallet confirmation without wallet', decodeWalletConfirmation, { status: 'succeeded' }, false],
    ['a card verify without user_id', decodeCardVerify, { status: true }, false],
    ['a station without online', decodeChargestationUpdated, { ...station, online: undefined }, false],
    ['a maintenance notice without active', decodeMaintanaceMode, { title: 'Down' }, false],
    ['JSON null', decodeMaintanaceMode, null, false],
  ])('%s', (_name, decode, json, passes) => {
    // JSON.stringify leaves out keys that hold undefined, so the station with "online: undefined"
    // is sent without that key. The null row becomes the text "null", which parses, so it is the
    // schema that refuses it.
    expect(decode(JSON.stringify(json)) !== undefined).toBe(passes);
  });

  // These values go in without JSON.stringify, so they are refused for not being texts, before any
  // parsing.
  it('a payload that is missing is dropped', () => {
    expect(decodeSessionStart(undefined)).toBeUndefined();
    expect(decodeConnector(42)).toBeUndefined();
  });

  it('the Charging tab ignores session updates until the start is confirmed', () => {
    // The flag is static and shared by the whole file. Left false, it would make later Charging
    // tab decodes yield nothing, hence the restore in "finally".
    AppStringsConstantsUtils.SESSION_START_CONFIRMED = false;
    try {
      expect(decodeSessionUpdated(JSON.stringify(session), 'charging')).toBeUndefined();
      // The text was decoded just above and dropped for the Charging tab. The drop belongs to that
      // view's filter, so the remembered record still reaches the Map tab.
      expect(decodeSessionUpdated(JSON.stringify(session), 'map')).toBeDefined();
    } finally {
      AppStringsConstantsUtils.SESSION_START_CONFIRMED = true;
    }
  });

  it('keeps the card pre-authorisation error, as text or as an object', () => {
    const fail = { user_id: 'u1', success: false };
    expect(decodeCardAuth(JSON.stringify({ ...fail, error: 'Insufficient funds' }))?.error).toBe(
      'Insufficient funds',
    );
    expect(decodeCardAuth(JSON.stringify({ ...fail, error: { message: 'Do not honour' } }))?.error).toBe(
      'Do not honour',
    );
    // A null error counts as none: the event itself still comes through, with success false.
    const none = decodeCardAuth(JSON.stringify({ ...fail, error: null }));
    expect(none?.success).toBe(false);
    expect(none?.error).toBeUndefined();
  });

  it('prints why a session-finishing payload was dropped, quoting nothing of a payload that does not parse', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(decodeSessionFinishing('tok-abc123 and more')).toBeUndefined();
    expect(log).toHaveBeenCalledWith('======SessionFinishingError========', expect.any(String));
    // JSON.parse's own error message can quote the start of the text it failed on, so the log must
    // carry a fixed reason instead. Serialising all calls searches every argument, not just the
    // first.
    expect(JSON.stringify(log.mock.calls)).not.toContain('tok-abc');
  });

  // The single parse counted below relies on the memory not already holding this text. The test
  // before it leaves a different text under the same schema, so the first decode here parses.
  it('reads an event heard on every connection once, and each screen still filters it by its own rule', () => {
    const started = JSON.stringify(session);
    const finished = JSON.stringify({ ...session, status: 'Finished' });
    const parse = vi.spyOn(JSON, 'parse');
    expect(decodeSessionUpdated(started, 'map')?.status).toBe('Started');
    // the same text again, as the next connection hears it
    expect(decodeSessionUpdated(`${started}`, 'charging')?.status).toBe('Started');
    expect(parse).toHaveBeenCalledTimes(1);
    parse.mockRestore();
    // What is remembered is the decoded record, not a view's verdict: the Map tab drops
    // "Finished", and the Charging tab then gets the same record.
    expect(decodeSessionUpdated(finished, 'map')).toBeUndefined();
    expect(decodeSessionUpdated(finished, 'charging')?.status).toBe('Finished');
    // A failed text is remembered too, but only for that exact text, so the good one after it
    // decodes normally.
    expect(decodeSessionStart('{"_id":')).toBeUndefined();
    expect(decodeSessionStart(started)?._id).toBe('s1');
  });

  it('a user id under "__proto__" does not pass the own-user filter of a payment event', () => {
    expect(decodeCardVerify('{"__proto__":{"user_id":"u1"},"status":true}')).toBeUndefined();
    // The control: the same id as an own key passes, so the drop above comes from where the id
    // stands.
    expect(decodeCardVerify('{"user_id":"u1","status":true}')).toBeDefined();
  });
});

describe('filters without a signed-in driver', () => {
  it.each([
    ['no settings at all', {}],
    ['signed out: userId and session_id empty', { userId: '', session_id: '' }],
  ])('%s: nothing passes a user or session filter', async (_name, settings) => {
    await signIn(settings);
    // These ids equal the signed-out settings exactly, "" to "". Plain equality would let them
    // through, so the filter has to refuse an empty setting before it compares.
    const blank = { ...session, _id: '', user_id: '' };
    expect(decodeSessionStart(JSON.stringify(session))).toBeUndefined();
    expect(decodeSessionStart(JSON.stringify(blank))).toBeUndefined();
    expect(decodeSessionFinishing(JSON.stringify(blank))).toBeUndefined();
    // Here neither side need have an id, and two missing values must not count as a match either.
    expect(decodeCardVerify(JSON.stringify({ status: true }))).toBeUndefined();
    expect(decodeCardVerify(JSON.stringify({ user_id: '', status: true }))).toBeUndefined();
    // The Map tab has no user or session filter, so it works without a signed-in driver.
    expect(decodeSessionUpdated(JSON.stringify(session), 'map')).toBeDefined();
  });

  it('the user filter needs exact equality', async () => {
    // This decoder checks no session, so the letter case of the user id alone decides both
    // results.
    await signIn({ userId: 'U1', session_id: 's1' });
    expect(decodePaymentAuth(JSON.stringify({ user_id: 'u1', success: true }))).toBeUndefined();
    expect(decodePaymentAuth(JSON.stringify({ user_id: 'U1', success: true }))).toBeDefined();
  });
});
