/*
 * Checks how the session, payment, wallet and card records read replies and write them back. Small
 * valid samples come first, and builder functions spread a row's changes over them, so each row of
 * the table shows only what it is about. The table covers decoding: what fails, what is cut, what
 * gets a default. The JSON tests then cover the writers: key order, nulls for absent keys, and a
 * round trip in which the written form must decode to the same record.
 */
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { fromJson } from './json';
import { StartSession } from './start_stop_charging/start_session';
import { StopSessionResult, stopSessionResultToJson } from './start_stop_charging/stop_session_result';
import { GetEnergyReport, getEnergyReportToJson } from './start_stop_charging/get_energy_report';
import { GetSessionResultData } from './getsession/get_session_result_data';
import {
  SessionHistory,
  SessionHistoryData,
  sessionHistoryDataToJson,
  sessionHistoryToJson,
} from './session_history/session_history';
import { PdfDownload } from './receipt_download/pdf_download';
import { PaymentCard, paymentCardToJson } from './payment_settings/payment_card';
import { GetWallet } from './wallet/get_wallet';
import { CreditWalletResponse, creditWalletResponseToJson } from './wallet/credit_wallet_response';
import { StripeCustomers, stripeCustomersToJson } from './stripe_imp/stripe_customers';
import { CustomerCards } from './stripe_imp/customer_cards';
import { CardAuth } from './websocket/card_auth';
import { PaymentAuth } from './websocket/payment_auth';
import { UpdateChargingStation } from './websocket/update_charging_station';
import { decodeCases, type DecodeRow } from '../test/decode_table';

/**
 * The base of the session samples. "_id" and "charging_activity" are the keys that rows take away
 * to make a session fail; an empty list is enough for the second.
 */
const session = { _id: 's1', user_id: 'u1', charging_activity: [] };
/**
 * The changes are spread last, so they win over the sample: stop({ _id: undefined }) gives a
 * session whose "_id" holds undefined, which is expected to fail as a missing key does. The spread
 * is one level deep, so a nested object replaces the old one whole.
 */
const stop = (s: object) => ({ success: true, data: { session: { ...session, ...s } } });
/**
 * Here the session is itself an element of the "data" list, not nested under "session" as in a
 * stop reply.
 */
const report = (e: object) => ({ success: true, data: [{ ...session, ...e }] });
/**
 * A history row needs a "transactions" list, so the sample brings one with the smallest valid
 * payment. A row that passes its own "transactions" replaces that list and does not add to it.
 */
const row = (r: object) => ({ success: true, data: [{ ...session, transactions: [{ _id: 't1' }], ...r }] });
/**
 * Just the two required keys of a paying card; without either one the card fails.
 */
const card = { exp_month: 12, exp_year: 2030 };
/**
 * Puts the changed card three records deep, under a transaction's payment details, so a fault in
 * it tests whether the whole page fails. paidBy({ exp_month: undefined }) keeps "exp_year" and
 * loses only the month.
 */
const paidBy = (c: object) =>
  row({ transactions: [{ _id: 't1', payment_method_details: { card: { ...card, ...c } } }] });
/**
 * Shared by the wallet reply and the top-up reply. The balance is a number on purpose: the same
 * wallet with the text "10" is expected to fail.
 */
const wallet = { user_id: 'u1', active: true, balance: 10, _id: 'w1' };
/**
 * A complete card except for "last4", which is left out because it is optional. "cvc_check",
 * "fingerprint" and "country" may be null or missing, while a null "brand" fails.
 */
const providerCard = {
  id: 'card_1',
  object: 'card',
  brand: 'Visa',
  country: 'MY',
  customer: 'cus_1',
  cvc_check: 'pass',
  exp_month: 4,
  exp_year: 2031,
  fingerprint: 'fp',
};
/**
 * The list around the card carries "has_more", without which it fails. The result serves both as a
 * reply of its own and as the "cards" value of a customer.
 */
const cards = (c: object) => ({ object: 'list', data: [{ ...providerCard, ...c }], has_more: false });
/**
 * "balance" and "cards" are left out, so the sample also shows that a customer decodes without
 * them; rows add them where they matter. "email" must be text, since null there fails the whole
 * customer list.
 */
const customer = {
  id: 'cus_1',
  object: 'customer',
  created: 1700000000,
  delinquent: false,
  email: 'a@b.my',
  livemode: false,
};
/**
 * Used in two places: as the "chargingstaion" of a history row or energy report, and alone as a
 * station update. It holds only keys that the history's station schema requires, so taking one
 * away or setting it to null, as a row does with "lat", must fail.
 */
const station = {
  _id: 'cs1',
  location_id: 'l1',
  ev_charging_station_id: 'e1',
  public: true,
  active: true,
  online: true,
  lat: 3.1,
  lng: 101.6,
};

