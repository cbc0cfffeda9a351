// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import type { ToastRequest } from '../platform/toast';
import { AppStringsConstantsUtils } from '../utils/app_strings_constants_utils';
import { ApiClient } from './api_client';
import { createFakeImage } from '../platform/image';
import { refusedPort, startTestServer, type RecordedRequest, type TestServer } from './test_server';

const base = vi.hoisted(() => ({ api: '', provider: '' }));
vi.mock('../config/config', async (importOriginal) => {
  const { Config } = await importOriginal<typeof import('../config/config')>();
  return {
    Config: {
      ...Config,
      get apiBaseUrl() {
        return base.api;
      },
      get paymentProviderUrl() {
        return base.provider;
      },
    },
  };
});

const TOKEN = 'tok-SECRET-1';
const KEY = 'sk_test_KEY9';

type H = [string, unknown][];
const J: H = [
  ['Content-type', 'application/json; charset=utf-8'],
  ['Accept', 'application/json'],
  ['charset', 'utf-8'],
];
const J0: H = [
  ['Content-type', 'application/json'],
  ['Accept', 'application/json'],
  ['charset', 'utf-8'],
];
const T: H = [['token', TOKEN]];
const FORM: H = [['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8']];
const P: H = [['Authorization', `Bearer ${KEY}`], ...FORM];
const P0: H = [
  ['Authorization', `Bearer ${KEY}`],
  ['Content-Type', 'application/x-www-form-urlencoded'],
];

/** The error reply of every case: an error object (as non-200 replies send it) and a top-level message. */
const ERROR_REPLY = { success: false, error: { message: 'Nope' }, errorCode: 'E1', message: 'Msg' };

interface Case {
  name: string;
  call: (c: ApiClient) => Promise<unknown>;
  method: string;
  url: string;
  headers: H;
  /** The exact body text (empty for none), or a check of a multipart body. */
  body: string | ((req: RecordedRequest) => void);
  rule: 'any' | '200' | 'raised';
  /** The reply object is handed back as it stands. */
  map?: boolean;
  good: string;
  want: unknown;
  /** Toasts shown for the good reply. */
  goodToasts?: string[];
  /** What the error reply yields, when it differs from the default of the rule. */
  onError?: unknown;
  /** Long toasts shown for the error reply. */
  errorToasts?: string[];
  /** A diagnostics line that the good reply prints, at its start. */
  label?: string;
}

const api = (path: string) => `/v3.2/${path}`;
const provider = (path: string) => `/provider/v1/${path}`;
const R = '========response===========';
const NOTE = 'get user notification result==>';

interface Part {
  name: string;
  filename?: string;
  type?: string;
  value: string;
}

/** The parts of a multipart body, in wire order. */
function multipart(req: RecordedRequest): Part[] {
  const type = req.headers.find(([n]) => n.toLowerCase() === 'content-type')?.[1] ?? '';
  const boundary = /boundary=(.+)$/.exec(type)?.[1];
  if (!boundary) throw new Error(`not multipart: ${type}`);
  return req.body
    .toString('latin1')
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      return {
        name: /name="([^"]*)"/.exec(head)?.[1] ?? '',
        filename: /filename="([^"]*)"/.exec(head)?.[1],
        type: /content-type: (.*)/i.exec(head)?.[1],
        value: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
      };
    });
}

const MULTIPART: H = [['content-type', expect.stringMatching(/^multipart\/form-data; boundary=/)]];
const photo = (text: string) => new Blob([text], { type: 'image/png' });

