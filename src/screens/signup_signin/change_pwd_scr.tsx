// A signed-in driver replaces the password, giving the old one and a new one.
import { ApiClient } from '../../apiclient/api_client';
import { NavigationService } from '../../toolkit/NavigationService';
import { useScreenState } from '../../toolkit/ScreenState';
import { LoaderButton } from '../../utils/widget_utility';
import { TokenExpiry } from '../conventions/token_expiry';
import { showToast } from '../../utils/toast';
import {
  AuthFooter,
  AuthLogo,
  AuthScaffold,
  AuthSubtitle,
  AuthTitle,
  BackArrow,
  Gap,
  LegalLinks,
  MinimumNote,
  PasswordRow,
} from './auth_layout';
import { AuthFormState, MIN_PASSWORD_LENGTH, PasswordEntry } from './auth_form_state';

/**
 * Holds the two password entries and takes a tap on Send through the checks to the request. The
 * inherited isLoading blocks a second send, and the view also uses it for the button and the legal
 * links.
 */
export class ChangePwdScrState extends AuthFormState {
  readonly oldPassword = new PasswordEntry(this);
  readonly newPassword = new PasswordEntry(this);

  override initState(): void {
    super.initState();
    this.own(this.oldPassword);
    this.own(this.newPassword);
  }

  /** Closes this screen, whatever was opened above it meanwhile. */
  close = (): void => {
    // Removes this screen's own route instead of popping the top one, so a screen opened during
    // the request stays. Without a route it does nothing.
    if (this.route) NavigationService.navigator().removeRoute(this.route);
  };

  /** The checks in their order; false after the toast of the first that fails. */
  validation(): boolean {
    const oldPassword = this.oldPassword.text;
    const newPassword = this.newPassword.text;
    if (oldPassword === '') {
      showToast('Please Enter Old Password');
      return false;
    }
    if (newPassword === '') {
      showToast('Please Enter new Password');
      return false;
    }
    // The length is that of the trimmed text: " abcdefg " counts as 7 and is refused, " abcdefgh "
    // counts as 8 and passes.
    if (newPassword.length < MIN_PASSWORD_LENGTH) {
      showToast('Password must be a minimum 8 characters.', true);
      return false;
    }
    // Comes after the length check, so two equal but short passwords get the length message.
    if (newPassword === oldPassword) {
      showToast('New password must be different from the old password');
      return false;
    }
    return true;
  }

  onSend = (): void => {
    // Both fields lose the focus before anything is checked, so this happens on a refused tap as
    // well.
    this.oldPassword.focusNode.unfocus();
    this.newPassword.focusNode.unfocus();
    if (this.isLoading || !this.validation()) return;
    void this.changePwd();
  };

  async changePwd(): Promise<void> {
    // Both texts are read before the request starts, so typing while it runs can't change what is
    // sent.
    const oldPassword = this.oldPassword.text;
    const newPassword = this.newPassword.text;
    await this.requests.request({
      // The request helper passes in the session token; this screen never reads it itself.
      send: (token) => new ApiClient().changePwdApi(oldPassword, newPassword, token),
      expiry: TokenExpiry.changePassword,
      onSuccess: (reply) => {
        // A success without a text shows no toast but still closes the screen.
        if (reply.data) showToast(reply.data);
        this.close();
      },
      // Every other refusal shows its text, also one that carries no errorCode.
      failureText: 'error',
    });
  }
}

/**
 * While a request runs, the button and the legal links are held back but the back arrow still
 * closes the screen.
 */
export function ChangePwdScr() {
  const state = useScreenState(() => new ChangePwdScrState(), {});
  return (
    <AuthScaffold testId="ChangePwdScr" top={<BackArrow onPress={state.close} />} bottom={<AuthFooter />}>
      <AuthLogo />
      <AuthTitle text="Change Password" />
      <AuthSubtitle text="Change your password" maxLines={1} />
      <PasswordRow entry={state.oldPassword} hint="Old Password" action="next" />
      <MinimumNote />
      <PasswordRow entry={state.newPassword} hint="New Password" action="done" />
      <Gap h={16} />
      <LoaderButton isLoading={state.isLoading} label="Send" onPressed={state.onSend} />
      <LegalLinks privacyText="Privacy Policy" disabled={state.isLoading} />
    </AuthScaffold>
  );
}