// prettier-ignore
const rows: DecodeRow[] = [
  // required keys missing or null
  ['a start reply without success fails', StartSession, { data: 'ok' }, 'fails'],
  ['a stop reply without success decodes', StopSessionResult, { error: 'Busy' }, { success: undefined, error: 'Busy' }],
  ['a session without _id fails the stop reply', StopSessionResult, stop({ _id: undefined }), 'fails'],
  ['a session with charging_activity null fails', StopSessionResult, stop({ charging_activity: null }), 'fails'],
  ['a cost without breakdown fails', StopSessionResult, stop({ cost: { amount: 5 } }), 'fails'],
  ['configurations without their flag fail', GetSessionResultData, { ...session, configurations: {} }, 'fails'],
  ['an energy report without data fails', GetEnergyReport, { success: false }, 'fails'],
  ['an energy report element without charging_activity fails', GetEnergyReport, report({ charging_activity: undefined }), 'fails'],
  ['an empty energy report decodes', GetEnergyReport, { success: true, data: [] }, { success: true, data: [] }],
  ['a history reply without success or data decodes', SessionHistory, {}, { success: undefined, data: undefined }],
  ['a history row without transactions fails the page', SessionHistory, row({ transactions: undefined }), 'fails'],
  ['a transaction without _id fails the page', SessionHistory, row({ transactions: [{ amount: 5 }] }), 'fails'],
  ['a history station with lat null fails', SessionHistory, row({ chargingstaion: { ...station, lat: null } }), 'fails'],
  ['a paying card without exp_month fails the page', SessionHistory, paidBy({ exp_month: undefined }), 'fails'],
  ['a network token without used fails', SessionHistory, paidBy({ network_token: {} }), 'fails'],
  ['a wallet without _id fails', GetWallet, { success: true, data: { ...wallet, _id: undefined } }, 'fails'],
  ['a card list without has_more fails', CustomerCards, { data: [] }, 'fails'],
  ['a customer list without data fails', StripeCustomers, { error: { message: 'No such customer' } }, 'fails'],
  ['a customer with email null fails the list', StripeCustomers, { object: 'list', data: [{ ...customer, email: null }] }, 'fails'],
  ['a card auth without success fails', CardAuth, { user_id: 'u1' }, 'fails'],
  ['a payment auth without user_id fails', PaymentAuth, { success: true }, 'fails'],
  ['a station without online fails', UpdateChargingStation, { ...station, online: undefined }, 'fails'],
  ['a history notice without active fails', SessionHistory, { success: true, maintenancemode: { title: 'T' } }, 'fails'],
  ['a null wallet notice is no notice', GetWallet, { success: true, maintenancemode: null }, { maintenancemode: undefined }],
  // wrong types
  ['a state of charge as a number fails', StopSessionResult, stop({ energy_report: { state_of_charge: { value: 45 } } }), 'fails'],
  ['a state of charge as text decodes', StopSessionResult, stop({ energy_report: { state_of_charge: { value: '45' } } }), { data: { session: { energy_report: { state_of_charge: { value: '45' } } } } }],
  ['a balance as text fails', GetWallet, { success: true, data: { ...wallet, balance: '10' } }, 'fails'],
  ['a card id list holding a number fails', PaymentCard, { success: true, data: { cardId: ['c1', 2] } }, 'fails'],
  ['a card id list holding null fails', PaymentCard, { success: true, data: { cardId: [null] } }, 'fails'],
  ['an optional user_id as a number fails', GetSessionResultData, { ...session, user_id: 7 }, 'fails'],
  ['an optional flag as text fails', SessionHistory, row({ feedback: 'yes' }), 'fails'],
  // whole numbers truncated toward zero
  ['meterStart 1234.9 and energyConsumed -3.7', StopSessionResult, stop({ metrics: { meterStart: 1234.9, energyConsumed: -3.7, energyPeriod: 1.5 } }), { data: { session: { metrics: { meterStart: 1234, energyConsumed: -3, energyPeriod: 1.5 } } } }],
  ['exp_month 12.0 and exp_year 2030.9', SessionHistory, paidBy({ exp_month: 12.0, exp_year: 2030.9 }), { data: [{ transactions: [{ payment_method_details: { card: { exp_month: 12, exp_year: 2030 } } }] }] }],
  ['a customer created as a real', StripeCustomers, { object: 'list', data: [{ ...customer, created: 1700000000.7, balance: -1.5 }] }, { data: [{ created: 1700000000, balance: -1 }] }],
  ['a phone number 60123456789.0', PaymentCard, { success: true, data: { phone_number: 60123456789.0 } }, { data: { phone_number: 60123456789 } }],
  // money as it arrives: no rounding in the records
  ['a balance of 10 and of 10.005', GetWallet, { success: true, data: { ...wallet, balance: 10.005 } }, { data: { balance: 10.005 } }],
  ['a cost amount of 0.125 and a line of 2.675', StopSessionResult, stop({ cost: { amount: 0.125, breakdown: [{ totalCost: 2.675 }] } }), { data: { session: { cost: { amount: 0.125, breakdown: [{ totalCost: 2.675 }] } } } }],
  ['paid_amount 10.005 and parking 1.115', SessionHistory, row({ paid_amount: 10.005, parkingCharges: 1.115 }), { data: [{ paid_amount: 10.005, parkingCharges: 1.115 }] }],
  ['a top-up wallet balance 20', CreditWalletResponse, { success: true, data: { wallet: { ...wallet, balance: 20 } } }, { data: { wallet: { balance: 20 } } }],
  // defaults
  ['feedback missing reads as false', SessionHistory, row({}), { data: [{ feedback: false }] }],
  ['feedback null reads as false', SessionHistory, row({ feedback: null }), { data: [{ feedback: false }] }],
  ['feedback true stays', SessionHistory, row({ feedback: true }), { data: [{ feedback: true }] }],
  ['a reading without charging_activity has an empty list', StopSessionResult, stop({ energy_report: { power: { value: 7400, unit: 'W' } } }), { data: { session: { energy_report: { charging_activity: [] } } } }],
  ['a reading with charging_activity null has an empty list', GetEnergyReport, report({ energy_report: [{ charging_activity: null }] }), { data: [{ energy_report: [{ charging_activity: [] }] }] }],
  ['an energy report list null is absent', GetEnergyReport, report({ energy_report: null }), { data: [{ energy_report: undefined }] }],
  ['a top-up without client_secret', CreditWalletResponse, { success: true, data: { payment_data: { message: 'Done' } } }, { data: { payment_data: { message: 'Done', client_secret: undefined } } }],
  // error as an object keeps the reply
  ['a start error object', StartSession, { success: false, error: { message: 'Connector busy' } }, { success: false, error: 'Connector busy' }],
  ['a stop error object', StopSessionResult, { success: false, error: { message: 'Already stopped' } }, { error: 'Already stopped' }],
  ['a history error object', SessionHistory, { success: false, error: { message: 'jwt expired' } }, { error: 'jwt expired' }],
  ['a receipt error object', PdfDownload, { success: false, error: { message: 'No receipt' }, errorCode: 'TOEKEN_EXPIRED' }, { error: 'No receipt', errorCode: 'TOEKEN_EXPIRED' }],
  ['a card error object, errorCode ignored', PaymentCard, { success: false, error: { message: 'Card declined' }, errorCode: 'E1' }, { error: 'Card declined' }],
  ['a wallet error object', GetWallet, { success: false, error: { message: 'No wallet' } }, { error: 'No wallet' }],
  ['a top-up error object', CreditWalletResponse, { success: false, error: { message: 'Declined' } }, { error: 'Declined' }],
  ['an error number still fails', StartSession, { success: false, error: 500 }, 'fails'],
  // provider card fields sent as null
  ['a card with cvc_check, fingerprint and country null', CustomerCards, cards({ cvc_check: null, fingerprint: null, country: null }), { data: [{ id: 'card_1', cvc_check: undefined, fingerprint: undefined, country: undefined }] }],
  ['a card without cvc_check, fingerprint, country or last4', CustomerCards, cards({ cvc_check: undefined, fingerprint: undefined, country: undefined, last4: undefined }), { data: [{ id: 'card_1', last4: undefined }] }],
  ['a customer holding such a card', StripeCustomers, { object: 'list', data: [{ ...customer, cards: cards({ cvc_check: null }) }] }, { data: [{ cards: { data: [{ cvc_check: undefined }] } }] }],
  ['a card with brand null still fails', CustomerCards, cards({ brand: null }), 'fails'],
  ['a card with cvc_check as a number still fails', CustomerCards, cards({ cvc_check: 1 }), 'fails'],
];