const cases: Case[] = [
  {
    name: 'loginApi',
    call: (c) => c.loginApi('0123456789', '+60', 'pw', '24Hours', 'dev-1'),
    method: 'POST',
    url: api('user/login'),
    headers: J,
    body: '{"phone_number":123456789,"country_code":"+60","password":"pw","expireTime":"24Hours","device_token":"dev-1"}',
    rule: 'any',
    good: '{"success":true,"data":{"_id":"u1","active":true,"token":"t"}}',
    want: { success: true, data: { _id: 'u1', token: 't' } },
    label: '===LoginApi url:- ',
  },
  {
    name: 'registerApi without a referral code',
    call: (c) => c.registerApi('Ann', 'Lee', 'a@b.my', '0123', '+60', '', 'cap', '7Days'),
    method: 'POST',
    url: api('user/register'),
    headers: J,
    body: '{"first_name":"Ann","last_name":"Lee","email":"a@b.my","phone_number":123,"countryCode":"+60","expireTime":"7Days","captcha_token":"cap"}',
    rule: '200',
    good: '{"success":true,"data":"Registered"}',
    want: { success: true, data: 'Registered' },
    errorToasts: ['Nope'],
    label: '===RegisterApi url:- ',
  },
  {
    name: 'registerApi with a referral code',
    call: (c) => c.registerApi('Ann', 'Lee', 'a@b.my', '0123', '+60', 'REF1', 'cap', '7Days'),
    method: 'POST',
    url: api('user/register'),
    headers: J,
    body: '{"first_name":"Ann","last_name":"Lee","email":"a@b.my","phone_number":123,"countryCode":"+60","expireTime":"7Days","referrer_code":"REF1","captcha_token":"cap"}',
    rule: '200',
    good: '{"success":true}',
    want: { success: true },
    errorToasts: ['Nope'],
  },
  {
    name: 'userVerify',
    call: (c) => c.userVerify('0123', '012345'),
    method: 'POST',
    url: api('user/verify'),
    headers: J,
    body: '{"phone_number":123,"otp":12345}',
    rule: 'any',
    good: '{"success":true}',
    want: { success: true },
    label: R,
  },
  {
    name: 'resendOtpApi',
    call: (c) => c.resendOtpApi('0123', '+60'),
    method: 'POST',
    url: api('user/resend/otp'),
    headers: J,
    body: '{"phone_number":123,"country_code":"+60"}',
    rule: '200',
    good: '{"success":true,"data":"OTP sent"}',
    want: { success: true, data: 'OTP sent' },
    goodToasts: ['OTP sent'],
    errorToasts: ['Msg'],
  },
  {
    name: 'createPwd',
    call: (c) => c.createPwd('0123', 'dev-1', 'pw'),
    method: 'POST',
    url: api('user/setPassword'),
    headers: J,
    body: '{"device_token":"dev-1","phone_number":123,"password":"pw"}',
    rule: 'any',
    good: '{"success":true,"data":{"active":true,"token":"t"}}',
    want: { success: true, data: { token: 't' } },
  },
  {
    name: 'sendResetPwdApi',
    call: (c) => c.sendResetPwdApi('0123', '+60', 'cap'),
    method: 'POST',
    url: api('user/reset/password/sendOtp'),
    headers: J,
    body: '{"phone_number":123,"country_code":"+60","captcha_token":"cap"}',
    rule: 'any',
    good: '{"success":true,"data":"OTP sent"}',
    want: { success: true },
    goodToasts: ['OTP sent'],
  },
  {
    name: 'ResetPwdApi',
    call: (c) => c.ResetPwdApi('0123', 'pw'),
    method: 'POST',
    url: api('user/reset/password'),
    headers: J,
    body: '{"phone_number":123,"password":"pw"}',
    rule: 'any',
    good: '{"success":true,"data":"Password reset"}',
    want: { success: true },
    goodToasts: ['Password reset'],
  },
  {
    name: 'changePwdApi',
    call: (c) => c.changePwdApi('old', 'new', TOKEN),
    method: 'PUT',
    url: api('user/change-password'),
    headers: [...T, ...J],
    body: '{"old_password":"old","new_password":"new"}',
    rule: 'any',
    good: '{"success":true,"data":"Changed"}',
    want: { success: true, data: 'Changed' },
  },
  {
    name: 'getUserDetails',
    call: (c) => c.getUserDetails(TOKEN),
    method: 'GET',
    url: api('user'),
    headers: T,
    body: '',
    rule: 'any',
    good: '{"success":true,"data":{"active":true,"first_name":"Ann","QUOB_preferred_member":true}}',
    want: { success: true, data: { first_name: 'Ann', QUOB_preferred_member: true } },
  },
  {
    name: 'sendOtpApi',
    call: (c) => c.sendOtpApi(TOKEN, 123456789, '+60', 'cap'),
    method: 'PUT',
    url: api('user/update/sendOtp'),
    headers: [...J, ...T],
    body: '{"phone_number":123456789,"country_code":"+60","captcha_token":"cap"}',
    rule: '200',
    good: '{"success":true,"data":"Sent"}',
    want: { success: true, data: 'Sent' },
    errorToasts: ['Nope'],
  },
  {
    name: 'resendsendOtpApi',
    call: (c) => c.resendsendOtpApi(TOKEN, 123, '+60'),
    method: 'POST',
    url: api('user/resendOtp'),
    headers: [...J, ...T],
    body: '{"phone_number":123,"country_code":"+60"}',
    rule: '200',
    good: '{"success":true}',
    want: { success: true },
    errorToasts: ['Nope'],
  },
  {
    name: 'editMobileNumberApi',
    call: (c) => c.editMobileNumberApi(123, '0456', '+60', TOKEN),
    method: 'PUT',
    url: api('user/update/mobile'),
    headers: [...J, ...T],
    body: '{"phone_number":123,"otp":456,"countryCode":"+60"}',
    rule: 'any',
    good: '{"success":true,"data":{"_id":"u2","active":true}}',
    want: { success: true, data: { _id: 'u2' } },
  },
  {
    name: 'deleteUser',
    call: (c) => c.deleteUser(TOKEN),
    method: 'DELETE',
    url: api('user/delete'),
    headers: T,
    body: '',
    rule: 'any',
    good: '{"success":true,"data":"Deleted"}',
    want: { success: true, data: 'Deleted' },
    label: '========deleteUser response===========',
  },
  {
    name: 'getInAppUserNotification',
    call: (c) => c.getInAppUserNotification(TOKEN),
    method: 'GET',
    url: api('notification/list'),
    headers: T,
    body: '',
    rule: 'any',
    good: '{"success":true,"data":[{"_id":"n1","user_id":"u1"}]}',
    want: { success: true, data: [{ _id: 'n1', currentMonth: '' }] },
    label: NOTE,
  },
  {
    name: 'notificationRead',
    call: (c) => c.notificationRead(TOKEN, 'n/1'),
    method: 'GET',
    url: api('notification/read/n%2F1'),
    headers: T,
    body: '',
    rule: 'any',
    good: '{"success":true,"data":{"_id":"n/1","user_id":"u1","read":true}}',
    want: { success: true, data: { read: true } },
    label: NOTE,
  },
  {
    name: 'getNotificationCount',
    call: (c) => c.getNotificationCount(TOKEN),
    method: 'GET',
    url: api('notification/unread/count'),
    headers: T,
    body: '',
    rule: 'any',
    good: '{"success":true,"data":{"count":4}}',
    want: { success: true, data: { count: 4 } },
    label: NOTE,
  },
  {
    name: 'getMembershipBenefits',
    call: (c) => c.getMembershipBenefits(TOKEN, 'Wallet'),
    method: 'GET',
    url: api('membership/benefits/Wallet'),
    headers: T,
    body: '',
    rule: 'raised',
    good: '{"success":true,"data":[{"benefit_for":"Wallet","value":5}]}',
    want: { success: true, data: [{ value: 5 }] },
    label: R,
  },
  {
    name: 'getQUOBPreferredDetails',
    call: (c) => c.getQUOBPreferredDetails(TOKEN),
    method: 'GET',
    url: api('membership/quobPreferred'),
    headers: T,
    body: '',
    rule: 'any',
    good: '{"success":true,"data":{"expire_date":"2025-01-01","descriptions":[]}}',
    want: { success: true, data: { expire_date: '2025-01-01', descriptions: [] } },
    label: '==getQUOBPreferredDetails======',
  },
  {
    name: 'subscribeQUOBPreferred',
    call: (c) => c.subscribeQUOBPreferred(TOKEN, 'CODE 1'),
    method: 'POST',
    url: api('membership/start/QuopPreferred'),
    headers: [...T, ...J],
    body: '{"serial_number":"CODE 1"}',
    rule: 'any',
    good: '{"success":true,"data":{"token":"new-token"}}',
    want: { success: true, data: { token: 'new-token' } },
    label: '====subscribeQUOBPreferred response====>',
  },
  {
    name: 'verifyRedeemCode',
    call: (c) => c.verifyRedeemCode(TOKEN, 'CODE 1'),
    method: 'POST',
    url: api('membership/verify/redeem-code'),
    headers: [...T, ...J],
    body: '{"code":"CODE 1"}',
    rule: 'any',
    good: '{"success":true}',
    want: { success: true },
    label: '========verify redeem code response===',
  },
  {
    name: 'getLocationsApi',
    call: (c) => c.getLocationsApi(TOKEN, 3, 101.5, 50),
    method: 'POST',
    url: api('location'),
    headers: [...T, ...J],
    body: '{"lat":3.0,"lng":101.5,"radius":50}',
    rule: 'any',
    good: '{"success":true,"data":[{"_id":"l1","lat":"3.1"}]}',
    want: { success: true, data: [{ _id: 'l1', lat: '3.1' }] },
    label: R,
  },
  {
    name: 'getAllLocationsApi',
    call: (c) => c.getAllLocationsApi(TOKEN),
    method: 'GET',
    url: api('location/all'),
    headers: T,
    body: '',
    rule: 'any',
    good: '{"success":true,"data":[]}',
    want: { success: true, data: [] },
    label: R,
  },
  {
    name: 'getLocDistanceApi',
    call: () => ApiClient.getLocDistanceApi(TOKEN, 3.1, 101, 'loc 1'),
    method: 'POST',
    url: api('location/distance'),
    headers: [...J, ...T],
    body: '{"lat":3.1,"lng":101.0,"locationId":"loc 1"}',
    rule: 'any',
    map: true,
    good: '{"data":[{"distance":{"text":"1 km","value":1000}}]}',
    want: { data: [{ distance: { text: '1 km', value: 1000 } }] },
  },
  {
    name: 'getLocationsChargingStations',
    call: (c) => c.getLocationsChargingStations('loc/1', TOKEN),
    method: 'POST',
    url: api('charging/station'),
    headers: [...T, ...FORM],
    body: 'locationId=loc%2F1',
    rule: 'any',
    good: '{"success":true,"data":[]}',
    want: { success: true, data: [] },
    label: R,
  },
  {
    name: 'getFilterChargingStations',
    call: (c) => c.getFilterChargingStations(TOKEN, true, 'ALL'),
    method: 'POST',
    url: api('charging/station'),
    headers: [...T, ...J],
    body: '{"locationId":"","chargingStation":{"public":true,"active":true},"connector":{"status":"","active":true,"powerType":"ALL"}}',
    rule: 'any',
    good: '{"success":true,"data":[]}',
    want: { success: true, data: [] },
  },
  {
    name: 'getChargingStationsByQrCode',
    call: (c) => c.getChargingStationsByQrCode(TOKEN, 'CP 01/A'),
    method: 'GET',
    url: api('charging/station/qrcode/CP%2001%2FA'),
    headers: T,
    body: '',
    rule: 'any',
    good: '{"success":true,"data":[]}',
    want: { success: true, data: [] },
  },
  {
    name: 'pricingApi',
    call: (c) => c.pricingApi(),
    method: 'GET',
    url: api('pricing'),
    headers: [],
    body: '',
    rule: 'any',
    good: '{"success":true,"data":{"pricing":[{"power":"AC","price":0.5}]}}',
    want: { success: true, data: { pricing: [{ power: 'AC', price: 0.5 }] } },
    // The pricing record has no error keys.
    onError: { success: false },
    label: R,
  },
  {
    name: 'getPaymentSetting',
    call: (c) => c.getPaymentSetting(TOKEN),
    method: 'GET',
    url: api('payment/setting'),
    headers: T,
    body: '',
    rule: 'raised',
    good: '{"success":true,"data":{"published_key":"pk_test_1","secrete_key":"sk_test_2"}}',
    want: { success: true, data: { published_key: 'pk_test_1', secrete_key: 'sk_test_2' } },
    label: R,
  },
  {
    name: 'deleteStripeCard',
    call: (c) => c.deleteStripeCard(TOKEN, 'card_1'),
    method: 'DELETE',
    url: api('payment/card/card_1'),
    headers: T,
    body: '',
    rule: 'any',
    map: true,
    good: '{"success":true,"data":"Card deleted"}',
    want: { success: true, data: 'Card deleted' },
    label: '=====delete card response====',
  },
  {
    name: 'createCardTokenStripe',
    call: (c) => c.createCardTokenStripe('4242424242424242', '04', '27', '123'),
    method: 'POST',
    url: provider('tokens'),
    headers: P,
    body: 'card%5Bnumber%5D=4242424242424242&card%5Bexp_month%5D=04&card%5Bexp_year%5D=27&card%5Bcvc%5D=123',
    rule: 'any',
    map: true,
    good: '{"id":"tok_1","object":"token"}',
    want: { id: 'tok_1', object: 'token' },
  },
  {
    name: 'retrieveStripeCustomer',
    call: (c) => c.retrieveStripeCustomer('a+b@x.my'),
    method: 'GET',
    url: provider('customers?email=a%2Bb%40x.my'),
    headers: P0,
    body: '',
    rule: 'any',
    map: true,
    good: '{"object":"list","data":[]}',
    want: { object: 'list', data: [] },
  },
  {
    name: 'createStripeCustomer',
    call: (c) => c.createStripeCustomer('a+b@x.my', 'tok_1'),
    method: 'POST',
    url: provider('customers'),
    headers: P,
    body: 'email=a%2Bb%40x.my&source=tok_1',
    rule: 'any',
    map: true,
    good: '{"id":"cus_1","default_source":"card_1"}',
    want: { id: 'cus_1', default_source: 'card_1' },
  },
  {
    name: 'createCustomerNewCardStripe',
    call: (c) => c.createCustomerNewCardStripe('cus_1', 'tok_1'),
    method: 'POST',
    url: provider('customers/cus_1/sources'),
    headers: P,
    body: 'source=tok_1',
    rule: 'any',
    map: true,
    good: '{"id":"card_2","customer":"cus_1"}',
    want: { id: 'card_2', customer: 'cus_1' },
  },
  {
    name: 'retrieveCustomerCards',
    call: (c) => c.retrieveCustomerCards('cus_1'),
    method: 'GET',
    url: provider('customers/cus_1/sources'),
    headers: P0,
    body: '',
    rule: '200',
    map: true,
    good: '{"object":"list","data":[],"has_more":false}',
    want: { object: 'list', data: [], has_more: false },
  },

  {
    name: 'editFnameLname',
    call: (c) => c.editFnameLname(TOKEN, 'Ann', 'Lee'),
    method: 'PUT',
    url: api('user/update'),
    headers: [...J, ...T],
    body: '{"first_name":"Ann","last_name":"Lee"}',
    rule: 'any',
    good: '{"success":true,"data":{"first_name":"Ann","cardId":["c1"]},"errorCode":"IGNORED"}',
    want: { success: true, data: { first_name: 'Ann', cardId: ['c1'] } },
    label: R,
  },
  {
    name: 'startSessionApi with both limits off',
    call: (c) => c.startSessionApi('con/1', 'cs1', TOKEN, false, false, 0, 0, true),
    method: 'POST',
    url: api('session/start'),
    headers: [...T, ...J],
    body: '{"connectorId":"con/1","charging_station_id":"cs1","active_percentage":false,"active_cost":false,"max_percentage":0,"max_cost":0.0,"isWallet":true}',
    rule: 'any',
    good: '{"success":true,"data":"Session starting"}',
    want: { success: true, data: 'Session starting' },
    label: '===startSessionApi url:- ',
  },
  {
    name: 'startSessionApi with limits',
    call: (c) => c.startSessionApi('con1', 'cs1', TOKEN, true, true, 80, 10, false),
    method: 'POST',
    url: api('session/start'),
    headers: [...T, ...J],
    body: '{"connectorId":"con1","charging_station_id":"cs1","active_percentage":true,"active_cost":true,"max_percentage":80,"max_cost":10.0,"isWallet":false}',
    rule: 'any',
    good: '{"success":true}',
    want: { success: true },
    label: 'charging_station_id:- ',
  },
  {
    name: 'stopSessionApi',
    call: (c) => c.stopSessionApi('s 1', TOKEN),
    method: 'POST',
    url: api('session/stop'),
    headers: [...T, ...FORM],
    body: 'sessionId=s+1',
    rule: 'any',
    good: '{"success":true,"data":{"session":{"_id":"s 1","charging_activity":[]}}}',
    want: { success: true, data: { session: { _id: 's 1' } } },
    label: '===stopSessionApi url:- ',
  },
  {
    name: 'getEnergyReportApi',
    call: (c) => c.getEnergyReportApi('s/1', TOKEN),
    method: 'GET',
    url: api('session/energy/report/s%2F1'),
    headers: T,
    body: '',
    rule: 'any',
    good: '{"success":true,"data":[]}',
    want: { success: true, data: [] },
    // The report requires its list, which an error reply lacks.
    onError: undefined,
    label: '===EneryReport url:- ',
  },
  {
    name: 'getSessionHistoryApi',
    call: (c) => c.getSessionHistoryApi(TOKEN, 3),
    method: 'GET',
    url: api('session/list?page=3'),
    headers: T,
    body: '',
    rule: 'raised',
    good: '{"success":true,"data":[]}',
    want: { success: true, data: [] },
    label: R,
  },
  {
    name: 'getFilterSessionHistoryApi',
    call: (c) => c.getFilterSessionHistoryApi(TOKEN, 3, '2024-03-01', '2024-03-31'),
    method: 'GET',
    url: api('session/list?page=3&from=2024-03-01&to=2024-03-31'),
    headers: T,
    body: '',
    rule: 'raised',
    good: '{"data":[]}',
    want: { data: [] },
    label: R,
  },
  {
    name: 'pdfDownloadApi',
    call: (c) => c.pdfDownloadApi(TOKEN, 's/1'),
    method: 'GET',
    url: api('session/pdf/s%2F1'),
    headers: [...J0, ...T],
    body: '',
    rule: 'any',
    good: '{"success":true,"data":{"pdfFile":"http://h/pdf/r1.pdf"}}',
    want: { success: true, data: { pdfFile: 'http://h/pdf/r1.pdf' } },
    label: '========response PdfDownload===========',
  },
  {
    name: 'feedBackWithoutImage with an empty text',
    call: (c) => c.feedBackWithoutImage(TOKEN, 's1', '', 5),
    method: 'POST',
    url: api('feedback'),
    headers: [...J, ...T],
    body: '{"rating":5.0,"session_id":"s1"}',
    rule: 'raised',
    map: true,
    good: '{"success":true,"data":"Thanks"}',
    want: { success: true, data: 'Thanks' },
    label: 'feedBackWithoutImage==>',
  },
  {
    name: 'feedBackWithoutImage with a text',
    call: (c) => c.feedBackWithoutImage(TOKEN, 's1', 'Great', 3.5),
    method: 'POST',
    url: api('feedback'),
    headers: [...J, ...T],
    body: '{"feedback":"Great","rating":3.5,"session_id":"s1"}',
    rule: 'raised',
    map: true,
    good: '{"success":true}',
    want: { success: true },
  },
  {
    name: 'feedBack',
    call: (c) => c.feedBack(TOKEN, 's1', 'Nice', 4, [photo('img-1')]),
    method: 'POST',
    url: api('feedback'),
    headers: [...T, ...MULTIPART],
    body: (req) => {
      expect(multipart(req)).toEqual([
        { name: 'feedback', value: 'Nice' },
        { name: 'rating', value: '4.0' },
        { name: 'session_id', value: 's1' },
        {
          name: 'feedback_images',
          filename: expect.stringMatching(/^\d+\.jpg$/),
          type: 'application/octet-stream',
          value: 'img-1',
        },
      ]);
    },
    rule: 'any',
    map: true,
    good: '{"success":true,"data":"Thanks"}',
    want: { success: true, data: 'Thanks' },
    label: '====response data===',
  },
  {
    name: 'paymentCardSelect',
    call: (c) => c.paymentCardSelect(TOKEN, 'cus_1', 'card_1'),
    method: 'POST',
    url: api('payment/card/select'),
    headers: [...J, ...T],
    body: '{"stripe_user_id":"cus_1","stripe_card_id":"card_1"}',
    rule: 'raised',
    good: '{"success":true,"data":{"payment_data":{"client_secret":"pi_1_secret_2","payment_method":"pm_1"}}}',
    want: {
      success: true,
      data: { payment_data: { client_secret: 'pi_1_secret_2', payment_method: 'pm_1' } },
    },
    label: R,
  },
  {
    name: 'paymentCardSelect2',
    call: (c) => c.paymentCardSelect2(TOKEN, 'card_1', 'cus_1'),
    method: 'POST',
    url: api('payment/add/card'),
    headers: [...J, ...T],
    body: '{"stripe_user_id":"cus_1","stripe_card_id":"card_1"}',
    rule: 'raised',
    good: '{"success":true,"data":{"stripe_card_id":"card_1"}}',
    want: { success: true, data: { stripe_card_id: 'card_1' } },
    label: R,
  },
  {
    name: 'getWallet',
    call: (c) => c.getWallet(TOKEN),
    method: 'GET',
    url: api('wallet'),
    headers: T,
    body: '',
    rule: 'any',
    good: '{"success":true,"data":{"user_id":"u1","active":true,"balance":10,"_id":"w1"}}',
    want: { success: true, data: { balance: 10, _id: 'w1' } },
    label: '====GetWallet response====>',
  },
  {
    name: 'createWallet',
    call: (c) => c.createWallet(TOKEN, 'cus_1', 'card_1', 50),
    method: 'POST',
    url: api('wallet/credit'),
    headers: [...T, ...J],
    body: '{"stripe_user_id":"cus_1","stripe_card_id":"card_1","amount":50.0}',
    rule: 'any',
    good: '{"success":true,"data":{"payment_data":{"message":"Top-up done"}}}',
    want: { success: true, data: { payment_data: { message: 'Top-up done' } } },
    label: '====CreateWallet response====>',
  },
];

