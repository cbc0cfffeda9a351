// Backend addresses, endpoint paths and the other build settings. The defaults serve development
// against the stand-in backend.
import { baseAddress, listSetting, setting } from './env';

const env = import.meta.env;
const serverUrl = baseAddress(env.VITE_SERVER_URL, 'http://127.0.0.1:3100/');
const supportPhone = setting(env.VITE_SUPPORT_PHONE, '+60 3-2712 4400');
const supportPhoneCompact = setting(env.VITE_SUPPORT_PHONE_COMPACT, `+${supportPhone.replace(/\D/g, '')}`);

export const Config = {
  /** The versioned REST base: the server address followed by "v3.2/". */
  apiBaseUrl: `${serverUrl}v3.2/`,
  /** The server's root address, also the live-channel address; ends in "/". */
  serverUrl,
  /** What the reachability check asks when no recent request has answered: an address that answers without an error. */
  reachabilityUrl: setting(env.VITE_REACHABILITY_URL, `${serverUrl}ping`),

  location: 'location',
  chargingStation: 'charging/station',
  userVerify: 'user/verify',
  setPassword: 'user/setPassword',
  resetPassword: 'user/reset/password',
  resetPasswordSendOtp: 'user/reset/password/sendOtp',
  changePassword: 'user/change-password',
  resendOtp: 'user/resend/otp',
  resendSendOtp: 'user/resendOtp',
  sessionStart: 'session/start',
  sessionStop: 'session/stop',
  login: 'user/login',
  register: 'user/register',
  energyReport: 'session/energy/report/',
  user: 'user',
  paymentSetting: 'payment/setting',
  sessionList: 'session/list',
  userUpdate: 'user/update',
  userUpdateSendOtp: 'user/update/sendOtp',
  userUpdateMobile: 'user/update/mobile',
  sessionPdf: 'session/pdf/',
  pricing: 'pricing',
  /** Joined behind `chargingStation`, not behind the base. */
  qrcode: '/qrcode/',
  userDelete: 'user/delete',
  feedback: 'feedback',
  paymentCardSelect: 'payment/card/select',
  paymentCard: 'payment/card/',
  paymentAddCard: 'payment/add/card',
  notificationList: 'notification/list',
  notificationUnreadCount: 'notification/unread/count',
  notificationRead: 'notification/read/',
  locationAll: 'location/all',
  wallet: 'wallet',
  walletCredit: 'wallet/credit',
  locationDistance: 'location/distance',
  membershipBenefits: 'membership/benefits/',
  membershipQuobPreferred: 'membership/quobPreferred',
  membershipStartQuopPreferred: 'membership/start/QuopPreferred',
  membershipVerifyRedeemCode: 'membership/verify/redeem-code',

  /** The payment provider's REST base; ends in "/". */
  paymentProviderUrl: baseAddress(env.VITE_PAYMENT_PROVIDER_URL, 'http://127.0.0.1:3100/provider/v1/'),

  /** The support telephone number as people write it. */
  supportPhone,
  /** The same number in compact international form: "+" and digits only. */
  supportPhoneCompact,
  /** The messaging app's chat link to the support number. */
  supportMessagingLink: setting(
    env.VITE_SUPPORT_MESSAGING_LINK,
    `whatsapp://send?phone=${supportPhoneCompact}`,
  ),
  supportMailbox: setting(env.VITE_SUPPORT_MAILBOX, 'support@zapcove.test'),
  /** SMS sender addresses whose one-time-password messages are read. */
  otpSenderIds: listSetting(env.VITE_OTP_SENDER_IDS, ['62033', '66628']),
  /** The company named in the footer line. */
  footerCompanyName: setting(env.VITE_FOOTER_COMPANY_NAME, 'Zapcove Sdn Bhd'),
  /** Map tile address with {z}, {x} and {y} placeholders. */
  mapTileUrl: setting(env.VITE_MAP_TILE_URL, `${serverUrl}tiles/{z}/{x}/{y}.png`),
  /** The tile source's credit line, shown on the map; empty (none shown) for the stand-in's grid. */
  mapTileAttribution: setting(env.VITE_MAP_TILE_ATTRIBUTION, ''),
  /** The captcha the captcha page runs: a script address (ending in ".js") or a test page. */
  captchaUrl: setting(env.VITE_CAPTCHA_URL, `${serverUrl}captcha-test`),
  /** The captcha's site key (public; empty for the test page). */
  captchaSiteKey: setting(env.VITE_CAPTCHA_SITE_KEY, ''),
} as const;
