// The one client of the backend's REST interface and of the payment provider's: one operation per
// request, each described declaratively and run by the frame. Holds nothing; make one per request.
import type { z } from '../models/zod';
import { Config } from '../config';
import { fromJsonOrThrow, type JsonMap } from '../models/json';
import { SignInSignUp } from '../models/sigin_signup/sign_in_sign_up';
import { UserDetails } from '../models/sigin_signup/user_details';
import { ProfileUpload, type ProfileUploadResult } from '../models/sigin_signup/profile_upload';
import { GetStripeUser } from '../models/stripe_imp/get_stripe_user';
import { DeleteUser } from '../models/delete_user/delete_user';
import { GetInAppNotification } from '../models/in_app_notification/get_in_app_notification';
import { NotificationRead } from '../models/in_app_notification/notification_read';
import { TotalUnreadNotification } from '../models/in_app_notification/total_unread_notification';
import { GetMembershipBenefits } from '../models/membership_subscriptions/get_membership_benefits';
import { GetQuobPreferred } from '../models/quob_preferred/get_quob_preferred';
import { QuobPreferredBuy } from '../models/quob_preferred/quob_preferred_buy';
import { CheckCode } from '../models/quob_preferred/check_code';
import { GetLocations } from '../models/discover/get_locations';
import { ChargingStations } from '../models/discover/charging_stations';
import { Pricing } from '../models/pricing/pricing';
import { PaymentSetting } from '../models/payment_settings/payment_setting';
import { PaymentCard } from '../models/payment_settings/payment_card';
import { StartSession } from '../models/start_stop_charging/start_session';
import { StopSessionResult } from '../models/start_stop_charging/stop_session_result';
import { GetEnergyReport } from '../models/start_stop_charging/get_energy_report';
import { SessionHistory } from '../models/session_history/session_history';
import { PdfDownload } from '../models/receipt_download/pdf_download';
import { GetWallet } from '../models/wallet/get_wallet';
import { CreditWalletResponse } from '../models/wallet/credit_wallet_response';
import { ImageCompressService } from '../utils/image_compress_service';
import { jsonReal, realText } from './json_writer';
import {
  isMissing,
  run,
  seg,
  whole,
  wholeFromText,
  type Diagnostics,
  type JsonObjectOut,
  type ReplyPrint,
} from './request';

/** Decodes the reply's object with a record schema (a null key counts as absent); a mismatch throws. */
const rec =
  <S extends z.ZodType>(schema: S) =>
  (json: JsonMap): z.output<S> =>
    fromJsonOrThrow(schema, json);

/** Hands the reply's object back as it stands. */
const asMap = (json: JsonMap): JsonMap => json;

/**
 * Wraps an already built value in the function form that body expects. The argument is evaluated
 * as soon as the operation is called, before run starts. Bodies that call whole or wholeFromText
 * spell out their own function instead, so that their conversion happens when the body is asked
 * for and a throw there arises inside the request. The const assertion keeps kind as the literal
 * 'json', which tells this body apart from the form and multipart ones.
 */
const json = (value: JsonObjectOut) => () => ({ kind: 'json', value }) as const;
/**
 * Builds a form body from name and value pairs, kept in the order given. Pairs rather than an
 * object leave room for names such as card[number] and for a repeated name. Values must already be
 * text, because nothing here converts them.
 */
const form =
  (...fields: [string, string][]) =>
  () =>
    ({ kind: 'form', fields }) as const;

// Diagnostics labels.
const RESPONSE = '========response===========';
/**
 * Yields a list of one entry, since a log's reply takes a list; deleteUser spreads two of these
 * into one. Without a second argument the entry applies to any reply. Use it only where the reply
 * holds nothing confidential, because the object itself is printed.
 */
const printed = (label: string, when: ReplyPrint['when'] = 'any'): ReplyPrint[] => [
  { label, print: 'json', when },
];
/**
 * Takes no status condition, unlike its two neighbours, so the entry is built without a when.
 */
const raw = (label: string): ReplyPrint[] => [{ label, print: 'raw' }];
/**
 * For replies whose content must stay out of the log: only the label is written. The operations
 * that decode UserDetails use it, as that reply can carry a session token. Swapping it for printed
 * would put the token in the log.
 */
const labelOnly = (label: string, when: ReplyPrint['when'] = 'any'): ReplyPrint[] => [
  { label, print: 'label', when },
];
const ERR = '==== error===>: ';
/**
 * Differs from ERR by a single space, so merging the two would change the printed text of the
 * operations that use this one.
 */
const ERR2 = '====error===>: ';
/**
 * Account and charging station operations share this label too, so it does not by itself tell
 * which request failed.
 */
const ERR_PAYMENT = '====payment charging error===>: ';
/**
 * Shared by all the provider operations, not just the creation of a customer. None of them sets a
 * reply entry, which keeps card and customer data out of the log.
 */
