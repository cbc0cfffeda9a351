// Every key of the settings store, declared once with its type: what it holds and who writes it.
// Code reads and writes a setting through its declaration, never through a bare key text; the key
// texts and stored values are what installed phones already hold and must not change.
import type { UserData } from '../models/sigin_signup/user_details';
import { SharedPref, SharedPreferencesConstants } from './sharedpref';

/** A text setting. */
export class TextSetting<T extends string = string> {
  constructor(readonly key: string) {}

  /** The stored text; undefined when never written or before `SharedPref.init` has completed. */
  get(): T | undefined {
    return SharedPref.getString(this.key) as T | undefined;
  }

  /** Waits for the store, then reads. */
  async load(): Promise<T | undefined> {
    return (await SharedPref.getInstance()).getString(this.key) as T | undefined;
  }

  /** Stores the text; readable at once, persisted in the background. Needs the loaded store. */
  set(value: T): Promise<boolean> {
    return SharedPref.setString(this.key, value);
  }
}

/** A truth-value setting. */
export class FlagSetting {
  constructor(readonly key: string) {}

  get(): boolean | undefined {
    return SharedPref.getBool(this.key);
  }

  async load(): Promise<boolean | undefined> {
    return (await SharedPref.getInstance()).getBool(this.key);
  }

  set(value: boolean): Promise<boolean> {
    return SharedPref.setBool(this.key, value);
  }
}

export const Settings = {
  /** "login" while a driver is signed in, "logout" after a sign-out; written by `markSignedIn` / `clearSignedIn`. */
  userLogin: new TextSetting<'login' | 'logout'>('userLogin'),
  /** The session token (header "token"), in secure storage; "" after sign-out. `markSignedIn` / `clearSignedIn`. */
  userSessionToken: new TextSetting('userSessionToken'),
  /** The driver's `_id`, compared with live events' user ids; "" after sign-out. `markSignedIn` / `clearSignedIn`. */
  userId: new TextSetting('userId'),
  /** The driver's e-mail; `markSignedIn`, emptied by the sign-outs that forget the driver. */
  userEmail: new TextSetting('userEmail'),
  /** First name; `markSignedIn`, the name edit. */
  userFname: new TextSetting('userFname'),
  /** Last name; `markSignedIn`, the name edit. */
  userLname: new TextSetting('userLname'),
  /** ISO letters of the mobile number's country (absent or "": "MY"); the sign-in side's forms. */
  countryCodeName: new TextSetting('countryCodeName'),
  /** Dial code of that country (absent or "": "+60"); the sign-in side's forms. */
  userCountryCode: new TextSetting('userCountryCode'),
  /** `_id` of the running charging session, "" when none; the session screens, some sign-outs. */
  sessionId: new TextSetting(SharedPreferencesConstants.SESSION_ID),
  /** The `_id` of the driver whose session "session_id" is, kept by a sign-out that keeps it; `clearSignedIn`. */
  sessionOwner: new TextSetting('sessionOwnerId'),
  /** A start this app sent and has not seen begin (driver, time, whether it was accepted); `RunningSession`. */
  pendingStart: new TextSetting('pendingSessionStart'),
  /** The running session's location name; the session start, cleared at its end. */
  operatorName: new TextSetting('operatorName'),
  /** The running session's city; the session start, cleared at its end. */
  operatorCity: new TextSetting('operatorCity'),
  /** The running session's connector type; the session start, cleared at its end. */
  chargingPortType: new TextSetting('chargingPortType'),
  /** The running session's power type ("DC"/"dc" picks the DC chart scale); the session start, cleared at its end. */
  chargingPowerType: new TextSetting('chargingPowerType'),
  /** The running session's formatted power (empty: chart scale 200); the session start, cleared at its end. */
  chargingPower: new TextSetting('chargingPower'),
  /** The running session's charger end point; the session start, never cleared. */
  chargingStationEndPoint: new TextSetting('chargingStationEndPoint'),
  /** The running session's charger label ("" when none); the session start, never cleared. */
  chargingStationLABEL: new TextSetting('chargingStationLABEL'),
  /** The running session's connector number; the session start, never cleared. */
  chargingConnectorID: new TextSetting('chargingConnectorID'),
  /** The running session's connector label ("" when none); the session start, never cleared. */
  chargingConnectorLabel: new TextSetting('chargingConnectorLabel'),
  /** Always "false", read by nobody; `markSignedIn`, the account deletion. */
  isAnnouncementShow: new TextSetting<'false'>('isAnnouncementShow'),
  /** The dark theme is chosen (absent: light); the settings switch. */
  isDarkMode: new FlagSetting('isDarkMode'),
  /** The answer to the notification-permission request; the dashboard's start. */
  isNotificationEnable: new FlagSetting('isNotificationEnable'),
} as const;

