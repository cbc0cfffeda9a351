// The steps every screen repeats around a request: reachability, the loader button, reading the
// token, token-expiry sign-out and the one reset that ends a signed-in state.
import type { ReactElement } from 'react';
import { platform } from '../platform';
import { NavigationService } from '../pushnotification/navigation_service';
import { readProvider, hasAppProviders } from '../provider/registry';
import { ShowZapcoveStations } from '../provider/show_zapcove_stations';
import { TabSelectedIndexProvider } from '../provider/tab_selected_index_provider';
import { MaintenanceModeProvider } from '../provider/maintenance_mode_provider';
import { SessionHistoryProvider } from '../provider/session_history_provider';
import { PageRoute } from '../toolkit/routes';
import { useMediaQuery } from '../toolkit/MediaQuery';
import type { Closeable } from '../toolkit/ScreenState';
import { AppStringsConstantsUtils as App } from './app_strings_constants_utils';
import { SharedPref } from './sharedpref';
import { showToast } from './toast';
import { debugPrint } from './debug';
import { Colors } from './hexcolor';
import { CustomTextButton, CustomTextButtonWithWidget, Loader, TextSize20 } from './widget_utility';
import type {
  MaintenanceNotice,
  MaintenanceNotices,
  RestNoticeOptions,
} from './dialogs/maintenance_mode_dialog';
import { createLiveSocket, type LiveSocket } from '../apiclient/live/live_socket';
import type { LiveEvent } from '../apiclient/live/live_events';

export const NO_INTERNET_MESSAGE = 'No Internet Connection.';
export const TOKEN_EXPIRED = 'TOEKEN_EXPIRED';
export const JWT_EXPIRED = 'jwt expired';

/** What a screen state offers the conventions. */
export interface StateHost {
  readonly mounted: boolean;
  setState(fn?: () => void): void;
  own<T extends Closeable>(x: T): T;
}

/** The keys of a backend answer that the conventions read. */
export interface ReplyEnvelope {
  success?: boolean | null;
  error?: unknown;
  errorCode?: unknown;
  maintenancemode?: MaintenanceNotice | null;
}

// ---------------------------------------------------------------------------------------------------
// Reachability and the loader button

/** Asks the reachability probe; when the internet cannot be reached, toasts "No Internet Connection.". */
export async function checkInternetConnection(): Promise<boolean> {
  let reachable = false;
  try {
    reachable = await platform('reachability').isReachable();
  } catch {
    reachable = false;
  }
  if (!reachable) showToast(NO_INTERNET_MESSAGE);
  return reachable;
}

export interface LoaderButtonProps {
  isLoading: boolean;
  /** Shown upper-cased. */
  label: string;
  onPressed: () => void;
}

/** A screen's main button; while `isLoading` the same black pill holds the loader and ignores taps. */
export function LoaderButton({ isLoading, label, onPressed }: LoaderButtonProps): ReactElement {
  const ctx = useMediaQuery();
  if (isLoading) return CustomTextButtonWithWidget(ctx, <Loader />, Colors.black, () => undefined);
  return CustomTextButton(
    ctx,
    label.toUpperCase(),
    null,
    null,
    onPressed,
    'AvenirNext-Regular',
    TextSize20(ctx),
  );
}

/** The stored session token; "" when there is none. */
export async function readSessionToken(): Promise<string> {
  const prefs = await SharedPref.getInstance();
  return prefs.getString('userSessionToken') ?? '';
}

// ---------------------------------------------------------------------------------------------------
// Token expiry and sign-out

export type ExpiryField = 'error' | 'errorCode';

export interface ExpiryTest {
  /**
   * The field that carries the expiry code. A list names fields in order: the first one present in
   * the answer is the one tested.
   */
  field: ExpiryField | readonly ExpiryField[];
  /** "jwt expired" counts besides "TOEKEN_EXPIRED". */
  jwt: boolean;
}

function isExpiryCode(value: unknown, jwt: boolean): boolean {
  return value === TOKEN_EXPIRED || (jwt && value === JWT_EXPIRED);
}