const ERR_PROVIDER = '====create customer error====>';
/**
 * One object serves the three notification operations, so it has to be treated as read-only; a
 * change made for one of them would show in the others.
 */
const NOTIFICATION_LOG: Diagnostics = {
  reply: raw('get user notification result==>'),
  error: '========get user notification error====',
};

/**
 * The rule decides what a caller must handle. With 'raised' a failure rejects the promise and the
 * result type has no undefined. With 'any' or '200' a failure yields undefined, so the caller has
 * to test for it. Under 'any' an error reply is decoded as well, so a defined result is no proof
 * of success and its own fields must be checked. Many parameters are neighbouring strings, and the
 * compiler will not notice two of them swapped.
 */
export class ApiClient {
  // Account.

  loginApi(
    phone: string,
    countryCode: string,
    password: string,
    expireTime: string,
    deviceToken: string,
  ): Promise<UserDetails | undefined> {
    // Every status is decoded but only a 200 prints its label. A refused login can therefore come
    // back as a defined UserDetails, and the caller has to look inside it before treating the user
    // as signed in.
    return run({
      method: 'POST',
      path: [Config.login],
      headers: ['J'],
      // The phone text is converted when the body is built, so input that wholeFromText rejects
      // ends the request before anything is sent. The password and expireTime go as the texts they
      // were given.
      body: () => ({
        kind: 'json',
        value: {
          phone_number: wholeFromText(phone, 'phone'),
          country_code: countryCode,
          password,
          expireTime,
          device_token: deviceToken,
        },
      }),
      rule: 'any',
      decode: rec(UserDetails),
      log: { url: '===LoginApi url:- ', reply: labelOnly(RESPONSE, '200'), error: ERR },
    });
  }

  /**
   * Eight strings in a row: check the order at each call, since a swapped e-mail and phone would
   * still compile.
   */
  registerApi(
    firstName: string,
    lastName: string,
    email: string,
    phone: string,
    countryCode: string,
    referrerCode: string,
    captchaToken: string,
    expireTime: string,
  ): Promise<SignInSignUp | undefined> {
    // Only a 200 is decoded here, unlike loginApi. Any other status goes to the 'error' toast and
    // the caller gets undefined, so the caller need not show a message of its own.
    return run({
      method: 'POST',
      path: [Config.register],
      headers: ['J'],
      // The key for the country is countryCode here while loginApi and resendOtpApi send
      // country_code; the names are part of each request and cannot be unified on this side alone.
      // An empty referrer code is turned into undefined instead of being passed on as an empty
      // text, while a code such as AB12 goes unchanged.
      body: () => ({
        kind: 'json',
        value: {
          first_name: firstName,
          last_name: lastName,
          email,
          phone_number: wholeFromText(phone, 'phone'),
          countryCode,
          expireTime,
          referrer_code: referrerCode === '' ? undefined : referrerCode,
          captcha_token: captchaToken,
        },
      }),
      rule: '200',
      toasts: { other: 'error' },
      decode: rec(SignInSignUp),
      log: { url: '===RegisterApi url:- ', reply: printed(RESPONSE), error: ERR },
    });
  }

  /**
   * The one-time code is typed as text but goes through wholeFromText just like the phone, each
   * with its field name as the second argument.
   */
  userVerify(phone: string, otp: string): Promise<SignInSignUp | undefined> {
    // No toast is set and every status is decoded, so a wrong code reaches the caller as a decoded
    // reply, and showing it is the caller's task.
    return run({
      method: 'POST',
      path: [Config.userVerify],
      headers: ['J'],
      body: () => ({
        kind: 'json',
        value: { phone_number: wholeFromText(phone, 'phone'), otp: wholeFromText(otp, 'otp') },
      }),
      rule: 'any',
      decode: rec(SignInSignUp),
      log: { reply: printed(RESPONSE), error: ERR_PAYMENT },
    });
  }

  resendOtpApi(phone: string, countryCode: string): Promise<SignInSignUp | undefined> {
    // Both outcomes have a toast, but from different sources: 'data' on success and 'message'
    // otherwise, where registerApi uses 'error'. A refusal gives the caller undefined, since only
    // a 200 is decoded.
    return run({
      method: 'POST',
      path: [Config.resendOtp],
      headers: ['J'],
      body: () => ({
        kind: 'json',
        value: { phone_number: wholeFromText(phone, 'phone'), country_code: countryCode },
      }),
      rule: '200',
      toasts: { ok: 'data', other: 'message' },
      decode: rec(SignInSignUp),
      log: { reply: printed(RESPONSE), error: ERR },
    });
  }

