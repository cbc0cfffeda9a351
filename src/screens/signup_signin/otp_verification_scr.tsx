// Proves the mobile number with the six-digit code sent by SMS: typed, filled from the system's consent
// or read from an incoming message; a countdown of 120 s guards the resend.
import { useRef } from 'react';
import { ApiClient } from '../../apiclient/api_client';
import { Config } from '../../config';
import { platform } from '../../platform';
import type { SmsMessage } from '../../platform/sms';
import { NavigationService } from '../../toolkit/NavigationService';
import { useListenable } from '../../toolkit/ChangeNotifier';
import { useMediaQuery } from '../../toolkit/MediaQuery';
import { ScreenState, useScreenState } from '../../toolkit/ScreenState';
import { FocusNode, TextEditingController } from '../../toolkit/TextEditingController';
import { debugPrint } from '../../utils/debug';
import { Colors } from '../../utils/hexcolor';
import { SharedPref } from '../../utils/sharedpref';
import { showToast } from '../../utils/toast';
import {
  appFont,
  CustomTextStyle,
  LoaderButton,
  TextSize23,
  TextSize25,
  TextSize26,
} from '../../utils/widget_utility';
import { RequestConventions } from '../conventions/requests';
import { prefetchAfterStart, routes } from '../routes';
import { AuthFooter, AuthLogo, AuthScaffold, AuthTitle, BackArrow, Gap } from './auth_layout';
import styles from './otp_verification_scr.module.css';

export const OTP_LENGTH = 6;
export const RESEND_SECONDS = 120;
/** The phrase of the product's one-time-password messages. */
export const OTP_LOGIN_PHRASE = 'to login into Zapcove Account. Please do not share OTP with anyone';

/** An incoming message is read when a listed sender sent it or it carries the login phrase. */
export function isOtpSms(message: SmsMessage, senderIds: readonly string[] = Config.otpSenderIds): boolean {
  return senderIds.includes(message.address) || message.body.includes(OTP_LOGIN_PHRASE);
}

/** The code of an SMS text: its first run of exactly six digits (longer or shorter runs are not codes). */
export function otpFromSms(body: string): string | undefined {
  return /(?<![0-9])[0-9]{6}(?![0-9])/.exec(body)?.[0];
}

/** What the system's consent hands over: its first run of four to seven digits, taken only when it has six. */
export function otpFromConsent(text: string | undefined): string | undefined {
  const run = text === undefined ? undefined : /\d{4,7}/.exec(text)?.[0];
  return run?.length === OTP_LENGTH ? run : undefined;
}

/**
 * Asks the system's one-time-code consent once for a screen, abandoned when the screen closes: the
 * six-digit code it hands over, or undefined (refused, unsupported, or the screen has gone).
 */
