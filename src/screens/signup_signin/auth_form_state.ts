// The state that the sign-in side's forms share: the settings started with the screen and one request of
// the main button at a time; for the forms with a mobile number also the dial-code picker's country,
// detected from the phone's position until the driver picks one, and the push token.
import { platform } from '../../platform';
import { ScreenState, type StateHost } from '../../toolkit/ScreenState';
import { FocusNode, TextEditingController } from '../../toolkit/TextEditingController';
import { RequestConventions } from '../conventions/requests';
import { debugPrint } from '../../utils/debug';
import type { CountryCode } from '../../utils/dial_code_picker';
import { CountryDetection, type PermissionPrompts } from '../../utils/location_service';
import { SharedPref } from '../../utils/sharedpref';

/**
 * A password field of a form, composed into its state: text, focus and whether the text is shown.
 * The state owns it (`this.own(this.password)` in `initState`).
 */
export class PasswordEntry {
  readonly controller = new TextEditingController();
  readonly focusNode = new FocusNode();
  visible = false;

  constructor(private readonly state: Pick<StateHost, 'setState'>) {}

  /** The typed text without leading and trailing blanks. */
  get text(): string {
    return this.controller.text.trim();
  }

  toggleVisible = (): void => this.state.setState(() => (this.visible = !this.visible));

  dispose(): void {
    this.controller.dispose();
    this.focusNode.dispose();
  }
}

/** The shortest password the password forms accept. */
export const MIN_PASSWORD_LENGTH = 8;

/** What the sign-in side's forms show for a refusal that carries no text of its own. */
export const SOMETHING_WENT_WRONG = 'Something went wrong';

/** A form of the sign-in side: the settings store started on creation, the main button's requests. */
export abstract class AuthFormState<P = object> extends ScreenState<P> {
  /** One request at a time: the main button turns into the loader while it runs. */
  readonly requests = new RequestConventions(this);

  get isLoading(): boolean {
    return this.requests.isLoading;
  }

  override initState(): void {
    void this.sharedPrefInit();
  }

  async sharedPrefInit(): Promise<void> {
    await SharedPref.init();
  }
}

export interface MobileFormOptions {
  /** How a missing location permission is told; the app's dialogs unless given. */
  prompts?: PermissionPrompts;
  /** On a return to the app a refused permission is not asked again (true unless given). */
  respectRefusal?: boolean;
}

/** A form with a mobile number: the country and dial code before the field, and the push token. */
export abstract class MobileFormState extends AuthFormState {
  readonly mobileController = new TextEditingController();
  readonly mobileFocusNode = new FocusNode();
  countryCode = '+60';
  countryCodeName = 'MY';
  initialCountrySelection = 'MY';
  deviceToken = '';
  readonly detection: CountryDetection;
  private readonly respectRefusal: boolean;

  constructor({ prompts = { kind: 'dialogs' }, respectRefusal = true }: MobileFormOptions = {}) {
    super();
    this.respectRefusal = respectRefusal;
    this.detection = new CountryDetection(
      {
        isActive: () => this.shown,
        setState: (fn) => this.setState(fn),
        applyDetectedCountry: (code) => this.applyDetectedCountry(code),
      },
      prompts,
    );
  }

  override initState(): void {
    super.initState();
    this.own(this.detection.observeLifecycle(this.respectRefusal));
    this.own(this.mobileController);
    this.own(this.mobileFocusNode);
    void this.getDeviceToken();
    void this._getCurrentPosition();
  }

  async getDeviceToken(): Promise<void> {
    try {
      const token = await platform('push').getToken();
      if (!this.mounted || token === undefined) return;
      this.setState(() => (this.deviceToken = token));
    } catch (e) {
      debugPrint('push token:- ', String(e));
    }
  }

  _getCurrentPosition(): Promise<void> {
    return this.detection.getCurrentPosition();
  }

  applyDetectedCountry(code: string): void {
    this.setState(() => {
      this.initialCountrySelection = code;
      this.countryCodeName = code;
    });
  }

  /** The picker's report when it starts or its preselection changes: no redraw. */
  onCountryInit = (c: CountryCode): void => {
    this.countryCode = c.dialCode;
    this.countryCodeName = c.code;
  };

  /** The driver picked a country. */
  onCountryChanged = (c: CountryCode): void => {
    this.detection.countryPicked();
    this.setState(() => {
      this.countryCode = c.dialCode;
      this.countryCodeName = c.code;
    });
  };
}
