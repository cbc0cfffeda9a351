// The driver's current premium plan: the partner bank's preferred membership, with its validity,
// expiry and benefits; everyone else sees that there is no active subscription.
import { format } from 'date-fns';
import { ApiClient } from '../../../apiclient/api_client';
import type { GetQuobPreferred } from '../../../models/quob_preferred/get_quob_preferred';
import type { QuobPreferredMembershipDetails } from '../../../models/quob_preferred/quob_preferred_membership_details';
import { useProvider } from '../../../provider/registry';
import { DarkModeProvider } from '../../../provider/dark_mode_provider';
import { useMediaQuery } from '../../../toolkit/MediaQuery';
import { useWillPop } from '../../../toolkit/Navigator';
import { NavigationService } from '../../../toolkit/NavigationService';
import { ScreenState, useScreenState } from '../../../toolkit/ScreenState';
import { webSocket } from '../../../apiclient/live/web_socket';
import { RequestConventions } from '../../conventions/requests';
import { logoutOnTokenExpire, TokenExpiry } from '../../conventions/token_expiry';
import { MaintenanceNotices, MaintenanceScreens } from '../../../utils/dialogs/maintenance_mode_dialog';
import { Colors } from '../../../utils/hexcolor';
import { ServerHtml } from '../../../utils/server_html';
import { SharedPref } from '../../../utils/sharedpref';
import { showToast } from '../../../utils/toast';
import {
  appFont,
  CustomTextStyle,
  CustomTitleStyle,
  dots,
  LoaderwithText,
  TextSize18,
  TextSize20,
  TextSize22,
  TextSize24,
} from '../../../utils/widget_utility';
import { AppColoredIcons } from '../../../utils/icon_widget';
import { AccountPage, AccountPageCentre } from '../account_page';
import styles from './subscription_scr.module.css';

/** The result the screen always closes with: the Account tab reloads the wallet and the user. */
export const SUBSCRIPTION_RESULT = 'getWallet';
export const SUBSCRIPTION_BG = 'assets/images/quob_subs_bg.png';
/**
 * Also the picture of the confirmation dialog on the redeem screen, which imports it from here.
 */
export const REDEEM_CODE_IMAGE = 'assets/images/redeem_code_color_img.png';
export const SUBSCRIPTION_IMAGE = 'assets/images/subscription.png';
export const BENEFITS_ICON = 'assets/icons/benefits_includes_icon.png';

/** "12 Months", "1 Month"; with no months, "30 Days", "1 Day"; "" when the plan gives neither. */
export function validityText(d: QuobPreferredMembershipDetails | null | undefined): string {
  const months = d?.no_of_months;
  // Zero months counts as not given and falls through to the days, so 0 months and 30 days give
  // "30 Days". The loose comparison covers null and undefined alike.
  if (months != null && months !== 0) return `${months}${months <= 1 ? ' Month' : ' Months'}`;
  const days = d?.days;
  if (days == null) return '';
  return `${days}${days <= 1 ? ' Day' : ' Days'}`;
}

/**
 * Anchored at both ends, so a time with a T, a zone or fractions of a second doesn't match and
 * yields an empty text.
 */
const PLAN_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** "2027-12-05 15:45:00", read as local time, as "05 Dec 2027 at 03:45 PM"; "" for another form. */
export function getSubscriptionExpireDate(text: string | null | undefined): string {
  const m = PLAN_TIME.exec(text ?? '');
  if (!m) return '';
  // The full match is dropped and the six groups become numbers, so "05" turns into 5.
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  // Date counts months from 0, so December is passed as 11.
  const date = new Date(y, mo - 1, d, h, mi, s);
  // Date rolls impossible values over instead of failing: 2027-02-30 becomes 2 March, whose month
  // index 2 differs from the expected 1, so the result is empty. The time parts are compared as
  // read, because 10:75 would otherwise pass quietly as 11:15.
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) return '';
  return `${format(date, 'dd MMM yyyy')} at ${format(date, 'hh:mm a')}`;
}

