/*
 * Checks how server replies are decoded into records and how records are written back as JSON. The
 * first half is a table whose rows pair a schema and a raw reply with either 'fails' or the part
 * of the record that matters; decodeCases turns it into tests. The second half calls the writers
 * directly and looks at key order, nulls for absent values and nested records. The small base
 * objects at the top are spread into many inputs, so a row differs from a valid reply only in the
 * field it is about.
 */
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { fromJson } from './json';
import { SignInSignUp, signInSignUpToJson } from './sigin_signup/sign_in_sign_up';
import { UserDetails, userDetailsToJson } from './sigin_signup/user_details';
import { GetStripeUser, getStripeUserToJson } from './stripe_imp/get_stripe_user';
import { DeleteUser } from './delete_user/delete_user';
import {
  GetInAppNotification,
  getInAppNotificationToJson,
} from './in_app_notification/get_in_app_notification';
import { NotificationRead, notificationReadToJson } from './in_app_notification/notification_read';
import { keepSigninDurationToJson } from './sigin_signup/keep_signin_duration';
import { GetMembershipBenefits } from './membership_subscriptions/get_membership_benefits';
import {
  GetQuobPreferred,
  QuobPreferredData,
  quobPreferredDataToJson,
} from './quob_preferred/get_quob_preferred';
import { CheckCode } from './quob_preferred/check_code';
import { GetLocations, getLocationsToJson } from './discover/get_locations';
import { ChargingStations, chargingStationsToJson } from './discover/charging_stations';
import { ConnectorsList, connectorsListToJson } from './discover/connectors_list';
import { Pricing, pricingToJson } from './pricing/pricing';
import { decodeCases, type DecodeRow } from '../test/decode_table';

/**
 * The rows add one field at a time to this user, so a failure comes from that field. Leaving out
 * active is itself a failing case.
 */
const user = { _id: 'u1', active: true };
/**
 * Leaves out currentMonth on purpose: the rows expect it to decode to an empty text when it is
 * missing or null.
 */
const note = { _id: 'n1', user_id: 'u1' };
/**
 * Has exactly the four keys ConnectorsList requires. Adding a required key to that schema means
 * adding it here too, or the rows that expect a decoded station break.
 */
const connector = { _id: 'c1', chargngStation_id: 's1', ev_connector_id: 'e1', active: true };
/**
 * Has exactly the keys ChargingStationDataList requires. The failing rows override connectors with
 * null or undefined, while an empty list is accepted.
 */
const station = {
  _id: 's1',
  location_id: 'l1',
  ev_charging_station_id: 'cs1',
  public: true,
  active: true,
  online: true,
  connectors: [connector],
};
/**
 * The smallest valid tariff: an _id, a minimum amount, and one price component with its required
 * tax and step_size.
 */
const rate = { _id: 'r1', price_components: [{ tax: 6, step_size: 60 }], minimum_amount: 5 };
/**
 * Wraps one station as the only element of a successful reply. The loose object type lets rows
 * pass stations that are wrong on purpose.
 */
const stations = (st: object) => ({ success: true, data: [st] });
/**
 * Overrides or adds keys on the base connector inside an otherwise valid station. For example,
 * withConnector({ connectorId: 2.7, power: 22 }) puts both values at data[0].connectors[0];
 * decoding gives connectorId 2, since whole numbers are truncated, and keeps power 22 as a real.
 */
const withConnector = (c: object) => stations({ ...station, connectors: [{ ...connector, ...c }] });

