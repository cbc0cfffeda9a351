// Token expiry: which failed answers mean an expired session token, and the sign-out each request
// then runs. Only "TOEKEN_EXPIRED" and "jwt expired" in the tested field count; anything else is an
// ordinary failure.
import { AppStringsConstantsUtils as App } from '../../utils/app_strings_constants_utils';
import type { MaintenanceNotice } from '../../utils/dialogs/maintenance_mode_dialog';
import { Settings } from '../../utils/settings_keys';
import { SignOutRoads, signOutAndReset, type SignOutExit, type SignOutOptions } from './sign_out';

export const TOKEN_EXPIRED = 'TOEKEN_EXPIRED';
export const JWT_EXPIRED = 'jwt expired';

/** The keys of a backend answer that the conventions read. */
export interface ReplyEnvelope {
  success?: boolean | null;
  error?: unknown;
  errorCode?: unknown;
  maintenancemode?: MaintenanceNotice | null;
}

export type ExpiryField = 'error' | 'errorCode';

export interface ExpiryTest {
  /**
   * The field that carries the expiry code. A list names fields in order: the first one present in
   * the answer is the one tested.
   */
  field: ExpiryField | readonly ExpiryField[];
  /** "jwt expired" counts besides "TOEKEN_EXPIRED". */
  jwt: boolean;
  /** Every listed field is tested: an expiry code in any of them counts. */
  anyField?: boolean;
}

function isExpiryCode(value: unknown, jwt: boolean): boolean {
  return value === TOKEN_EXPIRED || (jwt && value === JWT_EXPIRED);
}

/** The field whose expiry code marks this failed answer as a token expiry, or undefined. */
export function expiredField(reply: ReplyEnvelope, test: ExpiryTest): ExpiryField | undefined {
  if (reply.success === true) return undefined;
  const fields = typeof test.field === 'string' ? [test.field] : test.field;
  if (test.anyField) return fields.find((f) => isExpiryCode(reply[f], test.jwt));
  const tested = fields.find((f) => reply[f] !== undefined && reply[f] !== null);
  if (tested === undefined) return undefined;
  return isExpiryCode(reply[tested], test.jwt) ? tested : undefined;
}

/** True only for a failed answer whose tested field is "TOEKEN_EXPIRED" (or "jwt expired" where it counts). */
export function isTokenExpired(
  reply: ReplyEnvelope,
  test: ExpiryTest = { field: 'error', jwt: true },
): boolean {
  return expiredField(reply, test) !== undefined;
}

/** Which text a token-expiry sign-out toasts; 'code' is the field that carried the expiry code. */
export type ExpiryToast = 'error' | 'errorCode' | 'code' | 'expired' | 'none';

export interface TokenExpiryRule extends ExpiryTest {
  /** Acts only while "userLogin" is not already "logout". */
  onlyWhileSignedIn?: boolean;
  /** What the reset clears; a function gets the field that carried the code. */
  signOut: SignOutOptions | ((field: ExpiryField) => SignOutOptions);
  toast: ExpiryToast;
  toastTwice?: boolean;
  exit: SignOutExit;
}