let server: TestServer;
let toasts: ToastRequest[];
let logs: string[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  base.api = `${server.origin}/v3.2/`;
  base.provider = `${server.origin}/provider/v1/`;
  server.reset();
  toasts = [];
  installPlatform({ toast: { show: (r) => toasts.push(r) } });
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  AppStringsConstantsUtils.STRIPE_SECRET_KEY = KEY;
  installPlatform({ image: createFakeImage() });
});

/** What the error reply yields by default: nothing for the "200" rule, else the record or the map. */
function errorResult(c: Case): unknown {
  if ('onError' in c) return c.onError;
  if (c.rule === '200') return undefined;
  return c.map ? ERROR_REPLY : { success: false, error: 'Nope' };
}

describe.each(cases)('$name', (c) => {
  it('sends the exact request and yields the decoded good reply', async () => {
    server.reply({ body: c.good });
    const result = await c.call(new ApiClient());
    expect(server.requests).toHaveLength(1);
    const req = server.requests[0];
    expect(req.method).toBe(c.method);
    expect(req.url).toBe(c.url);
    expect(server.ourHeaders(req)).toEqual(c.headers);
    if (typeof c.body === 'string') expect(req.body.toString('utf8')).toBe(c.body);
    else c.body(req);
    expect(result).toMatchObject(c.want as object);
    expect(toasts.map((t) => t.text)).toEqual(c.goodToasts ?? []);
    if (c.label) expect(logs.some((l) => l.startsWith(c.label as string))).toBe(true);
    // Neither the session token nor the provider key is ever printed.
    expect(logs.join('\n')).not.toMatch(/tok-SECRET-1|sk_test_KEY9/);
    // Nothing of a request to the payment provider or of its reply is printed.
    if (c.url.startsWith(provider(''))) expect(logs).toEqual([]);
  });

  it('handles an error envelope of status 400 whose error is an object', async () => {
    server.reply({ status: 400, body: JSON.stringify(ERROR_REPLY) });
    const want = errorResult(c);
    const result = await c.call(new ApiClient());
    if (want === undefined) expect(result).toBeUndefined();
    else expect(result).toMatchObject(want as object);
    expect(toasts.map((t) => [t.text, t.long])).toEqual((c.errorToasts ?? []).map((t) => [t, true]));
  });

  it.each([
    ['a reply that is not JSON', { contentType: 'text/html', body: '<html><body>502</body></html>' }],
    ['a reply that does not decode', { body: '{"success":"yes"}' }],
    ['a refused connection', undefined],
  ])('%s yields nothing (raised: throws)', async (_, reply) => {
    if (reply) server.reply(reply);
    else {
      const port = await refusedPort();
      base.api = `http://127.0.0.1:${port}/v3.2/`;
      base.provider = `http://127.0.0.1:${port}/provider/v1/`;
    }
    // A map is any object, so for map operations a JSON list stands for the reply that does not decode.
    if (c.map && reply?.body === '{"success":"yes"}') server.reply({ body: '[{"success":true}]' });
    const p = c.call(new ApiClient());
    if (c.rule === 'raised') await expect(p).rejects.toThrow();
    else await expect(p).resolves.toBeUndefined();
  });
});