// prettier-ignore
const rows: DecodeRow[] = [
  // required keys
  ['a user without active fails the sign-in reply', UserDetails, { success: true, data: { _id: 'u1' } }, 'fails'],
  ['a stored user without active fails', GetStripeUser, { success: true, data: { _id: 'u1' } }, 'fails'],
  ['a reply without success fails', GetMembershipBenefits, { data: [] }, 'fails'],
  ['success as text fails', SignInSignUp, { success: 'true' }, 'fails'],
  ['a notification without user_id fails the list', GetInAppNotification, { success: true, data: [{ _id: 'n1' }] }, 'fails'],
  ['connectors null fails the station reply', ChargingStations, stations({ ...station, connectors: null }), 'fails'],
  ['a station without connectors fails', ChargingStations, stations({ ...station, connectors: undefined }), 'fails'],
  ['a tariff without minimum_amount fails', ChargingStations, withConnector({ rate: [{ ...rate, minimum_amount: undefined }] }), 'fails'],
  ['a tariff without price_components fails', ChargingStations, withConnector({ rate: [{ _id: 'r1', minimum_amount: 5 }] }), 'fails'],
  ['a session _id that is a text fails', ChargingStations, withConnector({ session: { _id: 'x' } }), 'fails'],
  ['a plan without descriptions fails', GetQuobPreferred, { success: true, data: { _id: 'p1' } }, 'fails'],
  ['pricing data without pricing fails', Pricing, { success: true, data: { confirmation: {} } }, 'fails'],
  ['a distance without value fails', GetLocations, { success: true, data: [{ _id: 'l1', loc_distance: { distance: { text: '1 km' } } }] }, 'fails'],
  ['a null list element fails', GetLocations, { success: true, data: [null] }, 'fails'],
  // wrong types
  ['a location lat as a number fails', GetLocations, { success: true, data: [{ _id: 'l1', lat: 3.1 }] }, 'fails'],
  ['an optional flag of the wrong type fails', GetStripeUser, { success: true, data: { ...user, is_member: 'yes' } }, 'fails'],
  ['a whole number as text fails', GetStripeUser, { success: true, data: { ...user, phone_number: '123' } }, 'fails'],
  ['data as an object where a list is due fails', GetLocations, { success: true, data: { _id: 'l1' } }, 'fails'],
  // optional keys: missing or null is absent, unknown keys ignored
  ['an absent card list and a null flag', GetStripeUser, { success: true, data: { ...user, QUOB_preferred_member: null, extra: 1 } }, { data: { cardId: undefined, QUOB_preferred_member: undefined } }],
  ['a reply without data keeps no list', GetMembershipBenefits, { success: true }, { success: true, data: undefined }],
  ['an empty list stays empty', GetLocations, { success: true, data: [] }, { data: [] }],
  ['a station with no connectors', ChargingStations, stations({ ...station, connectors: [] }), { data: [{ connectors: [] }] }],
  // whole numbers truncated toward zero, reals kept
  ['phone_number 123456789.0', GetStripeUser, { success: true, data: { ...user, phone_number: 123456789.0 } }, { data: { phone_number: 123456789 } }],
  ['a distance of 1234.6', GetLocations, { success: true, data: [{ _id: 'l1', loc_distance: { distance: { value: 1234.6 }, duration: { value: -2.9 } } }] }, { data: [{ loc_distance: { distance: { value: 1234 }, duration: { value: -2 } } }] }],
  ['connectorId 2.7 and power 22', ChargingStations, withConnector({ connectorId: 2.7, power: 22 }), { data: [{ connectors: [{ connectorId: 2, power: 22 }] }] }],
  ['tax 6.9 and a real step price', ChargingStations, withConnector({ rate: [{ ...rate, price_components: [{ tax: 6.9, step_size: 60.2, price: 0.5 }] }] }), { data: [{ connectors: [{ rate: [{ price_components: [{ tax: 6, step_size: 60, price: 0.5 }] }] }] }] }],
  ['days 30.0', GetQuobPreferred, { success: true, data: { descriptions: [], membership_details: { days: 30.0, no_of_months: 1.5 } } }, { data: { membership_details: { days: 30, no_of_months: 1 } } }],
  // defaults
  ['currentMonth missing is empty', GetInAppNotification, { success: true, data: [note] }, { data: [{ currentMonth: '' }] }],
  ['currentMonth null is empty', GetInAppNotification, { success: true, data: [{ ...note, currentMonth: null }] }, { data: [{ currentMonth: '' }] }],
  ['currentMonth kept when sent', GetInAppNotification, { success: true, data: [{ ...note, currentMonth: 'Today' }] }, { data: [{ currentMonth: 'Today' }] }],
  ['soc_percentage_or_duration missing is empty', ChargingStations, withConnector({}), { data: [{ connectors: [{ soc_percentage_or_duration: '' }] }] }],
  ['soc_percentage_or_duration null is empty', ChargingStations, withConnector({ soc_percentage_or_duration: null }), { data: [{ connectors: [{ soc_percentage_or_duration: '' }] }] }],
  // maintenance notice
  ['a notice without active fails the reply', GetLocations, { success: true, data: [], maintenancemode: { title: 'T' } }, 'fails'],
  ['a sign-in notice without active fails the reply', SignInSignUp, { success: true, maintenancemode: { title: 'T' } }, 'fails'],
  ['a pricing notice with active as text fails', Pricing, { success: true, maintenancemode: { active: 'true' } }, 'fails'],
  ['a null notice is no notice', DeleteUser, { success: true, maintenancemode: null }, { maintenancemode: undefined }],
  ['an inactive notice is decoded', UserDetails, { success: false, maintenancemode: { active: false, title: 'T' } }, { maintenancemode: { active: false, title: 'T' } }],
  // error as an object
  ['an error object gives its message', DeleteUser, { success: false, error: { message: 'Not found' } }, { success: false, error: 'Not found' }],
  ['an error object on a station reply', ChargingStations, { success: false, error: { message: 'Bad', code: 4 } }, { error: 'Bad' }],
  ['an error text stays', CheckCode, { success: false, error: 'Invalid code', errorCode: 'E1' }, { error: 'Invalid code', errorCode: 'E1' }],
  ['an error object without a message text fails', SignInSignUp, { success: false, error: { message: 3 } }, 'fails'],
  ['an error number fails', SignInSignUp, { success: false, error: 500 }, 'fails'],
  // data-less error envelopes of the notification replies
  ['a failed list reply without data', GetInAppNotification, { success: false, error: 'jwt expired' }, { success: false, data: undefined, error: 'jwt expired' }],
  ['a failed list reply with null data', GetInAppNotification, { success: false, data: null, errorCode: 'TOEKEN_EXPIRED' }, { errorCode: 'TOEKEN_EXPIRED' }],
  ['a successful list reply without data fails', GetInAppNotification, { success: true }, 'fails'],
  ['a successful list reply with null data fails', GetInAppNotification, { success: true, data: null }, 'fails'],
  ['a failed read reply without data', NotificationRead, { success: false, errorCode: 'TOEKEN_EXPIRED' }, { success: false, errorCode: 'TOEKEN_EXPIRED' }],
  ['a successful read reply without data fails', NotificationRead, { success: true }, 'fails'],
  ['a successful read reply with its notification', NotificationRead, { success: true, data: note }, { data: { _id: 'n1', currentMonth: '' } }],
  ['a failed read reply with a bad notification still fails', NotificationRead, { success: false, data: { _id: 'n1' } }, 'fails'],
];