// A row gives a title, a schema, an input, and either "fails" or the values to expect. Those
// values name only the keys the row is about: the balance row expects 10.005 and leaves the
// wallet's other keys unsaid. An expected undefined means the key must read as absent, even where
// the input held null.
describe('session, history, payment and provider record decoding', () => decodeCases(rows));

// The writers are checked apart from the table, since decoding alone would not show a key that is
// lost, renamed or misplaced on the way out.
describe('JSON form', () => {
  // Order matters here because the row schema is built by leaving out one session key and then
  // extending the rest.
  it('a history row keeps the session keys in order, without payment, then its own', () => {
    // "payment" is in the input on purpose, to show that it does not reach the record or its JSON.
    // "transactions" is given as an empty list because a row without it fails.
    const rec = fromJson(SessionHistoryData, { ...session, payment: true, transactions: [] })!;
    const json = sessionHistoryDataToJson(rec);
    // Comparing arrays also compares their order. "energy_report" is missing from the names below
    // although the row schema redeclares it: extending replaces a key in place, so it keeps its
    // position among the session keys. New session keys are picked up from the shape, but a new
    // key of the row schema must be added here, at its place.
    expect(Object.keys(json)).toEqual([
      ...Object.keys(GetSessionResultData.shape).filter((k) => k !== 'payment'),
      'chargingstaion',
      'transactions',
      'feedback',
      'parkingCharges',
      'membership_benefit',
      'paid_amount',
    ]);
    // Three kinds of missing value side by side: an absent record or text is written as null,
    // "feedback" has already become false while decoding, and an empty list stays a list. Other
    // keys are not compared.
    expect(json).toMatchObject({ energy_report: null, feedback: false, status: null, transactions: [] });
  });

  // Looks two records down, where a key could be lost if a nested record were written without its
  // own schema.
  it('writes nested records with every key, absent ones as null', () => {
    // The reading holds a power value and nothing else, so the other keys in the expected object
    // must come from the writer or from a default.
    const rec = fromJson(StopSessionResult, stop({ energy_report: { power: { value: 7.4 } } }))!;
    // The written form is typed only as a map of unknown values, so the cast is needed to reach
    // the session inside "data".
    const s = (stopSessionResultToJson(rec).data as Record<string, Record<string, unknown>>).session;
    // toEqual overlooks keys that hold undefined, but a null is a value to it, so a writer that
    // left an absent key out would fail here. "charging_activity" is the exception among the
    // absent keys: it is an empty list because decoding gives it that default.
    expect(s.energy_report).toEqual({
      current: null,
      power: { value: 7.4, unit: null },
      energy_meter: null,
      state_of_charge: null,
      timestamp: null,
      createdAt: null,
      updatedAt: null,
      charging_activity: [],
    });
  });

  // Each entry holds a name, a schema, the writer that belongs to it and an input. The inputs fill
  // nested records such as cost, location, connector and network token, so that their writers run
  // as well. "as const" keeps each entry a tuple, so the four parts keep their own types instead
  // of merging into one.
  it.each([
    [
      'stop reply',
      StopSessionResult,
      stopSessionResultToJson,
      {
        success: true,
        data: {
          session: {
            ...session,
            cost: { amount: 1.5, breakdown: [{ period: { startTime: 'a' } }] },
            configurations: { include_raw_energy_report: false },
          },
          payment: { payment_data: { transaction_id: 't1', next_action: { use_stripe_sdk: { type: 'x' } } } },
        },
      },
    ],
    [
      'energy report',
      GetEnergyReport,
      getEnergyReportToJson,
      report({
        energy_report: [{ power: { value: 1 } }],
        chargingstaion: {
          ...station,
          location: { _id: 'l1' },
          connector: { _id: 'c1', chargngStation_id: 'cs1', ev_connector_id: 'e1', active: true },
        },
      }),
    ],
    [
      'history page',
      SessionHistory,
      sessionHistoryToJson,
      { ...paidBy({ network_token: { used: false } }), maintenancemode: { active: false } },
    ],
    [
      'card reply',
      PaymentCard,
      paymentCardToJson,
      {
        success: true,
        data: {
          cardId: ['c1'],
          payment_data: { amount: 3.5, payment_method_details: { type: 'card', card } },
        },
        maintenancemode: { active: true },
      },
    ],
    [
      'top-up reply',
      CreditWalletResponse,
      creditWalletResponseToJson,
      {
        success: true,
        data: { wallet, payment_data: { client_secret: 'pi_x', next_action: { type: 'redirect' } } },
      },
    ],
    [
      'customer list',
      StripeCustomers,
      stripeCustomersToJson,
      { object: 'list', data: [{ ...customer, cards: cards({ cvc_check: null }) }] },
    ],
  ] as const)('decodes its own %s form to the same record', (_name, schema, toJson, json) => {
    // The entries have different schemas, so the cast brings them to one type that fromJson can
    // take.
    const rec = fromJson(schema as z.ZodType, json);
    // A failed decode gives undefined. Stopping here reports a bad input as such, before the
    // writer is called with no record.
    expect(rec).toBeDefined();
    // Each writer accepts only its own record type, so the cast is needed to call them all in the
    // same way. It also means the compiler does not check that an entry pairs a schema with the
    // right writer.
    const write = toJson as (r: unknown) => unknown;
    // The records are compared, not the JSON, because the written form differs from the input: a
    // card whose "cvc_check" was null is read as undefined, written as null and read as undefined
    // again. Defaults must hold as well: a reading without "charging_activity" gets an empty list,
    // which is written and read back as one.
    expect(fromJson(schema as z.ZodType, write(rec))).toEqual(rec);
  });
});