describe.each([
  { name: 'sendOtpApi', call: (c: ApiClient) => c.sendOtpApi(TOKEN, 123456789, '+60', 'cap') },
  { name: 'resendsendOtpApi', call: (c: ApiClient) => c.resendsendOtpApi(TOKEN, 123, '+60') },
])('$name on status 401', ({ call }) => {
  it('yields the expiry reply, so the screen can sign out, and toasts nothing itself', async () => {
    server.reply({
      status: 401,
      body: '{"success":false,"error":"TOEKEN_EXPIRED","errorCode":"TOEKEN_EXPIRED"}',
    });
    expect(await call(new ApiClient())).toMatchObject({ success: false, errorCode: 'TOEKEN_EXPIRED' });
    expect(toasts).toEqual([]);
  });
});

describe('operations that need a token are not sent without one', () => {
  it.each([
    ['getNotificationCount', (c: ApiClient) => c.getNotificationCount('')],
    ['deleteUser', (c: ApiClient) => c.deleteUser('null')],
    ['getLocDistanceApi', () => ApiClient.getLocDistanceApi('', 1, 2, 'l')],
    ['changePwdApi', (c: ApiClient) => c.changePwdApi('a', 'b', '')],
  ])('%s yields nothing', async (_, call) => {
    await expect(call(new ApiClient())).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['getPaymentSetting', (c: ApiClient) => c.getPaymentSetting('')],
    ['getMembershipBenefits', (c: ApiClient) => c.getMembershipBenefits('', 'Session')],
  ])('%s (raised) throws a clear error', async (_, call) => {
    await expect(call(new ApiClient())).rejects.toThrow('no session token: request not sent');
    expect(server.requests).toHaveLength(0);
  });
});