  createPwd(phone: string, deviceToken: string, password: string): Promise<UserDetails | undefined> {
    // Runs without a token, so the account is named by the phone number alone. The reply is
    // decoded with the same schema as loginApi's, and for the same reason only a label is logged.
    return run({
      method: 'POST',
      path: [Config.setPassword],
      headers: ['J'],
      body: () => ({
        kind: 'json',
        value: { device_token: deviceToken, phone_number: wholeFromText(phone, 'phone'), password },
      }),
      rule: 'any',
      decode: rec(UserDetails),
      log: { reply: labelOnly(RESPONSE), error: ERR_PAYMENT },
    });
  }

  sendResetPwdApi(
    phone: string,
    countryCode: string,
    captchaToken: string,
  ): Promise<SignInSignUp | undefined> {
    // A toast is set for success only. A refusal is still decoded under 'any', so the caller
    // receives it and must show its message.
    return run({
      method: 'POST',
      path: [Config.resetPasswordSendOtp],
      headers: ['J'],
      body: () => ({
        kind: 'json',
        value: {
          phone_number: wholeFromText(phone, 'phone'),
          country_code: countryCode,
          captcha_token: captchaToken,
        },
      }),
      rule: 'any',
      toasts: { ok: 'data' },
      decode: rec(SignInSignUp),
      log: { reply: printed(RESPONSE, '200'), error: ERR },
    });
  }

  ResetPwdApi(phone: string, password: string): Promise<SignInSignUp | undefined> {
    // The new password is tied to the phone number, not to a token, because the user is not signed
    // in at this point. The code sent by sendResetPwdApi is not part of this request.
    return run({
      method: 'POST',
      path: [Config.resetPassword],
      headers: ['J'],
      body: () => ({ kind: 'json', value: { phone_number: wholeFromText(phone, 'phone'), password } }),
      rule: 'any',
      toasts: { ok: 'data' },
      decode: rec(SignInSignUp),
      log: { reply: printed(RESPONSE, '200'), error: ERR },
    });
  }

  changePwdApi(oldPassword: string, newPassword: string, token: string): Promise<SignInSignUp | undefined> {
    // For a signed-in user: the token names the account and the old password goes along with the
    // new one. Both are plain texts needing no conversion, so the json helper is enough.
    return run({
      method: 'PUT',
      path: [Config.changePassword],
      headers: ['T', 'J'],
      token,
      body: json({ old_password: oldPassword, new_password: newPassword }),
      rule: 'any',
      decode: rec(SignInSignUp),
      log: { reply: printed(RESPONSE, '200'), error: ERR },
    });
  }

  /** The reply can carry stored card data and is never printed. */
  getUserDetails(token: string): Promise<GetStripeUser | undefined> {
    // The result is a GetStripeUser, not the UserDetails that loginApi yields, so the two cannot
    // stand in for each other.
    return run({
      method: 'GET',
      path: [Config.user],
      headers: ['T'],
      token,
      rule: 'any',
      decode: rec(GetStripeUser),
      log: { reply: labelOnly(RESPONSE), error: ERR_PAYMENT },
    });
  }

  editFnameLname(token: string, firstName: string, lastName: string): Promise<PaymentCard | undefined> {
    // Shares its path and method with uploadProfilePic; only the body differs, JSON names here and
    // a multipart photo there. A change to Config.userUpdate affects both.
    return run({
      method: 'PUT',
      path: [Config.userUpdate],
      headers: ['J', 'T'],
      token,
      body: json({ first_name: firstName, last_name: lastName }),
      rule: 'any',
      decode: rec(PaymentCard),
      log: { reply: printed(RESPONSE), error: ERR_PAYMENT },
    });
  }

  /**
   * The profile photo as a multipart PUT: one file part "user_profile" with the photo's name and type.
   * A 413 answer is the server's refusal of the photo's size, whatever its body.
   */
  uploadProfilePic(token: string, photo: File): Promise<ProfileUploadResult | undefined> {
    // The explicit result type ties both callbacks to one union. The caller tells the outcomes
    // apart by kind: 'tooLarge' carries no reply, 'reply' holds the decoded one, and undefined
    // stands for a failure.
    return run<ProfileUploadResult>({
      method: 'PUT',
      path: [Config.userUpdate],
      headers: ['T'],
      token,
      // FormData takes the part's content type from the File itself, so a photo with an empty type
      // is not corrected here.
      body: () => {
        const parts = new FormData();
        parts.append('user_profile', photo, photo.name);
        return { kind: 'multipart', form: parts };
      },
      rule: 'any',
      // Looks at the status alone. A 413 is often produced in front of the application with a body
      // that is not JSON, and decoding it would fail; answering from the status avoids that. For a
      // 200 it returns undefined and leaves the reply to decode.
      statusAnswer: (status) => (status === 413 ? { kind: 'tooLarge' } : undefined),
      decode: (json) => ({ kind: 'reply', reply: fromJsonOrThrow(ProfileUpload, json) }),
      utf8Always: true,
      log: { reply: [{ label: '====upload profile response===', print: 'status' }], error: ERR2 },
    });
  }