// Three rules in the table are easy to break. Truncation goes toward zero, so 1234.6 becomes 1234
// and -2.9 becomes -2, where rounding down would give -3. One bad element deep in a list fails the
// whole reply instead of being skipped. The notification replies may lack data only when success
// is false, and data that is present is checked even then, so a failed reply with a notification
// lacking user_id is still rejected.
describe('reply decoding', () => decodeCases(rows));

describe('JSON form', () => {
  it('writes every declared key in order, absent ones as null', () => {
    // Only the required keys and connectorId are given, so the other optional keys have to come
    // from the writer. In JavaScript 1.0 and 1 are the same number, hence the expected 1 below.
    const c = fromJson(ConnectorsList, { ...connector, connectorId: 1.0 })!;
    const json = connectorsListToJson(c);
    // Comparing the key arrays checks order as well as presence, so the field order in the schema
    // is part of the written form. A writer that skipped absent keys would fail here.
    expect(Object.keys(json)).toEqual(Object.keys(ConnectorsList.shape));
    // label, rate and session were absent and become null. soc_percentage_or_duration is the
    // exception: decoding has already replaced its absence with an empty text, so there is no
    // absent value left to write.
    expect(json).toMatchObject({
      connectorId: 1,
      label: null,
      rate: null,
      session: null,
      soc_percentage_or_duration: '',
    });
  });

  it('writes nested records and lists through their own form', () => {
    // The one location mixes the three nested cases: a record with a single key set, a list with
    // one element, and loc_distance left out.
    const rec = fromJson(GetLocations, {
      success: true,
      data: [{ _id: 'l1', address: { city: 'KL' }, images: [{ _id: 'i1' }] }],
    })!;
    const json = getLocationsToJson(rec);
    expect(json.maintenancemode).toBeNull();
    expect(json.error).toBeNull();
    // The cast is needed because the writer's result type does not describe the elements of data.
    const loc = (json.data as Record<string, unknown>[])[0];
    // An absent nested record is written as a plain null, not as an object full of nulls.
    expect(loc.loc_distance).toBeNull();
    // A record that is present goes through its own writer, so the five address keys that were not
    // sent appear as null beside the city.
    expect(loc.address).toEqual({
      _id: null,
      country: null,
      city: 'KL',
      postalCode: null,
      state: null,
      location_id: null,
    });
    expect(loc.images).toEqual([{ _id: 'i1', url: null, location_id: null }]);
  });

  // Both notices hold the same four keys, but the sign-in reply puts active second and title last,
  // while the stored-user reply puts title second and active last. Merging the two notice models
  // would change one of the written forms.
  it('writes the two maintenance notices in their own key orders', () => {
    const notice = { active: true, title: 'Down' };
    const a = signInSignUpToJson(fromJson(SignInSignUp, { success: true, maintenancemode: notice })!);
    // Entries are compared as an array because toEqual ignores key order when it compares objects.
    expect(Object.entries(a.maintenancemode as object)).toEqual([
      ['_id', null],
      ['active', true],
      ['discription', null],
      ['title', 'Down'],
    ]);
    const b = getStripeUserToJson(fromJson(GetStripeUser, { success: true, maintenancemode: notice })!);
    expect(Object.entries(b.maintenancemode as object)).toEqual([
      ['_id', null],
      ['title', 'Down'],
      ['discription', null],
      ['active', true],
    ]);
  });

  // The writer is given a plain object here, with no decoding step before it.
  it('writes a keep-signed-in choice as its two keys', () => {
    expect(keepSigninDurationToJson({ timeName: '3 Days', isChecked: true })).toEqual({
      timeName: '3 Days',
      isChecked: true,
    });
  });

  // Each row is a name, a schema, its writer and a raw reply. The test decodes the reply, writes
  // the record and decodes the result again, so the nulls written for absent keys must read back
  // as absent. The stations row goes deepest, down to a tariff's price components and a session's
  // charging activity. The plan row uses QuobPreferredData, the inner record without a reply
  // around it.
  it.each([
    [
      'user details',
      UserDetails,
      userDetailsToJson,
      { success: true, data: { ...user, phone_number: 60123 }, maintenancemode: { active: false } },
    ],
    [
      'stored user',
      GetStripeUser,
      getStripeUserToJson,
      { success: true, data: { ...user, cardId: [{ card_number: 4111, remember: true }] } },
    ],
    [
      'notification list',
      GetInAppNotification,
      getInAppNotificationToJson,
      { success: true, data: [{ ...note, currentMonth: 'Today' }] },
    ],
    ['read notification', NotificationRead, notificationReadToJson, { success: true, data: note }],
    [
      'stations',
      ChargingStations,
      chargingStationsToJson,
      withConnector({
        rate: [rate],
        session: { _id: { charging_activity: [{ status: 'Charging' }] } },
        power: 7.4,
      }),
    ],
    [
      'pricing',
      Pricing,
      pricingToJson,
      {
        success: true,
        data: { pricing: [{ power: 'AC', price: 0.3 }], confirmation: { confirmationFee: 1 } },
        maintenancemode: { active: false },
      },
    ],
    [
      'plan',
      QuobPreferredData,
      quobPreferredDataToJson,
      { descriptions: [{ benefit_description: 'x' }], membership_details: { days: 30 } },
    ],
  ] as const)('decodes its own %s form to the same record', (_name, schema, toJson, json) => {
    // The rows have different schema and record types, so the schema and the writer are widened to
    // common types before use.
    const rec = fromJson(schema as z.ZodType, json);
    // Stops the test here if the sample itself does not decode, before the writer is called
    // without a record.
    expect(rec).toBeDefined();
    const write = toJson as (r: unknown) => unknown;
    // toEqual treats a key holding undefined like a missing key, so only real differences in value
    // fail.
    expect(fromJson(schema as z.ZodType, write(rec))).toEqual(rec);
  });
});