describe('retrieveStripeCustomer', () => {
  it.each([[''], ['null'], [undefined], [null]])(
    'with the e-mail %j finds no customer and sends nothing',
    async (email) => {
      await expect(new ApiClient().retrieveStripeCustomer(email)).resolves.toBeUndefined();
      expect(server.requests).toHaveLength(0);
    },
  );
});

describe('replies that carry secrets are not printed', () => {
  const SECRET_REPLY = JSON.stringify({
    success: true,
    data: {
      token: 'session-abc',
      secrete_key: 'sk_live_zzz',
      published_key: 'pk_live_yyy',
      payment_data: { client_secret: 'pi_1_secret_2', payment_method: 'pm_1' },
      cardId: [{ card_number: 4111111111111111, cvv: 987 }],
      data: [{ id: 'card_9', last4: '4321', fingerprint: 'fpX', exp_month: 7 }],
    },
  });

  it.each([
    ['loginApi', (c: ApiClient) => c.loginApi('1', '+60', 'pw-secret', '1Month', 'd')],
    ['createPwd', (c: ApiClient) => c.createPwd('1', 'd', 'pw-secret')],
    ['editMobileNumberApi', (c: ApiClient) => c.editMobileNumberApi(1, '1', '+60', TOKEN)],
    ['getUserDetails', (c: ApiClient) => c.getUserDetails(TOKEN)],
    ['subscribeQUOBPreferred', (c: ApiClient) => c.subscribeQUOBPreferred(TOKEN, 'c')],
    ['getPaymentSetting', (c: ApiClient) => c.getPaymentSetting(TOKEN)],
    ['retrieveCustomerCards', (c: ApiClient) => c.retrieveCustomerCards('cus_1')],
    ['deleteStripeCard', (c: ApiClient) => c.deleteStripeCard(TOKEN, 'card_1')],
    ['changePwdApi', (c: ApiClient) => c.changePwdApi('pw-secret', 'pw-secret', TOKEN)],
    ['paymentCardSelect', (c: ApiClient) => c.paymentCardSelect(TOKEN, 'cus_1', 'card_1')],
    ['paymentCardSelect2', (c: ApiClient) => c.paymentCardSelect2(TOKEN, 'card_1', 'cus_1')],
    ['createWallet', (c: ApiClient) => c.createWallet(TOKEN, 'cus_1', 'card_1', 10)],
    [
      'createCardTokenStripe',
      (c: ApiClient) => c.createCardTokenStripe('4111111111111111', '01', '30', '987'),
    ],
  ])('%s', async (_, call) => {
    server.reply({ body: SECRET_REPLY });
    // Some records refuse this reply; what matters is what was printed on the way.
    await call(new ApiClient()).catch(() => undefined);
    expect(server.requests).toHaveLength(1);
    const out = logs.join('\n');
    for (const s of [
      'session-abc',
      'sk_live_zzz',
      'pk_live_yyy',
      'pi_1_secret_2',
      '4111111111111111',
      '987',
      '4321',
      'fpX',
      'pw-secret',
    ]) {
      expect(out).not.toContain(s);
    }
  });
});