  sendOtpApi(
    token: string,
    phone: number,
    countryCode: string,
    captchaToken: string,
  ): Promise<SignInSignUp | undefined> {
    // A 401 comes back decoded although the rule is '200'. Other refusals, a 400 for instance,
    // yield undefined and are told to the user by the 'error' toast.
    return run({
      method: 'PUT',
      path: [Config.userUpdateSendOtp],
      headers: ['J', 'T'],
      token,
      // The phone is already a number here, so whole takes the place of the wholeFromText used
      // before sign-in.
      body: () => ({
        kind: 'json',
        value: {
          phone_number: whole(phone, 'phone'),
          country_code: countryCode,
          captcha_token: captchaToken,
        },
      }),
      rule: '200',
      // An expired token answers 401; the screen signs out on it.
      alsoDecoded: [401],
      toasts: { other: 'error' },
      decode: rec(SignInSignUp),
      log: { reply: printed(RESPONSE), error: ERR2 },
    });
  }

  resendsendOtpApi(token: string, phone: number, countryCode: string): Promise<SignInSignUp | undefined> {
    // The follow-up to sendOtpApi, with POST in place of PUT and no captcha token in the body.
    return run({
      method: 'POST',
      path: [Config.resendSendOtp],
      headers: ['J', 'T'],
      token,
      // Passes the same phone and country code as the first request; the client remembers neither,
      // so the caller has to supply them again.
      body: () => ({
        kind: 'json',
        value: { phone_number: whole(phone, 'phone'), country_code: countryCode },
      }),
      rule: '200',
      // An expired token answers 401; the screen signs out on it.
      alsoDecoded: [401],
      toasts: { other: 'error' },
      decode: rec(SignInSignUp),
      log: { reply: printed(RESPONSE), error: ERR2 },
    });
  }

  /** The reply can carry the session token and is never printed. */
  editMobileNumberApi(
    phone: number,
    otp: string,
    countryCode: string,
    token: string,
  ): Promise<UserDetails | undefined> {
    // Every status is decoded, so a wrong code gives a defined result too. A new token in the
    // reply has to be taken up by the caller, since nothing is stored here.
    return run({
      method: 'PUT',
      path: [Config.userUpdateMobile],
      headers: ['J', 'T'],
      token,
      // Mixes both conversions: the phone arrives as a number and goes through whole, the code
      // arrives as text and goes through wholeFromText. The country key is countryCode, unlike in
      // sendOtpApi.
      body: () => ({
        kind: 'json',
        value: { phone_number: whole(phone, 'phone'), otp: wholeFromText(otp, 'otp'), countryCode },
      }),
      rule: 'any',
      decode: rec(UserDetails),
      log: { reply: labelOnly(RESPONSE), error: ERR2 },
    });
  }

  deleteUser(token: string): Promise<DeleteUser | undefined> {
    // The two log entries exclude each other by status: a 200 prints under the first label and any
    // other status under the second. Both kinds of reply are decoded and returned.
    return run({
      method: 'DELETE',
      path: [Config.userDelete],
      headers: ['T'],
      token,
      rule: 'any',
      decode: rec(DeleteUser),
      log: {
        reply: [
          ...printed('========deleteUser response===========', '200'),
          ...printed('========deleteUser error response===========', 'other'),
        ],
        error: '====delete user error===>: ',
      },
    });
  }

  // Notifications.

  getInAppUserNotification(token: string): Promise<GetInAppNotification | undefined> {
    return run({
      method: 'GET',
      path: [Config.notificationList],
      headers: ['T'],
      token,
      rule: 'any',
      decode: rec(GetInAppNotification),
      log: NOTIFICATION_LOG,
    });
  }

  notificationRead(token: string, notificationId: string): Promise<NotificationRead | undefined> {
    // The id comes from outside and passes through seg before it joins the path; the configured
    // part goes in as it is. Other ids placed in a path are treated the same way.
    return run({
      method: 'GET',
      path: [Config.notificationRead, seg(notificationId)],
      headers: ['T'],
      token,
      rule: 'any',
      decode: rec(NotificationRead),
      log: NOTIFICATION_LOG,
    });
  }

  getNotificationCount(token: string): Promise<TotalUnreadNotification | undefined> {
    return run({
      method: 'GET',
      path: [Config.notificationUnreadCount],
      headers: ['T'],
      token,
      rule: 'any',
      decode: rec(TotalUnreadNotification),
      log: NOTIFICATION_LOG,
    });
  }

  // Membership.