/** A non-empty text, or undefined. */
export function textOf(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

function expiryToastText(
  rule: TokenExpiryRule,
  reply: ReplyEnvelope | undefined,
  field: ExpiryField,
): string | undefined {
  switch (rule.toast) {
    case 'code':
      return reply ? textOf(reply[field]) : App.TOKEN_EXPIRED_MESSAGE;
    case 'expired':
      return App.TOKEN_EXPIRED_MESSAGE;
    case 'error':
      return reply ? textOf(reply.error) : App.TOKEN_EXPIRED_MESSAGE;
    case 'errorCode':
      return reply ? textOf(reply.errorCode) : App.TOKEN_EXPIRED_MESSAGE;
    default:
      return undefined;
  }
}

/**
 * Signs out when the answer says the token has expired, by the screen's rule; true when it did (the
 * screen then stops reading the answer). Any other failure signs nobody out.
 */
export async function logoutOnTokenExpire(
  reply: ReplyEnvelope,
  rule: TokenExpiryRule,
  before?: () => void,
): Promise<boolean> {
  const field = expiredField(reply, rule);
  if (field === undefined) return false;
  if (rule.onlyWhileSignedIn && (await Settings.userLogin.load()) === 'logout') return true;
  before?.();
  const options = typeof rule.signOut === 'function' ? rule.signOut(field) : rule.signOut;
  await signOutAndReset({
    ...options,
    toast: expiryToastText(rule, reply, field),
    toastTwice: rule.toastTwice,
    exit: rule.exit,
  });
  return true;
}

/** A screen that holds no token is signed out the same way as one whose token has expired. */
export async function signOutWithoutToken(rule: TokenExpiryRule): Promise<void> {
  const options = typeof rule.signOut === 'function' ? rule.signOut('error') : rule.signOut;
  await signOutAndReset({ ...options, toast: App.TOKEN_EXPIRED_MESSAGE, exit: rule.exit });
}

const T: ExpiryTest = { field: 'error', jwt: false };
const TJ: ExpiryTest = { field: 'error', jwt: true };
const codeT: ExpiryTest = { field: 'errorCode', jwt: false };
const codeTJ: ExpiryTest = { field: 'errorCode', jwt: true };
/** Either field, either code: the account pages. */
const anyTJ: ExpiryTest = { field: ['errorCode', 'error'], jwt: true, anyField: true };

/** The token-expiry rule of each request that has one; screens pass theirs to `logoutOnTokenExpire`. */
export const TokenExpiry = {
  changePassword: { ...codeTJ, signOut: { history: true }, toast: 'error', exit: 'splash' },
  mapLocations: {
    ...codeT,
    onlyWhileSignedIn: true,
    signOut: { session: true, flags: 'first', keepTab: true },
    toast: 'expired',
    exit: 'signIn',
  },
  /** The Map tab toasts the answer's `error` itself, before the test. */
  mapStationsOfLocation: {
    ...codeT,
    signOut: { session: true, flags: 'kept', keepTab: true },
    toast: 'none',
    exit: 'signIn',
  },
  mapStationReload: {
    ...codeTJ,
    signOut: { session: true, flags: 'first', keepTab: true },
    toast: 'expired',
    toastTwice: true,
    exit: 'signIn',
  },
  mapChargerIdLookup: { ...codeT, signOut: { flags: 'first' }, toast: 'expired', exit: 'signIn' },
  mapFilterQuery: { field: ['error', 'errorCode'], jwt: true, signOut: {}, toast: 'expired', exit: 'signIn' },
  addCard: { ...T, signOut: {}, toast: 'expired', exit: 'splash' },
  cardList: { ...T, signOut: {}, toast: 'expired', exit: 'signIn' },
  paymentMethodsUserDetails: { ...TJ, signOut: { history: true }, toast: 'error', exit: 'splash' },
  /** The Account tab's wallet: the tab's own sign-out on an expired token. */
  walletFetch: { ...anyTJ, signOut: SignOutRoads.accountExpired, toast: 'none', exit: 'splash' },
  /** The profile photo: its refusal carries the code in either field. */
  profilePhoto: {
    ...anyTJ,
    signOut: SignOutRoads.accountExpired,
    toast: 'none',
    exit: 'splash',
  },
  walletTopUp: { ...T, signOut: { deletePushToken: true }, toast: 'error', exit: 'splash' },
  sessionStart: {
    field: ['error', 'errorCode'],
    jwt: false,
    signOut: (field: ExpiryField): SignOutOptions => (field === 'error' ? { flags: 'first' } : {}),
    toast: 'expired',
    exit: 'splash',
  },
  chargingHistory: { ...TJ, onlyWhileSignedIn: true, signOut: {}, toast: 'expired', exit: 'splash' },
  chargingFilteredHistory: { ...TJ, signOut: { flags: 'kept' }, toast: 'expired', exit: 'splash' },
  sessionHistory: { ...TJ, signOut: { flags: 'kept' }, toast: 'expired', exit: 'splash' },
  receiptDownload: { ...codeTJ, signOut: {}, toast: 'errorCode', exit: 'splash' },
  /** The name page, on loading the record and on the save. */
  editName: { ...anyTJ, signOut: { history: true }, toast: 'code', exit: 'splash' },
  editMobileSendCode: {
    ...anyTJ,
    signOut: { session: true, history: true, clearHistoryRows: true },
    toast: 'none',
    exit: 'splash',
  },
  editMobileResendCode: {
    ...anyTJ,
    signOut: { session: true, history: true, clearHistoryRows: true },
    toast: 'none',
    exit: 'splash',
  },
  /** The number page's record load and the confirmation with the code. */
  editMobileConfirm: {
    ...anyTJ,
    signOut: { session: true, history: true, clearHistoryRows: true },
    toast: 'expired',
    exit: 'splash',
  },
  /** The redeem-code check and redemption. */
  redeemCode: { ...anyTJ, signOut: { history: true }, toast: 'expired', exit: 'splash' },
  notificationsList: { ...anyTJ, signOut: { history: true }, toast: 'code', exit: 'splash' },
  notificationsMarkRead: { ...anyTJ, signOut: {}, toast: 'code', exit: 'splash' },
  subscriptionPlan: { ...anyTJ, signOut: {}, toast: 'none', exit: 'splash' },
  /** The Map tab's card selection for charging: only "TOEKEN_EXPIRED" in `error`; "session_id" kept. */
  cardSelect: { ...T, signOut: {}, toast: 'expired', exit: 'splash' },
} as const satisfies Record<string, TokenExpiryRule>;