describe('feedBack with photos', () => {
  it('sends the text fields first, then one compressed part per photo in the order picked', async () => {
    const image = createFakeImage();
    installPlatform({ image });
    server.reply({ body: '{"success":true}' });
    await new ApiClient().feedBack(TOKEN, 's1', '', 5, [photo('one'), photo('two'), photo('three')]);
    const parts = multipart(server.requests[0]);
    expect(parts.map((p) => [p.name, p.value])).toEqual([
      ['rating', '5.0'],
      ['session_id', 's1'],
      ['feedback_images', 'one'],
      ['feedback_images', 'two'],
      ['feedback_images', 'three'],
    ]);
    const names = parts.slice(2).map((p) => p.filename);
    expect(new Set(names).size).toBe(3);
    expect(image.calls.map((c) => c.options)).toEqual(
      Array(3).fill({ quality: 50, minWidth: 600, minHeight: 600 }),
    );
  });

  it('sends nothing and yields nothing, silently, when a photo cannot be compressed', async () => {
    const image = createFakeImage();
    image.fail = true;
    installPlatform({ image });
    await expect(new ApiClient().feedBack(TOKEN, 's1', 'x', 4, [photo('one')])).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
    expect(logs).toEqual([]);
  });

  it('reads its reply as UTF-8 whatever charset the reply names', async () => {
    server.reply({
      contentType: 'application/json; charset=iso-8859-1',
      body: Buffer.from('{"data":"café"}', 'utf8'),
    });
    await expect(new ApiClient().feedBack(TOKEN, 's1', '', 4, [])).resolves.toEqual({ data: 'café' });
  });
});