  /** Raised: a failure reaches the caller. */
  getMembershipBenefits(token: string, kind: string): Promise<GetMembershipBenefits> {
    // No error label is set, as with the other 'raised' operations: the failure goes to the
    // caller, who has to catch it.
    return run({
      method: 'GET',
      path: [Config.membershipBenefits, seg(kind)],
      headers: ['T'],
      token,
      rule: 'raised',
      decode: rec(GetMembershipBenefits),
      log: { reply: printed(RESPONSE) },
    });
  }

  getQUOBPreferredDetails(token: string): Promise<GetQuobPreferred | undefined> {
    return run({
      method: 'GET',
      path: [Config.membershipQuobPreferred],
      headers: ['T'],
      token,
      rule: 'any',
      decode: rec(GetQuobPreferred),
      log: {
        reply: printed('==getQUOBPreferredDetails======'),
        error: '====getQUOBPreferredDetails error===',
      },
    });
  }

  /** The reply carries a new session token and is never printed. */
  subscribeQUOBPreferred(token: string, code: string): Promise<QuobPreferredBuy | undefined> {
    // Once this succeeds the caller should go on with the token from the result, because later
    // calls use whichever token they are handed.
    return run({
      method: 'POST',
      path: [Config.membershipStartQuopPreferred],
      headers: ['T', 'J'],
      token,
      body: json({ serial_number: code }),
      rule: 'any',
      decode: rec(QuobPreferredBuy),
      log: {
        reply: labelOnly('====subscribeQUOBPreferred response====>'),
        error: '====subscribeQUOBPreferred error====>',
      },
    });
  }

  verifyRedeemCode(token: string, code: string): Promise<CheckCode | undefined> {
    // Only checks a code, with the key code; subscribeQUOBPreferred sends its own under
    // serial_number.
    return run({
      method: 'POST',
      path: [Config.membershipVerifyRedeemCode],
      headers: ['T', 'J'],
      token,
      body: json({ code }),
      rule: 'any',
      decode: rec(CheckCode),
      log: { reply: printed('========verify redeem code response==='), error: 'Verify Redeem Code error:- ' },
    });
  }

  // Locations, stations and pricing.

  getLocationsApi(
    token: string,
    lat: number,
    lng: number,
    radius: number,
  ): Promise<GetLocations | undefined> {
    return run({
      method: 'POST',
      path: [Config.location],
      headers: ['T', 'J'],
      token,
      // The coordinates go as reals while the radius must be a whole number: 3.5 is fit for lat
      // but not for radius. Dropping whole would let a fractional radius through.
      body: () => ({
        kind: 'json',
        value: { lat: jsonReal(lat), lng: jsonReal(lng), radius: whole(radius, 'radius') },
      }),
      rule: 'any',
      decode: rec(GetLocations),
      log: { reply: printed(RESPONSE, '200'), error: '====getLocationsApi error===>: ' },
    });
  }

  getAllLocationsApi(token: string): Promise<GetLocations | undefined> {
    return run({
      method: 'GET',
      path: [Config.locationAll],
      headers: ['T'],
      token,
      rule: 'any',
      decode: rec(GetLocations),
      log: { reply: printed(RESPONSE, '200'), error: '====getAllLocationsApi error===>: ' },
    });
  }

  /** The reply's object as it stands; its "data" holds the distance and duration. */
  static getLocDistanceApi(
    token: string,
    lat: number,
    lng: number,
    locationId: string,
  ): Promise<JsonMap | undefined> {
    // Static, so it is called on the class and not on an instance. The object is not checked
    // against a schema, so the caller must test for "data" and its fields before reading them.
    return run({
      method: 'POST',
      path: [Config.locationDistance],
      headers: ['J', 'T'],
      token,
      body: json({ lat: jsonReal(lat), lng: jsonReal(lng), locationId }),
      rule: 'any',
      decode: asMap,
      log: { error: null },
    });
  }

  getLocationsChargingStations(locationId: string, token: string): Promise<ChargingStations | undefined> {
    // Sends the id as a form field, whereas getFilterChargingStations posts JSON to the same path.
    // The 'J' header goes with JSON bodies and is therefore absent here.
    return run({
      method: 'POST',
      path: [Config.chargingStation],
      headers: ['T'],
      token,
      body: form(['locationId', locationId]),
      rule: 'any',
      decode: rec(ChargingStations),
      log: { reply: printed(RESPONSE, '200'), error: ERR_PAYMENT },
    });
  }

  getFilterChargingStations(
    token: string,
    isPublic: boolean,
    powerType: string,
  ): Promise<ChargingStations | undefined> {
    // Only isPublic and powerType vary. Both active flags are fixed to true, and the location and
    // the connector status are fixed as empty texts, so this operation cannot narrow by either.
    return run({
      method: 'POST',
      path: [Config.chargingStation],
      headers: ['T', 'J'],
      token,
      body: json({
        locationId: '',
        chargingStation: { public: isPublic, active: true },
        connector: { status: '', active: true, powerType },
      }),
      rule: 'any',
      decode: rec(ChargingStations),
      log: { reply: printed(RESPONSE, '200'), error: '====getFilterChargingStations error===>: ' },
    });
  }

