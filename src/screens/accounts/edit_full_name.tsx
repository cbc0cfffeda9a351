// The name change: the stored first and last name in two fields, saved with the user update.
import { ApiClient } from '../../apiclient/api_client';
import { ScreenState, useScreenState } from '../../toolkit/ScreenState';
import { useMediaQuery } from '../../toolkit/MediaQuery';
import { useRoute } from '../../toolkit/Navigator';
import { TextEditingController } from '../../toolkit/TextEditingController';
import { hasAppProviders, readProvider, useProvider } from '../../provider/registry';
import { DarkModeProvider } from '../../provider/dark_mode_provider';
import { UserDetailsProvider } from '../../provider/user_details_provider';
import { webSocket } from '../../apiclient/live/web_socket';
import { checkInternetConnection } from '../../utils/internet';
import { isSameSignIn, readSessionToken } from '../conventions/requests';
import { TokenExpiry, logoutOnTokenExpire } from '../conventions/token_expiry';
import { CustomTextFormField } from '../../utils/custom_text_form_field';
import { MaintenanceNotices, MaintenanceScreens } from '../../utils/dialogs/maintenance_mode_dialog';
import { HexColor } from '../../utils/hexcolor';
import { Settings } from '../../utils/settings_keys';
import { showToast } from '../../utils/toast';
import {
  CustomTextButton,
  CustomTextButtonWithWidget,
  CustomTextStyle,
  CustomTitleStyle,
  Loader,
  LoaderwithText,
  TextSize20,
  TextSize23,
} from '../../utils/widget_utility';
import { capitalise } from '../bottom_navigation_bar_screens/account_tier';
import { AccountPage, AccountPageCentre } from './account_page';
import styles from './edit_full_name.module.css';

/**
 * Holds the two fields and the flags that pick what the page shows. The load runs once from
 * initState and fills the controllers; a save goes from validations to updateUserName, which
 * writes the settings and the user notifier. Both requests take the session token afresh, and both
 * hand a failed reply to the token expiry check before showing an error.
 */
export class EditFullNameState extends ScreenState {
  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  /**
   * True while a save is under way: it swaps the button for a spinner and blocks a second save.
   * The first load has its own flag, isFetchingUser.
   */
  isLoading = false;
  isFetchingUser = true;
  /**
   * Only the check at the start turns this false. A save that finds no connection leaves the form
   * and the typed names in place.
   */
  isOnline = true;
  readonly maintenance = new MaintenanceNotices(this, MaintenanceScreens.editName);

  override initState(): void {
    this.own(this.firstNameController);
    this.own(this.lastNameController);
    this.own(webSocket(this, { maintanaceMode: this.maintenance.onLiveEvent }));
    void this.getSetData();
  }

  async getSetData(): Promise<void> {
    if (await checkInternetConnection()) return this.getuserDetails();
    this.setState(() => {
      this.isFetchingUser = false;
      this.isOnline = false;
    });
  }

  async getuserDetails(): Promise<void> {
    const token = await readSessionToken();
    // An empty token sends no request. It then counts as no reply: the spinner goes and the fields
    // stay empty, without a toast.
    const reply = token === '' ? undefined : await new ApiClient().getUserDetails(token);
    // The driver may have left during the request; from here on the code changes the state and
    // fills the controllers of this screen.
    if (!this.mounted) return;
    // Cleared before the reply is looked at, so a failed load also ends in a usable form instead
    // of an endless spinner.
    this.setState(() => (this.isFetchingUser = false));
    if (!reply) return;
    // Read before the data check, so a reply without data can still carry a maintenance notice.
    this.maintenance.fromReply(reply.maintenancemode);
    if (!reply.data) {
      // Must come before the errorCode check: an expiry may be told by the error text alone, and
      // such a reply would otherwise end as 'Something went wrong' with the driver still signed
      // in.
      if (await logoutOnTokenExpire(reply, TokenExpiry.editName)) return;
      if (!reply.errorCode) return showToast('Something went wrong');
      if (typeof reply.error === 'string' && reply.error !== '') showToast(reply.error);
      return;
    }
    const data = reply.data;
    this.setState(() => {
      this.firstNameController.text = capitalise(data.first_name);
      this.lastNameController.text = capitalise(data.last_name);
    });
  }