/** The field whose expiry code marks this failed answer as a token expiry, or undefined. */
export function expiredField(reply: ReplyEnvelope, test: ExpiryTest): ExpiryField | undefined {
  if (reply.success === true) return undefined;
  const fields = typeof test.field === 'string' ? [test.field] : test.field;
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

export interface SignOutOptions {
  /** "session_id" emptied too. */
  session?: boolean;
  /** `RELOAD_SESSION_HISTORY` raised. */
  history?: boolean;
  /** The loaded history rows emptied. */
  clearHistoryRows?: boolean;
  /** Which station flags go false: both (default), only the first, or none. */
  flags?: 'both' | 'first' | 'kept';
  /** The tab index stays as it is (otherwise it goes back to 0). */
  keepTab?: boolean;
  /** The push registration token is deleted before anything else. */
  deletePushToken?: boolean;
  /** Maintenance mode switched off. */
  maintenanceOff?: boolean;
  /** "isAnnouncementShow" = "false". */
  hideAnnouncement?: boolean;
}

function withProvider<T>(fn: () => T): T | undefined {
  return hasAppProviders() ? fn() : undefined;
}

/** The shared reset of a signed-in state: settings and app-wide values only, no navigation. */
export async function clearSignInState(o: SignOutOptions = {}): Promise<void> {
  const prefs = await SharedPref.getInstance();
  void prefs.setString('userLogin', 'logout');
  void prefs.setString('userId', '');
  void prefs.setString('userSessionToken', '');
  if (o.session) void prefs.setString('session_id', '');
  if (o.hideAnnouncement) void prefs.setString('isAnnouncementShow', 'false');
  const flags = o.flags ?? 'both';
  if (flags !== 'kept') {
    withProvider(() => {
      const stations = readProvider(ShowZapcoveStations);
      stations.setIsShowingZapcoveStation(false);
      if (flags === 'both') stations.setIsShowingFilterPowerStations(false);
    });
  }
  if (o.history) App.RELOAD_SESSION_HISTORY = true;
  if (o.clearHistoryRows)
    withProvider(() => readProvider(SessionHistoryProvider).clearSessionHistoryDataList());
  if (o.maintenanceOff) withProvider(() => readProvider(MaintenanceModeProvider).setMaintenanceMode(false));
  if (!o.keepTab) withProvider(() => readProvider(TabSelectedIndexProvider).setTabIndex(0));
}

export type SignOutExit = 'splash' | 'signIn';

/**
 * Replaces the whole stack with a fresh splash screen (which then shows sign-in) or sign-in screen.
 * The screens are loaded on demand: they import these conventions themselves.
 */
export async function resetStackToSignIn(exit: SignOutExit = 'splash'): Promise<void> {
  let route: PageRoute;
  if (exit === 'splash') {
    const { SplashScreen } = await import('../screens/splash_screen');
    route = new PageRoute(() => <SplashScreen />, 'SplashScreen');
  } else {
    const { SignInScr } = await import('../screens/signup_signin/sign_in_scr');
    route = new PageRoute(() => <SignInScr />, 'SignInScr');
  }
  const nav = NavigationService.navigatorKey.currentState;
  if (nav) void nav.pushAndRemoveUntil(route, () => false);
}

export interface SignOutRoad extends SignOutOptions {
  /** Toasted after the reset of the settings. */
  toast?: string;
  /** The toast is shown a second time. */
  toastTwice?: boolean;
  exit?: SignOutExit;
}

/**
 * The one way a signed-in state ends: the push token (where asked), the settings and app-wide values,
 * the toast, then the whole stack replaced, so that no dashboard, dialog or socket survives under it.
 */
export async function signOutAndReset(road: SignOutRoad = {}): Promise<void> {
  if (road.deletePushToken) {
    try {
      await platform('push').deleteToken();
    } catch (e) {
      // A push service that cannot be reached must not keep the driver signed in.
      debugPrint('push token deletion failed:- ', String(e));
    }
  }
  await clearSignInState(road);
  if (road.toast) {
    showToast(road.toast);
    if (road.toastTwice) showToast(road.toast);
  }
  await resetStackToSignIn(road.exit);
}

/** Which text a token-expiry sign-out toasts. */
export type ExpiryToast = 'error' | 'errorCode' | 'expired' | 'none';

export interface TokenExpiryRule extends ExpiryTest {
  /** Acts only while "userLogin" is not already "logout". */
  onlyWhileSignedIn?: boolean;
  /** What the reset clears; a function gets the field that carried the code. */
  signOut: SignOutOptions | ((field: ExpiryField) => SignOutOptions);
  toast: ExpiryToast;
  toastTwice?: boolean;
  exit: SignOutExit;
}

function textOf(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

function expiryToastText(rule: TokenExpiryRule, reply: ReplyEnvelope | undefined): string | undefined {
  switch (rule.toast) {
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
  if (rule.onlyWhileSignedIn) {
    const prefs = await SharedPref.getInstance();
    if (prefs.getString('userLogin') === 'logout') return true;
  }
  before?.();
  const options = typeof rule.signOut === 'function' ? rule.signOut(field) : rule.signOut;
  await signOutAndReset({
    ...options,
    toast: expiryToastText(rule, reply),
    toastTwice: rule.toastTwice,
    exit: rule.exit,
  });
  return true;
}

/** A screen that holds no token is signed out the same way as one whose token has expired. */
async function signOutWithoutToken(rule: TokenExpiryRule): Promise<void> {
  const options = typeof rule.signOut === 'function' ? rule.signOut('error') : rule.signOut;
  await signOutAndReset({ ...options, toast: App.TOKEN_EXPIRED_MESSAGE, exit: rule.exit });
}

const T: ExpiryTest = { field: 'error', jwt: false };
const TJ: ExpiryTest = { field: 'error', jwt: true };
const codeT: ExpiryTest = { field: 'errorCode', jwt: false };
const codeTJ: ExpiryTest = { field: 'errorCode', jwt: true };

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
  walletFetch: { ...codeT, signOut: { deletePushToken: true }, toast: 'none', exit: 'splash' },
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
  editName: { ...codeTJ, signOut: { history: true }, toast: 'errorCode', exit: 'splash' },
  editMobileSendCode: {
    ...codeT,
    signOut: { session: true, history: true, clearHistoryRows: true },
    toast: 'none',
    exit: 'splash',
  },
  editMobileResendCode: {
    ...T,
    signOut: { session: true, history: true, clearHistoryRows: true },
    toast: 'none',
    exit: 'splash',
  },
  notificationsList: { ...TJ, signOut: { history: true }, toast: 'error', exit: 'splash' },
  notificationsMarkRead: { ...TJ, signOut: {}, toast: 'error', exit: 'splash' },
  subscriptionPlan: { ...TJ, signOut: {}, toast: 'none', exit: 'splash' },
} as const satisfies Record<string, TokenExpiryRule>;

/** The sign-outs that are not token expiry. */
export const SignOutRoads = {
  /** The driver's own sign-out. */
  own: {
    session: true,
    history: true,
    clearHistoryRows: true,
    deletePushToken: true,
    toast: App.LOGOUT_MESSAGE,
    exit: 'splash',
  },
  /** After the account was deleted; the caller adds the server's text as `toast`. */
  accountDeletion: { session: true, hideAnnouncement: true, exit: 'splash' },
  /** The blocked-user card's button. */
  userBlocked: { session: true, flags: 'first', maintenanceOff: true, keepTab: true, exit: 'signIn' },
} as const satisfies Record<string, SignOutRoad>;

// ---------------------------------------------------------------------------------------------------
// The request road

export interface SendOptions {
  /** The request drives the screen's loader button (`isLoading`); default true. */
  loader?: boolean;
  /** The request carries the session token; default true. Without a stored token it is not sent. */
  token?: boolean;
  /** The screen's token-expiry rule; a screen that holds no token is signed out by it. */
  expiry?: TokenExpiryRule;
}

export interface RequestRoad<R extends ReplyEnvelope> extends SendOptions {
  send: (token: string) => Promise<R | undefined>;
  /** Read first when the answer carries a maintenance notice. */
  maintenance?: MaintenanceNotices;
  maintenanceOptions?: RestNoticeOptions;
  onSuccess: (reply: R) => void | Promise<void>;
  /** A failure that is not a token expiry; default: toast of `failureText`. */
  onFailure?: (reply: R) => void;
  failureText?: ExpiryField;
  failureLong?: boolean;
  /** The operation gave nothing (failed request or undecodable answer). */
  onNoAnswer?: () => void;
}

/**
 * A screen's request conventions: one request of the main button at a time, reachability first,
 * the loader on while it runs and off on every path, the answer read in the documented order.
 */
export class RequestConventions {
  /** A request of the main button is running; the view shows the loader button. */
  isLoading = false;
  private busy = false;

  constructor(private readonly state: StateHost) {}

  /**
   * Sends one request. Undefined when nothing was sent (busy, offline, no token) or the screen is gone;
   * otherwise the operation's result, which is undefined when it gave nothing.
   */
  async send<R>(
    send: (token: string) => Promise<R | undefined>,
    o: SendOptions = {},
  ): Promise<{ reply: R | undefined } | undefined> {
    const loader = o.loader ?? true;
    if (loader && this.busy) return undefined;
    if (loader) this.busy = true;
    try {
      if (!(await checkInternetConnection()) || !this.state.mounted) return undefined;
      let token = '';
      if (o.token ?? true) {
        token = await readSessionToken();
        if (!this.state.mounted) return undefined;
        if (token === '') {
          if (o.expiry) await signOutWithoutToken(o.expiry);
          return undefined;
        }
      }
      if (loader) this.state.setState(() => (this.isLoading = true));
      let reply: R | undefined;
      try {
        reply = await send(token);
      } catch (e) {
        debugPrint('request failed:- ', String(e));
        reply = undefined;
      }
      if (!this.state.mounted) return undefined;
      return { reply };
    } finally {
      if (loader) {
        this.busy = false;
        if (this.isLoading) this.state.setState(() => (this.isLoading = false));
      }
    }
  }

  /** The whole request road: send, then maintenance, success, token expiry, other failure. */
  async request<R extends ReplyEnvelope>(road: RequestRoad<R>): Promise<void> {
    const result = await this.send(road.send, road);
    if (!result) return;
    const reply = result.reply;
    if (!reply) {
      road.onNoAnswer?.();
      return;
    }
    road.maintenance?.fromReply(reply.maintenancemode, road.maintenanceOptions);
    if (reply.success === true) {
      await road.onSuccess(reply);
      return;
    }
    if (road.expiry && (await logoutOnTokenExpire(reply, road.expiry))) return;
    if (road.onFailure) {
      road.onFailure(reply);
      return;
    }
    const text = textOf(reply[road.failureText ?? 'error']);
    if (text) showToast(text, road.failureLong ?? false);
  }
}

// ---------------------------------------------------------------------------------------------------
// The screen's own live connection

/** Handlers by event name, registered in the order given. */
export type LiveHandlers = Partial<Record<LiveEvent, (payload: unknown) => void>>;

export interface WebSocketOptions {
  /** Printed on connect. */
  connectLabel?: string;
  /** Also print connection errors (the Map tab). */
  logConnectError?: boolean;
}

export const CONNECT_LABEL = '======maintanaceMode connect========';

/**
 * Opens a new live connection for one screen: the connect print, the screen's handlers in order,
 * then connect. A handler runs only while its screen is shown. The screen owns the result:
 * `this.own(webSocket(this, {...}))` closes it with the screen.
 */
export function webSocket(
  screen: { readonly mounted: boolean },
  handlers: LiveHandlers,
  o: WebSocketOptions = {},
): LiveSocket {
  const socket = createLiveSocket();
  const label = o.connectLabel ?? CONNECT_LABEL;
  socket.on('connect', () => debugPrint(label));
  if (o.logConnectError)
    socket.on('connect_error', (e: Error) => debugPrint('======onConnectError===', String(e)));
  for (const [event, handler] of Object.entries(handlers)) {
    if (!handler) continue;
    socket.on(event, (payload: unknown) => {
      if (screen.mounted) handler(payload);
    });
  }
  socket.connect();
  return socket;
}