  getChargingStationsByQrCode(token: string, code: string): Promise<ChargingStations | undefined> {
    // Reaches the same resource by GET, with the scanned code as the last part of the path. The
    // code is whatever the scan yielded, so it must keep going through seg.
    return run({
      method: 'GET',
      path: [Config.chargingStation, Config.qrcode, seg(code)],
      headers: ['T'],
      token,
      rule: 'any',
      decode: rec(ChargingStations),
      log: { reply: printed(RESPONSE, '200'), error: ERR_PAYMENT },
    });
  }

  pricingApi(): Promise<Pricing | undefined> {
    // The one operation with no headers and no token, so it can run before sign-in.
    return run({
      method: 'GET',
      path: [Config.pricing],
      headers: [],
      rule: 'any',
      decode: rec(Pricing),
      log: { reply: printed(RESPONSE), error: ERR2 },
    });
  }

  // Charging sessions.

  startSessionApi(
    connectorId: string,
    chargingStationId: string,
    token: string,
    activePercentage: boolean,
    activeCost: boolean,
    maxPercentage: number,
    maxCost: number,
    isWallet: boolean,
  ): Promise<StartSession | undefined> {
    // The preface logs both ids ahead of the URL, which lets a failed start be traced to its
    // station and connector.
    return run({
      method: 'POST',
      path: [Config.sessionStart],
      headers: ['T', 'J'],
      token,
      // The two limits are treated differently: a percentage such as 80 must be whole, while a
      // cost such as 25.5 may have a fraction. Each limit is sent whether or not its active flag
      // is set. Key styles are mixed, so connectorId and isWallet must keep their spelling next to
      // charging_station_id.
      body: () => ({
        kind: 'json',
        value: {
          connectorId,
          charging_station_id: chargingStationId,
          active_percentage: activePercentage,
          active_cost: activeCost,
          max_percentage: whole(maxPercentage, 'max_percentage'),
          max_cost: jsonReal(maxCost),
          isWallet,
        },
      }),
      rule: 'any',
      decode: rec(StartSession),
      log: {
        preface: [
          ['charging_station_id:- ', chargingStationId],
          ['connectorId:- ', connectorId],
        ],
        url: '===startSessionApi url:- ',
        reply: printed(RESPONSE, '200'),
        error: ERR,
      },
    });
  }

  stopSessionApi(sessionId: string, token: string): Promise<StopSessionResult | undefined> {
    // A form request, unlike startSessionApi's JSON; the id of the session is its only field.
    return run({
      method: 'POST',
      path: [Config.sessionStop],
      headers: ['T'],
      token,
      body: form(['sessionId', sessionId]),
      rule: 'any',
      decode: rec(StopSessionResult),
      log: {
        url: '===stopSessionApi url:- ',
        reply: printed('========stopSession response===========', '200'),
        error: ERR,
      },
    });
  }

  getEnergyReportApi(sessionId: string, token: string): Promise<GetEnergyReport | undefined> {
    return run({
      method: 'GET',
      path: [Config.energyReport, seg(sessionId)],
      headers: ['T'],
      token,
      rule: 'any',
      decode: rec(GetEnergyReport),
      log: {
        url: '===EneryReport url:- ',
        reply: printed('========EneryReport response===========', '200'),
        error: ERR,
      },
    });
  }

  // History, receipts and feedback.

  /** Raised: a failure reaches the caller. */
  async getSessionHistoryApi(token: string, page: number): Promise<SessionHistory> {
    // The page is checked while the argument of run is being built, before run can catch anything.
    // The method is async so that a throw there becomes a rejected promise, which is how callers
    // of a 'raised' operation expect to see it. Page 2 is sent as the text "2".
    return run({
      method: 'GET',
      path: [Config.sessionList],
      query: [['page', String(whole(page, 'page'))]],
      headers: ['T'],
      token,
      rule: 'raised',
      decode: rec(SessionHistory),
      log: { reply: printed(RESPONSE) },
    });
  }

  /** Raised: a failure reaches the caller. The dates are "yyyy-MM-dd" texts. */
  async getFilterSessionHistoryApi(
    token: string,
    page: number,
    from: string,
    to: string,
  ): Promise<SessionHistory> {
    // Async for the same reason as getSessionHistoryApi. The two dates are passed on unchecked, so
    // their format and order are up to the caller.
    return run({
      method: 'GET',
      path: [Config.sessionList],
      query: [
        ['page', String(whole(page, 'page'))],
        ['from', from],
        ['to', to],
      ],
      headers: ['T'],
      token,
      rule: 'raised',
      decode: rec(SessionHistory),
      log: { reply: printed(RESPONSE) },
    });
  }