/**
 * Null and missing flags count as no; the screen tests both for exactly true.
 */
export interface SubscriptionScrProps {
  isMember?: boolean | null;
  isQuobPreferred?: boolean | null;
}

/**
 * Decides in initState whether there is a plan to ask for, fetches it at most once from there, and
 * holds the reply for PlanView. Every way through ends with isLoading false while the screen is
 * mounted, so the loader can't stay up.
 */
export class SubscriptionScrState extends ScreenState<SubscriptionScrProps> {
  /**
   * Starts true so that a preferred member sees the loader first and not a flash of "No active
   * subscription".
   */
  isLoading = true;
  quobPreferredDetails: GetQuobPreferred | undefined;
  /**
   * Both flags are copied from the props in initState, and Body reads these copies, not the props.
   */
  isMember: boolean | null | undefined;
  isQuobPreferred: boolean | null | undefined;
  readonly maintenance = new MaintenanceNotices(this, MaintenanceScreens.subscription);
  readonly requests = new RequestConventions(this);

  get isMaintenanceDialogShown(): boolean {
    return this.maintenance.isMaintenanceDialogShown;
  }

  /**
   * The flags have to be copied before the test that decides on the request. Without both of them
   * nothing is fetched and the loader is taken down at once.
   */
  override initState(): void {
    this.isMember = this.props.isMember;
    this.isQuobPreferred = this.props.isQuobPreferred;
    void SharedPref.init();
    // The live connection passes maintenance events to the notices, and its return value is handed
    // to own along with the screen's other resources.
    this.own(webSocket(this, { maintanaceMode: this.maintenance.onLiveEvent }));
    if (this.isMember === true && this.isQuobPreferred === true) void this.getQUOBPreferredSubscription();
    else this.setState(() => (this.isLoading = false));
  }

  /** Both the back arrow and the system back close with "getWallet". */
  close = (): void => {
    if (this.route) NavigationService.navigator().removeRoute(this.route, SUBSCRIPTION_RESULT);
  };

  /**
   * close has already removed the route with its result, so false keeps the back press from
   * popping a second one.
   */
  onWillPop = (): boolean => {
    this.close();
    return false;
  };

  /**
   * Success stores the reply, a refusal ends loading and then signs out or toasts, and finally
   * covers the remaining ways out: no reply or a thrown error. An error still reaches the caller
   * after the cleanup.
   */
  async getQUOBPreferredSubscription(): Promise<void> {
    try {
      // The shared loader is switched off because Body draws its own from isLoading.
      const sent = await this.requests.send((token) => new ApiClient().getQUOBPreferredDetails(token), {
        loader: false,
        expiry: TokenExpiry.subscriptionPlan,
      });
      const reply = sent?.reply;
      // After the wait the screen may be gone, and its state must not be touched then. With no
      // reply on a mounted screen, the finally block ends the loading.
      if (!this.mounted || !reply) return;
      if (reply.success) {
        // Reply and flag change in one update, so Body never switches to PlanView before the
        // details are there.
        this.setState(() => {
          this.quobPreferredDetails = reply;
          this.isLoading = false;
        });
        return;
      }
      this.setState(() => (this.isLoading = false));
      // Checked before the toast, so an expired token signs the driver out without an error text
      // as well.
      if (await logoutOnTokenExpire(reply, TokenExpiry.subscriptionPlan)) return;
      if (typeof reply.error === 'string' && reply.error !== '') showToast(reply.error);
    } finally {
      // The success and refusal paths have already cleared the flag, so this updates only when
      // neither was reached.
      if (this.mounted && this.isLoading) this.setState(() => (this.isLoading = false));
    }
  }
}

/**
 * Shows the plan held by the state. Name and validity come from membership_details and fall back
 * to empty texts when it is missing, while the expiry and the benefits come from data itself. An
 * empty benefit list hides its heading too.
 */