describe('uploadProfilePic', () => {
  const photo = () => new File(['jpeg-bytes'], '1700000000000.jpg', { type: 'image/jpeg' });

  it('sends one "user_profile" part with the name and type, the token header only', async () => {
    server.reply({ body: '{"success":true,"data":{"active":true,"profile":"/uploads/p.jpg"}}' });
    const result = await new ApiClient().uploadProfilePic(TOKEN, photo());
    expect(result).toEqual({
      kind: 'reply',
      reply: expect.objectContaining({ data: expect.objectContaining({ profile: '/uploads/p.jpg' }) }),
    });
    const req = server.requests[0];
    expect([req.method, req.url]).toEqual(['PUT', '/v3.2/user/update']);
    expect(multipart(req)).toEqual([
      { name: 'user_profile', filename: '1700000000000.jpg', type: 'image/jpeg', value: 'jpeg-bytes' },
    ]);
  });

  it.each([
    [
      '413 with any body',
      { status: 413, contentType: 'text/html', body: '<h1>Too large</h1>' },
      { kind: 'tooLarge' },
    ],
    [
      '401 expiry',
      { status: 401, body: '{"success":false,"error":"TOEKEN_EXPIRED","errorCode":"TOEKEN_EXPIRED"}' },
      { kind: 'reply', reply: expect.objectContaining({ errorCode: 'TOEKEN_EXPIRED' }) },
    ],
    ['"data" of a wrong type', { body: '{"success":true,"data":{"active":"yes"}}' }, undefined],
    ['a body that is not JSON', { status: 500, contentType: 'text/html', body: 'oops' }, undefined],
  ])('%s', async (_, reply, want) => {
    server.reply(reply);
    expect(await new ApiClient().uploadProfilePic(TOKEN, photo())).toEqual(want);
  });
});
