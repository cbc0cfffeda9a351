// Location service and permission checks, their two settings prompts, and the detection of the
// phone's country from one position fix. Used by the sign-in, sign-up and reset screens and the Map tab.
import type { ReactNode } from 'react';
import { platform } from '../platform';
import type { GeoPosition, LocationPermission } from '../platform/location';
import type { LifecycleState } from '../platform/lifecycle';
import { useProvider } from '../provider/registry';
import { DarkModeProvider } from '../provider/dark_mode_provider';
import type { DialogHandle } from '../toolkit/dialogs';
import type { ViewScope } from '../toolkit/ViewScope';
import { showGeneralDialog } from './dialogs/confirmation_dialog';
import { TextScale, useMediaQuery } from '../toolkit/MediaQuery';
import { AppStringsConstantsUtils as App } from './app_strings_constants_utils';
import { debugPrint } from './debug';
import { countryByIso } from './dial_code_picker';
import { appFont, TextSize20, TextSize23 } from './widget_utility';
import styles from './location_service.module.css';

export const ENABLE_LOCATION_TITLE = 'Enable Location Service';
export const ALLOW_PERMISSION_TITLE = 'Allow Location Permission';

/** The sign-up screen's messages (shown for 4 s each) in place of the two prompts. */
export const LocationMessages = {
  serviceDisabled: 'Location services are disabled. Please enable the services',
  denied: 'Location permissions are denied',
  deniedForever: 'Location permissions are permanently denied, we cannot request permissions.',
} as const;

export const SNACK_BAR_MS = 4000;

export interface LocationPromptOptions {
  /** The Map tab's prompts follow the system text size; the sign-in side fixes it at 1.0. */
  followSystemTextScale?: boolean;
  /** The tab that asks; the prompt waits while that tab is hidden. */
  owner?: ViewScope | null;
}

interface PromptProps extends LocationPromptOptions {
  title: string;
  lead: string;
  product: string;
  tail: string;
  button: string;
  onPress: () => void;
}

function LocationPrompt({ title, lead, product, tail, button, onPress, followSystemTextScale }: PromptProps) {
  const ctx = useMediaQuery();
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  const scale = followSystemTextScale ? ctx.textScale : 1;
  const textColor = dark ? '#ffffff' : undefined;
  const card = (
    <div className={`${styles.card} ${dark ? styles.dark : ''}`} role="alertdialog" aria-label={title}>
      <div style={{ ...appFont('AvenirNext-DemiBold'), fontSize: TextSize20(ctx) * scale, color: textColor }}>
        {title}
      </div>
      <div className={styles.gap10} />
      <p className={styles.message} style={{ fontSize: 14 * scale, color: textColor }}>
        <span style={appFont('AvenirNext-Medium')}>{lead}</span>
        <span style={appFont('AvenirNext-DemiBold')}>{product}</span>
        <span style={appFont('AvenirNext-Medium')}>{tail}</span>
      </p>
      <div className={styles.gap20} />
      <button type="button" className={styles.button} onClick={onPress}>
        <span style={{ ...appFont('AvenirNext-Regular'), fontSize: TextSize23(ctx) * scale }}>{button}</span>
      </button>
    </div>
  );
  return followSystemTextScale ? card : <TextScale factor={1}>{card}</TextScale>;
}

/** The general-dialog frame: half-black barrier that a tap does not close; the back key does. */
function openPrompt(
  content: (handle: DialogHandle) => ReactNode,
  name: string,
  owner: ViewScope | null | undefined,
): DialogHandle {
  return showGeneralDialog(content, { name, owner });
}

async function openSettings(open: () => Promise<boolean>, what: string): Promise<void> {
  try {
    if (!(await open())) debugPrint(`could not open the ${what}`);
  } catch (e) {
    debugPrint(`could not open the ${what}:- `, String(e));
  }
}

/** "Enable Location Service": its button closes the prompt, then opens the system location settings. */
export function openLocationSettingDialog(options: LocationPromptOptions = {}): DialogHandle {
  return openPrompt(
    (handle) => (
      <LocationPrompt
        {...options}
        title={ENABLE_LOCATION_TITLE}
        lead="Location service are disabled. "
        product="Zapcove MY "
        tail="need to access this device's location. Please enable the location service."
        button="Enable Location"
        onPress={() => {
          handle.close();
          void openSettings(() => platform('location').openLocationSettings(), 'location settings');
        }}
      />
    ),
    'LocationSettingDialog',
    options.owner,
  );
}

/** "Allow Location Permission": its button closes the prompt, clears the refusal flag, then opens the app's settings. */
export function openAppSettingDialog(options: LocationPromptOptions = {}): DialogHandle {
  return openPrompt(
    (handle) => (
      <LocationPrompt
        {...options}
        title={ALLOW_PERMISSION_TITLE}
        lead="Location permissions are permanently denied."
        product={'\nZapcove MY '}
        tail="need to access this device's location. To allow location permission navigate to App Settings."
        button="Open App Settings"
        onPress={() => {
          handle.close();
          App.IS_LOCATION_PERMISSION_REFUSED = false;
          void openSettings(() => platform('location').openAppSettings(), 'app settings');
        }}
      />
    ),
    'AppSettingDialog',
    options.owner,
  );
}