/** "login" is kept, but the session token that goes with it is gone (a new browser tab, a lost keystore). */
export function hasSignInWithoutToken(): boolean {
  return Settings.userLogin.get() === 'login' && !Settings.userSessionToken.get();
}

/** A driver is signed in: "userLogin" is "login" in the loaded store and the session token is there. */
export function isSignedIn(): boolean {
  return Settings.userLogin.get() === 'login' && !!Settings.userSessionToken.get();
}

/**
 * Keeps the signed-in driver: session token, identity, country and the signed-in marks, in this order.
 * A running session kept from a sign-out stays only for the driver it belongs to.
 */
export function markSignedIn(user: UserData, countryCodeName: string, countryCode: string): void {
  if (Settings.sessionId.get() && Settings.sessionOwner.get() !== (user._id ?? '')) {
    void Settings.sessionId.set('');
    void Settings.sessionOwner.set('');
  }
  void Settings.userSessionToken.set(user.token ?? '');
  void Settings.userId.set(user._id ?? '');
  void Settings.userEmail.set(user.email ?? '');
  void Settings.userFname.set(user.first_name ?? '');
  void Settings.userLname.set(user.last_name ?? '');
  void Settings.countryCodeName.set(countryCodeName);
  void Settings.userCountryCode.set(countryCode);
  void Settings.userLogin.set('login');
  void Settings.isAnnouncementShow.set('false');
}

export interface ClearSignedInOptions {
  /** "session_id" emptied too. */
  session?: boolean;
  /** The driver's identity too: e-mail, names and the mobile number's country (back to its default). */
  identity?: boolean;
  /** The running session's station keys emptied too. */
  stationKeys?: boolean;
  /** "isAnnouncementShow" = "false". */
  hideAnnouncement?: boolean;
}

/** The running session's station keys, in their order. */
export const STATION_SETTINGS = [
  Settings.operatorName,
  Settings.operatorCity,
  Settings.chargingPortType,
  Settings.chargingPowerType,
  Settings.chargingPower,
  Settings.chargingStationEndPoint,
  Settings.chargingStationLABEL,
  Settings.chargingConnectorID,
  Settings.chargingConnectorLabel,
] as const;

/**
 * The settings every sign-out writes, in this order; the theme always stays, and names, e-mail and
 * country stay unless the driver is forgotten. A running session that is kept is marked as the
 * signed-out driver's, so no other driver takes it over.
 */
export function clearSignedIn(o: ClearSignedInOptions = {}): void {
  const userId = Settings.userId.get();
  if (!o.session && Settings.sessionId.get() && userId) void Settings.sessionOwner.set(userId);
  void Settings.userLogin.set('logout');
  void Settings.userId.set('');
  void Settings.userSessionToken.set('');
  if (o.session) void Settings.sessionId.set('');
  if (o.hideAnnouncement) void Settings.isAnnouncementShow.set('false');
  if (o.identity) {
    void Settings.userEmail.set('');
    void Settings.userFname.set('');
    void Settings.userLname.set('');
    void Settings.countryCodeName.set('MY');
    void Settings.userCountryCode.set('+60');
  }
  if (o.stationKeys) for (const s of STATION_SETTINGS) void s.set('');
}