  pdfDownloadApi(token: string, sessionId: string): Promise<PdfDownload | undefined> {
    return run({
      method: 'GET',
      path: [Config.sessionPdf, seg(sessionId)],
      headers: ['J', 'T'],
      token,
      rule: 'any',
      decode: rec(PdfDownload),
      log: {
        reply: printed('========response PdfDownload==========='),
        error: '====PdfDownload error===>: ',
      },
    });
  }

  /** Raised: a failure reaches the caller. Yields the reply's object as it stands. */
  feedBackWithoutImage(token: string, sessionId: string, feedback: string, rating: number): Promise<JsonMap> {
    // An empty feedback becomes undefined here, as feedBack omits the field for it. The rating and
    // session id are always given.
    return run({
      method: 'POST',
      path: [Config.feedback],
      headers: ['J', 'T'],
      token,
      body: json({
        feedback: feedback === '' ? undefined : feedback,
        rating: jsonReal(rating),
        session_id: sessionId,
      }),
      rule: 'raised',
      decode: asMap,
      log: { reply: raw('feedBackWithoutImage==>') },
    });
  }

  /**
   * Feedback with photos, as a multipart upload: the text fields, then one compressed JPEG part per
   * photo in the order picked. A photo that cannot be compressed ends the operation before sending.
   * Yields the reply's object as it stands, or nothing on any failure, without an error print.
   */
  feedBack(
    token: string,
    sessionId: string,
    feedback: string,
    rating: number,
    photos: readonly Blob[],
  ): Promise<JsonMap | undefined> {
    return run({
      method: 'POST',
      path: [Config.feedback],
      headers: ['T'],
      token,
      // Every photo is compressed before the form is started. They are handled one after another,
      // which keeps the order and avoids holding several decoded images at once; with three photos
      // a failure on the second means the third is never touched. With no photos the form holds
      // just the text fields.
      body: async () => {
        const files: File[] = [];
        for (const photo of photos) files.push(await new ImageCompressService(photo).exec());
        const parts = new FormData();
        if (feedback !== '') parts.append('feedback', feedback);
        // Form fields are text, so realText is used where feedBackWithoutImage has jsonReal.
        parts.append('rating', realText(rating));
        parts.append('session_id', sessionId);
        // Repeating one field name adds parts and replaces none. The new Blob gives the part the
        // type application/octet-stream in place of the file's own. A Blob has no name, so f.name
        // must be passed or the part would be called "blob".
        for (const f of files)
          parts.append('feedback_images', new Blob([f], { type: 'application/octet-stream' }), f.name);
        return { kind: 'multipart', form: parts };
      },
      rule: 'any',
      decode: asMap,
      utf8Always: true,
      log: {
        reply: [
          { label: '====response===', print: 'status' },
          { label: '====response data===', print: 'raw' },
        ],
      },
    });
  }

  // Payment settings, cards and wallet.

  /** Raised: a failure reaches the caller. The reply holds the provider's secret key and is never printed. */
  getPaymentSetting(token: string): Promise<PaymentSetting> {
    // As this one rejects on failure, code that needs the settings before a payment has to catch
    // it and stop.
    return run({
      method: 'GET',
      path: [Config.paymentSetting],
      headers: ['T'],
      token,
      rule: 'raised',
      decode: rec(PaymentSetting),
      log: { reply: labelOnly(RESPONSE) },
    });
  }

  /** Raised: a failure reaches the caller. Prepares a charging payment with a saved or new card. */
  paymentCardSelect(token: string, customerId: string, cardId: string): Promise<PaymentCard> {
    // Takes the customer first and the card second. Both are strings, so a call moved between this
    // method and paymentCardSelect2 without swapping them still compiles and sends each id under
    // the wrong key.
    return run({
      method: 'POST',
      path: [Config.paymentCardSelect],
      headers: ['J', 'T'],
      token,
      body: json({ stripe_user_id: customerId, stripe_card_id: cardId }),
      rule: 'raised',
      decode: rec(PaymentCard),
      log: { reply: printed(RESPONSE) },
    });
  }

  /** Raised: a failure reaches the caller. Adds a card; note the ids come in the other order. */
  paymentCardSelect2(token: string, cardId: string, customerId: string): Promise<PaymentCard> {
    // The body has the same keys as paymentCardSelect; the path alone makes it add a card.
    return run({
      method: 'POST',
      path: [Config.paymentAddCard],
      headers: ['J', 'T'],
      token,
      body: json({ stripe_user_id: customerId, stripe_card_id: cardId }),
      rule: 'raised',
      decode: rec(PaymentCard),
      log: { reply: printed(RESPONSE) },
    });
  }