function PlanView({ state }: { state: SubscriptionScrState }) {
  const ctx = useMediaQuery();
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  const data = state.quobPreferredDetails?.data;
  // Nothing is drawn without data, for example after a refused request.
  if (!data) return null;
  const details = data.membership_details;
  const name = details?.name ?? '';
  const white = Colors.white;
  return (
    <div className={styles.scroll} data-testid="subscription-plan">
      <div className={styles.card} style={{ backgroundImage: `url("${SUBSCRIPTION_BG}")` }}>
        <div className={styles.cardTop}>
          {CustomTextStyle(ctx, 'Your Current Premium', TextSize22(ctx), 'AvenirNext-Regular', white, 5)}
          <div className={styles.nameLine}>
            <span className={styles.name}>
              <img src={REDEEM_CODE_IMAGE} alt="" width={20} height={20} />
              {CustomTextStyle(ctx, name, TextSize18(ctx), 'AvenirNext-Bold', white, 5)}
            </span>
            <span className={styles.validity} data-testid="subscription-validity">
              {CustomTextStyle(ctx, validityText(details), TextSize22(ctx), 'AvenirNext-Regular', white)}
            </span>
          </div>
        </div>
        <div className={styles.expiry} data-testid="subscription-expiry">
          {CustomTextStyle(
            ctx,
            `Premium Expires | ${getSubscriptionExpireDate(data.expire_date)}`,
            TextSize22(ctx),
            'AvenirNext-Regular',
            white,
            3,
          )}
        </div>
      </div>
      <img src={SUBSCRIPTION_IMAGE} alt="" className={styles.picture} style={{ width: ctx.width / 2.2 }} />
      <p className={styles.promo} style={{ ...appFont('AvenirNext-Regular'), fontSize: TextSize24(ctx) }}>
        {'Joining our exclusive '}
        <span style={appFont('AvenirNext-Bold')}>{name}</span>
        {' means gaining access to a world of extraordinary perks and privileges.'}
      </p>
      {data.descriptions.length > 0 && (
        <>
          <div className={styles.benefitsHead}>
            {AppColoredIcons(ctx, BENEFITS_ICON)}
            {CustomTextStyle(ctx, 'Benefits includes:', TextSize20(ctx), 'AvenirNext-Bold')}
          </div>
          <ul className={styles.benefits}>
            {data.descriptions.map((d, i) => (
              <li key={d._id ?? i} className={styles.benefit}>
                <span className={styles.benefitDot}>{dots(dark, null)}</span>
                <ServerHtml
                  html={d.benefit_description}
                  style={{ ...appFont('AvenirNext-Regular'), fontSize: TextSize24(ctx) }}
                />
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}

/**
 * Loading is tested first, since the flags alone can't tell whether the plan has arrived. After
 * that both flags have to be true for the plan; a preferred flag without membership still shows
 * the empty message.
 */
function Body({ state }: { state: SubscriptionScrState }) {
  const ctx = useMediaQuery();
  const none = (
    <AccountPageCentre>
      {CustomTitleStyle(ctx, 'No active subscription', null, null, null, 2, 'center')}
    </AccountPageCentre>
  );
  if (state.isLoading) return <AccountPageCentre>{LoaderwithText(ctx)}</AccountPageCentre>;
  if (state.isMember !== true) return none;
  if (state.isQuobPreferred === true) return <PlanView state={state} />;
  return none;
}

/**
 * The back arrow calls close directly and the system back reaches it through onWillPop, so both
 * return the same result.
 */
export function SubscriptionScr(props: SubscriptionScrProps) {
  const state = useScreenState(() => new SubscriptionScrState(), props);
  useWillPop(state.onWillPop);
  return (
    <AccountPage testId="SubscriptionScr" title="Subscription" onBack={state.close}>
      <Body state={state} />
    </AccountPage>
  );
}