const granted = (p: LocationPermission) => p === 'whileInUse' || p === 'always';

/** Checks the permission, asking once when it is merely denied; answers the outcome. */
async function permissionAfterAsking(): Promise<LocationPermission> {
  const location = platform('location');
  let permission = await location.checkPermission();
  if (permission === 'denied') permission = await location.requestPermission();
  return permission;
}

export type PermissionPrompts =
  /** Sign-in, reset: the two prompts and the app-wide refusal flag. */
  | { kind: 'dialogs'; options?: LocationPromptOptions }
  /** Sign-up: a short message for each refusal; the flag is neither read nor set. */
  | { kind: 'messages'; show: (message: string) => void };

/**
 * Whether a position may be asked for. `alive` is asked after every wait, so a screen that has gone
 * shows nothing. A port that fails counts as "no".
 */
export async function handleLocationPermission(
  prompts: PermissionPrompts,
  alive: () => boolean = () => true,
): Promise<boolean> {
  const location = platform('location');
  try {
    const enabled = await location.isServiceEnabled();
    if (!alive()) return false;
    if (!enabled) {
      if (prompts.kind === 'dialogs') openLocationSettingDialog(prompts.options);
      else prompts.show(LocationMessages.serviceDisabled);
      return false;
    }
    const permission = await permissionAfterAsking();
    if (!alive()) return false;
    if (prompts.kind === 'messages') {
      if (permission === 'denied') prompts.show(LocationMessages.denied);
      else if (permission === 'deniedForever') prompts.show(LocationMessages.deniedForever);
      return granted(permission);
    }
    if (!granted(permission)) {
      App.IS_LOCATION_PERMISSION_REFUSED = true;
      openAppSettingDialog(prompts.options);
      return false;
    }
    App.IS_LOCATION_PERMISSION_REFUSED = false;
    return true;
  } catch (e) {
    debugPrint('location check failed:- ', String(e));
    return false;
  }
}

/** What a screen that detects the country gives the detector. */
export interface CountryDetectionHost {
  /** The screen is still shown and waiting for the driver. */
  isActive(): boolean;
  setState(fn?: () => void): void;
  /** Takes the detected ISO code: the picker's preselection and the screen's country name. */
  applyDetectedCountry(isoCode: string): void;
}

/**
 * The phone's country for a form's dial-code picker: permission, one fix, reverse geocoding, and the
 * same again when the app returns to the foreground. Once the driver has picked a country by hand,
 * a detection no longer replaces it, so the dial code and the country name always name one country.
 */
export class CountryDetection {
  /** The last position fix. */
  currentPosition: GeoPosition | undefined;
  private pickedByHand = false;

  constructor(
    private readonly host: CountryDetectionHost,
    private readonly prompts: PermissionPrompts,
  ) {}

  private readonly alive = () => this.host.isActive();

  /** The driver chose a country in the picker. */
  countryPicked(): void {
    this.pickedByHand = true;
  }

  handleLocationPermission(): Promise<boolean> {
    return handleLocationPermission(this.prompts, this.alive);
  }

  async getCurrentPosition(): Promise<void> {
    if (!(await this.handleLocationPermission())) return;
    let position: GeoPosition;
    try {
      position = await platform('location').currentPosition();
    } catch (e) {
      debugPrint('position fix failed:- ', String(e));
      return;
    }
    if (!this.alive()) return;
    this.host.setState(() => (this.currentPosition = position));
    await this.getAddressFromLatLng();
  }

  async getAddressFromLatLng(): Promise<void> {
    const position = this.currentPosition;
    if (!position) return;
    let code: string | undefined;
    try {
      const places = await platform('geocoding').reverseGeocode(position.latitude, position.longitude);
      code = places[0]?.isoCountryCode;
    } catch (e) {
      debugPrint('reverse geocoding failed:- ', String(e));
      return;
    }
    // A code the picker does not know would name a country beside another one's dial code.
    const country = code ? await countryByIso(code) : undefined;
    if (!this.alive() || !country || this.pickedByHand) return;
    this.host.applyDetectedCountry(country.code);
  }

  /**
   * On a return to the foreground: geocode the known position again, else check again; with
   * `respectRefusal` (sign-in, reset) a refused permission is not asked again until its prompt's
   * button clears the flag.
   */
  didChangeAppLifecycleState(state: LifecycleState, respectRefusal: boolean): void {
    if (state !== 'resumed' || !this.alive()) return;
    if (this.currentPosition) void this.getAddressFromLatLng();
    else if (!respectRefusal || !App.IS_LOCATION_PERMISSION_REFUSED) void this.getCurrentPosition();
  }

  /** Follows the app's lifecycle; returns the unsubscribe (give it to the screen's `own`). */
  observeLifecycle(respectRefusal: boolean): () => void {
    return platform('lifecycle').onChange((s) => this.didChangeAppLifecycleState(s, respectRefusal));
  }
}