  /** The checks of the save, then the save; the keyboard closes first. */
  validations = async (): Promise<void> => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Drops a tap made while a save is running. The names are read right after, so what is typed
    // during the connection check below is not part of this save.
    if (this.isLoading) return;
    const first = this.firstNameController.text.trim();
    const last = this.lastNameController.text.trim();
    if (first === '') return showToast('Please Enter First Name');
    if (last === '') return showToast('Please Enter Last Name');
    // The flag is tested again after the await. Two quick taps can both pass the first test while
    // the connection check is pending; the first to resume starts the save and raises the flag,
    // and the second then stops here.
    if (!(await checkInternetConnection()) || this.isLoading) return;
    await this.updateUserName(first, last);
  };

  /**
   * A save whose answer comes after the driver left is still kept, as the server has the new name, but
   * only while the same driver is signed in with the token it was sent with.
   */
  async updateUserName(first: string, last: string): Promise<void> {
    // Raised before the first await of the method, which is what makes the second test in
    // validations work.
    this.setState(() => (this.isLoading = true));
    try {
      const token = await readSessionToken();
      const reply = token === '' ? undefined : await new ApiClient().editFnameLname(token, first, last);
      // Covers both an empty token, where nothing was sent, and a sign-in that changed while
      // waiting. Either way nothing is stored or shown, so one driver's name cannot land in
      // another's settings.
      if (!reply || !isSameSignIn(token)) return;
      // A reply with no success field counts as refused, since only a literal true passes.
      if (reply.success !== true) {
        // A refused save is never taken as a maintenance notice.
        if (await logoutOnTokenExpire(reply, TokenExpiry.editName)) return;
        if (typeof reply.error === 'string' && reply.error !== '') showToast(reply.error);
        return;
      }
      // The notice belongs to this screen and needs it mounted; the storing below runs even after
      // the driver has left.
      if (this.mounted) this.maintenance.fromReply(reply.maintenancemode);
      // The answer's names are kept; a missing one keeps what was sent rather than blanking it.
      const savedFirst = reply.data?.first_name ?? first;
      // Only null or undefined falls back to the sent name; an empty string in the answer is kept
      // as it is.
      const savedLast = reply.data?.last_name ?? last;
      void Settings.userFname.set(savedFirst);
      void Settings.userLname.set(savedLast);
      // The notifier is updated beside the settings so that whatever listens to it gets the new
      // name without another load. The guard avoids reading a provider when the app's providers
      // are not there.
      if (hasAppProviders()) readProvider(UserDetailsProvider).setUserName(savedFirst, savedLast);
      showToast('Update user name successfully');
    } finally {
      // Runs on each early return above and on a throw too, so the spinner cannot outlast the
      // request.
      this.setState(() => (this.isLoading = false));
    }
  }
}

/**
 * Shared by the button and its spinner form, so the colour stays the same when a save starts.
 */
const SAVE_COLOUR = HexColor('#f58e23');

/** A tap outside the fields closes the keyboard. */
function unfocusOutsideFields(e: { target: EventTarget }): void {
  const el = e.target as HTMLElement;
  // closest also matches the element itself, so a tap on a field keeps its focus. Taps on the save
  // box do not arrive here, as it stops their bubbling; validations does its own blur.
  if (el.closest('input, textarea')) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}

function Label({ text }: { text: string }) {
  const ctx = useMediaQuery();
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  return (
    <div className={styles.label}>
      {CustomTextStyle(ctx, text, TextSize23(ctx), 'AvenirNext-Medium')}
      <svg className={styles.star} viewBox="0 0 10 10" aria-hidden="true">
        <path
          fill={dark ? '#ffffff' : '#000000'}
          d="M5 0l1.2 3.4H10L7 5.6l1.1 3.6L5 7 1.9 9.2 3 5.6 0 3.4h3.8z"
        />
      </svg>
    </div>
  );
}

export function EditFullName() {
  const state = useScreenState(() => new EditFullNameState(), {});
  const ctx = useMediaQuery();
  const route = useRoute();
  // A function that returns elements, not a component. A component defined inside the render would
  // be a new type on every pass, so React would remount the input and the focus would be lost
  // while typing.
  const field = (controller: TextEditingController) => (
    <CustomTextFormField
      fillColor={HexColor('#fbeedb')}
      controller={controller}
      hintColor={HexColor('#f58e24')}
      keyboardType="text"
      textInputAction="done"
      textCapitalization="sentences"
      textColor={HexColor('#eb5b20')}
    />
  );
  let body;
  // Offline is tested first; the failed start check clears the fetching flag as well, so without
  // this branch the empty form would show.
  if (!state.isOnline)
    body = (
      <AccountPageCentre>
        {CustomTitleStyle(ctx, 'No Internet Connection.', null, null, null, 2, 'center')}
      </AccountPageCentre>
    );
  else if (state.isFetchingUser) body = <AccountPageCentre>{LoaderwithText(ctx)}</AccountPageCentre>;
  else
    body = (
      <>
        <div className={styles.form}>
          <Label text="First Name" />
          <div style={{ height: 20 }} />
          {field(state.firstNameController)}
          <div style={{ height: 10 }} />
          <Label text="Last Name" />
          <div style={{ height: 20 }} />
          {field(state.lastNameController)}
        </div>
        <div className={styles.save} onClick={(e) => e.stopPropagation()}>
          {state.isLoading
            ? CustomTextButtonWithWidget(ctx, <Loader />, SAVE_COLOUR, () => undefined)
            : CustomTextButton(
                ctx,
                'Save'.toUpperCase(),
                null,
                SAVE_COLOUR,
                () => void state.validations(),
                'AvenirNext-Regular',
                TextSize20(ctx),
              )}
        </div>
      </>
    );
  return (
    <AccountPage
      testId="EditFullName"
      title="Edit Full Name"
      onBack={() => route?.navigator?.removeRoute(route)}
    >
      <div className={styles.body} onClick={unfocusOutsideFields}>
        {body}
      </div>
    </AccountPage>
  );
}