export async function consentCode(screen: Pick<ScreenState, 'mounted' | 'own'>): Promise<string | undefined> {
  const abort = new AbortController();
  screen.own(() => abort.abort());
  let text: string | undefined;
  try {
    text = await platform('sms').requestOneTimeCode(abort.signal);
  } catch (e) {
    debugPrint('one-time-code consent:- ', String(e));
    return undefined;
  }
  return screen.mounted ? otpFromConsent(text) : undefined;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The pieces of the countdown line: "Resend OTP in ", the minutes when there are any, the seconds. */
export function countDownPieces(remainingSeconds: number): string[] {
  const m = Math.floor(remainingSeconds / 60);
  const s = remainingSeconds % 60;
  return ['Resend OTP in ', ...(m >= 1 ? [two(m), 'min '] : []), two(s), 'sec '];
}

export interface OtpVerificationScrProps {
  mobileNumber: string;
  countryCode: string;
  countryCodeName: string;
  deviceToken: string;
  isFromSignUp: boolean;
}

export class OtpVerificationScrState extends ScreenState<OtpVerificationScrProps> {
  readonly codeController = new TextEditingController();
  readonly focusNode = new FocusNode();
  deviceToken = '';
  /** Verification and resend: one at a time, the loader in place of LOGIN while one runs. */
  readonly requests = new RequestConventions(this);
  remainingTime = RESEND_SECONDS;
  timerExpired = false;
  private stopCountdown: (() => void) | undefined;
  private lastCode = '';
  /** The one attempt to get a push token, once made (phones and browsers without push give none). */
  private tokenRequest: Promise<void> | undefined;

  override initState(): void {
    void SharedPref.init();
    this.setState(() => (this.deviceToken = this.props.deviceToken));
    this.own(this.codeController);
    this.own(this.focusNode);
    prefetchAfterStart(this, 'createPwd', 'dashboard');
    this.own(platform('sms').listen((m) => this.onSms(m)));
    this.listenTo(this.codeController, () => this.onCodeChanged());
    void this.askConsent();
    this.startTimer();
  }

  get isLoading(): boolean {
    return this.requests.isLoading;
  }

  // SMS

  onSms(message: SmsMessage): void {
    if (!this.mounted || !isOtpSms(message)) return;
    const code = otpFromSms(message.body);
    if (code === undefined) return;
    this.setState(() => (this.codeController.text = code));
  }

  private async askConsent(): Promise<void> {
    const code = await consentCode(this);
    if (code !== undefined) this.setState(() => (this.codeController.text = code));
  }

  /** A full code, typed or set by code, verifies at once. */
  private onCodeChanged(): void {
    const text = this.codeController.text;
    if (text === this.lastCode) return;
    this.lastCode = text;
    if (text.length !== OTP_LENGTH) return;
    this.focusNode.unfocus();
    void this.checkInternetConnection();
  }

  // Countdown

  startTimer(): void {
    this.setState(() => (this.timerExpired = false));
    this.stopCountdown?.();
    this.stopCountdown = this.periodic(1000, () => this.setCountDown());
  }

  setCountDown(): void {
    this.setState(() => {
      const seconds = this.remainingTime - 1;
      if (seconds < 0) {
        this.stopCountdown?.();
        this.stopCountdown = undefined;
        this.timerExpired = true;
      } else {
        this.remainingTime = seconds;
      }
    });
  }

  stopTimer(): void {
    this.setState(() => {
      this.stopCountdown?.();
      this.stopCountdown = undefined;
    });
  }

  resetTimer(): void {
    this.stopTimer();
    this.setState(() => (this.remainingTime = RESEND_SECONDS));
    this.startTimer();
  }

  countDownLine(): string[] {
    return countDownPieces(this.remainingTime);
  }

  // Verification

  onLoginTap = (): void => {
    this.focusNode.unfocus();
    if (!this.validation()) return;
    void this.checkInternetConnection();
  };

  validation(): boolean {
    if (this.codeController.text.trim().length < OTP_LENGTH) {
      showToast('Please Enter 6 digit OTP');
      return false;
    }
    return true;
  }

  /** Reachability, the loader, the push token when there is none yet, then the verification. */
  async checkInternetConnection(): Promise<void> {
    this.focusNode.unfocus();
    const { mobileNumber, countryCodeName, countryCode, isFromSignUp } = this.props;
    await this.requests.request({
      send: async () => {
        if (this.deviceToken === '') {
          // One attempt; without a token the verification goes on with "".
          this.tokenRequest ??= this.getDeviceToken();
          await this.tokenRequest;
          if (!this.mounted) return undefined;
        }
        return new ApiClient().userVerify(mobileNumber, this.codeController.text);
      },
      token: false,
      onSuccess: () => {
        const route = routes.createPwd({
          deviceToken: this.deviceToken,
          mobileNumber,
          countryCodeName,
          countryCode,
          isFromSignUp,
        });
        // The loader stays while the next screen covers this one and goes when the driver comes back.
        this.requests.keepLoaderUntil(NavigationService.navigator().push(route));
      },
      onFailure: (reply) => {
        showToast(reply.error || 'Something went wrong');
        this.setState(() => this.codeController.clear());
      },
      onNoAnswer: () => showToast('Something went wrong'),
    });
  }

  async getDeviceToken(): Promise<void> {
    let token: string | undefined;
    try {
      token = await platform('push').getToken();
    } catch (e) {
      debugPrint('push token:- ', String(e));
    }
    if (!this.mounted) return;
    this.setState(() => (this.deviceToken = token ?? ''));
  }

  // Resend

  onResendTap = (): void => {
    this.focusNode.unfocus();
    this.setState(() => (this.timerExpired = false));
    this.resetTimer();
    void this.resend();
  };

  private async resend(): Promise<void> {
    await this.requests.request({
      send: () => new ApiClient().resendOtpApi(this.props.mobileNumber, this.props.countryCode),
      token: false,
      onSuccess: () => undefined,
      onFailure: (reply) => showToast(reply.error || 'Something went wrong'),
    });
  }

  close = (): void => void NavigationService.navigator().pop();
}

export interface OtpCodeInputProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  autoFocus?: boolean;
  /** Lets the browser or web view offer the code of an incoming SMS. */
  oneTimeCodeAutofill?: boolean;
  /** Square bordered cells of 56 px (narrower where the screen is), digits 30 px high. */
  square?: boolean;
}