  /** The reply's object as it stands: "success" and a "data" message. */
  deleteStripeCard(token: string, cardId: string): Promise<JsonMap | undefined> {
    // Sends no customer id: the token and the card id are all the request has to go on. A refusal
    // is also returned as an object, so read "success" before dropping the card from view.
    return run({
      method: 'DELETE',
      path: [Config.paymentCard, seg(cardId)],
      headers: ['T'],
      token,
      rule: 'any',
      decode: asMap,
      log: { reply: raw('=====delete card response===='), error: '====delete card error====>' },
    });
  }

  getWallet(token: string): Promise<GetWallet | undefined> {
    return run({
      method: 'GET',
      path: [Config.wallet],
      headers: ['T'],
      token,
      rule: 'any',
      decode: rec(GetWallet),
      log: { reply: raw('====GetWallet response====>'), error: '====GetWallet error====>' },
    });
  }

  /** Tops up the wallet; the amount in ringgit goes as a real. */
  createWallet(
    token: string,
    customerId: string,
    cardId: string,
    amount: number,
  ): Promise<CreditWalletResponse | undefined> {
    // Under 'any' a declined credit can still come back decoded, so a defined result does not
    // prove that the balance has grown.
    return run({
      method: 'POST',
      path: [Config.walletCredit],
      headers: ['T', 'J'],
      token,
      body: json({ stripe_user_id: customerId, stripe_card_id: cardId, amount: jsonReal(amount) }),
      rule: 'any',
      decode: rec(CreditWalletResponse),
      log: { reply: raw('====CreateWallet response====>'), error: '====CreateWallet error====>' },
    });
  }

  // Payment provider. Each yields the reply's object as it stands (a provider error reply included).

  createCardTokenStripe(
    cardNumber: string,
    expMonth: string,
    expYear: string,
    cvc: string,
  ): Promise<JsonMap | undefined> {
    // The bracketed names are the provider's form notation for fields nested under card. The token
    // in the reply is what createStripeCustomer and createCustomerNewCardStripe take as source, so
    // this call comes first. The card number itself goes to the provider and not to the backend.
    return run({
      method: 'POST',
      base: 'provider',
      path: ['tokens'],
      headers: ['P'],
      body: form(
        ['card[number]', cardNumber],
        ['card[exp_month]', expMonth],
        ['card[exp_year]', expYear],
        ['card[cvc]', cvc],
      ),
      rule: 'any',
      decode: asMap,
      log: { error: ERR_PROVIDER },
    });
  }

  /** Finds the customers with this e-mail. Without an e-mail there is no customer to find: nothing is sent. */
  async retrieveStripeCustomer(email?: string | null): Promise<JsonMap | undefined> {
    // The method is async so that this early return is a promise as well. Its undefined looks the
    // same to the caller as a failed request, and the check also narrows email to a string for the
    // query below.
    if (isMissing(email)) return undefined;
    // The provider answers with a list, which may be empty or hold several customers with the same
    // e-mail, so a defined result does not mean that one was found.
    return run({
      method: 'GET',
      base: 'provider',
      path: ['customers'],
      query: [['email', email]],
      headers: ['P'],
      rule: 'any',
      decode: asMap,
      log: { error: ERR_PROVIDER },
    });
  }

  createStripeCustomer(email: string, source: string): Promise<JsonMap | undefined> {
    // The provider does not treat an e-mail as unique: a second call makes a second customer. Look
    // with retrieveStripeCustomer first, and use createCustomerNewCardStripe when one exists.
    return run({
      method: 'POST',
      base: 'provider',
      path: ['customers'],
      headers: ['P'],
      body: form(['email', email], ['source', source]),
      rule: 'any',
      decode: asMap,
      log: { error: ERR_PROVIDER },
    });
  }

  createCustomerNewCardStripe(customerId: string, source: string): Promise<JsonMap | undefined> {
    // Adds a card to an existing customer. The slashes are written out as parts of the path, and
    // only the id goes through seg.
    return run({
      method: 'POST',
      base: 'provider',
      path: ['customers', '/', seg(customerId), '/sources'],
      headers: ['P'],
      body: form(['source', source]),
      rule: 'any',
      decode: asMap,
      log: { error: ERR_PROVIDER },
    });
  }

  /** Only a 200 reply is read. Like every provider reply, it is never printed. */
  retrieveCustomerCards(customerId: string): Promise<JsonMap | undefined> {
    // The '200' rule sets this apart from the other provider operations: an error reply gives
    // undefined here, so the caller never mistakes the provider's error object for a list of
    // cards.
    return run({
      method: 'GET',
      base: 'provider',
      path: ['customers', '/', seg(customerId), '/sources'],
      headers: ['P'],
      rule: '200',
      decode: asMap,
      log: { error: ERR_PROVIDER },
    });
  }
}