/** Six cells over one numeric input; only digits, at most six. */
export function OtpCodeInput({
  controller,
  focusNode,
  autoFocus = false,
  oneTimeCodeAutofill = true,
  square = false,
}: OtpCodeInputProps) {
  useListenable(controller);
  useListenable(focusNode);
  const ctx = useMediaQuery();
  const input = useRef<HTMLInputElement | null>(null);
  const text = controller.text;
  const active = focusNode.hasFocus ? Math.min(text.length, OTP_LENGTH - 1) : -1;
  const cell = square
    ? Math.min(56, (ctx.width - 40 - 5 * 8) / OTP_LENGTH)
    : Math.min(48, (ctx.width - 40 - 5 * 10) / OTP_LENGTH);
  return (
    <div className={styles.code} onClick={() => input.current?.focus()}>
      <div className={`${styles.cells} ${square ? styles.cellsSquare : ''}`} aria-hidden="true">
        {Array.from({ length: OTP_LENGTH }, (_, i) => (
          <span
            key={i}
            className={`${styles.cell} ${square || i === active ? styles.cellActive : ''}`}
            style={{
              width: cell,
              height: square ? cell : cell * 1.15,
              ...appFont('AvenirNext-Bold'),
              fontSize: square ? 30 : TextSize23(ctx) * 1.4,
            }}
          >
            {text[i] ?? ''}
          </span>
        ))}
      </div>
      <input
        ref={(el) => {
          input.current = el;
          focusNode.attach(el);
        }}
        className={styles.input}
        aria-label="One-time code"
        data-testid="otp-input"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        maxLength={OTP_LENGTH}
        autoComplete={oneTimeCodeAutofill ? 'one-time-code' : 'off'}
        autoFocus={autoFocus}
        value={text}
        onChange={(e) => {
          controller.text = e.currentTarget.value.replace(/[^0-9]/g, '').slice(0, OTP_LENGTH);
        }}
        onFocus={() => focusNode.setFocused(true)}
        onBlur={() => focusNode.setFocused(false)}
      />
    </div>
  );
}

export function OtpVerificationScr(props: OtpVerificationScrProps) {
  const state = useScreenState(() => new OtpVerificationScrState(), props);
  const ctx = useMediaQuery();
  const white = { ...appFont('AvenirNext-Medium'), fontSize: TextSize25(ctx), color: '#ffffff' };
  return (
    <AuthScaffold
      testId="OtpVerificationScr"
      top={<BackArrow onPress={state.close} />}
      bottom={<AuthFooter />}
    >
      <AuthLogo />
      <AuthTitle text="OTP Verification" />
      <p className={styles.sentTo} style={white}>
        {'Enter the OTP sent to '}
        <span style={appFont('AvenirNext-DemiBold')}>{`${props.countryCode}${props.mobileNumber}`}</span>
      </p>
      <Gap h={16} />
      <OtpCodeInput controller={state.codeController} focusNode={state.focusNode} autoFocus />
      <Gap h={20} />
      {state.timerExpired ? (
        <button type="button" className={styles.resend} onClick={state.onResendTap}>
          {CustomTextStyle(
            ctx,
            'Resend via email',
            TextSize25(ctx),
            'AvenirNext-DemiBold',
            Colors.white,
            1,
            'center',
          )}
        </button>
      ) : (
        <p
          className={styles.countdown}
          data-testid="otp-countdown"
          style={{ ...appFont('AvenirNext-Medium'), fontSize: TextSize26(ctx) }}
        >
          {state.countDownLine().map((piece, i) => (
            <span key={i}>{piece}</span>
          ))}
        </p>
      )}
      <Gap h={20} />
      <LoaderButton isLoading={state.isLoading} label="Login" onPressed={state.onLoginTap} />
      <Gap h={20} />
    </AuthScaffold>
  );
}
