// The card check of a session's payment: the bank's page through the 3-D Secure port, then the
// outcome. It closes when the check ends, when the session's settled end comes on the live channel,
// or after a time limit; the back key is ignored. The system bars are hidden while it shows, and
// the bank's page goes with it.
import { webSocket } from '../../apiclient/live/web_socket';
import { LiveEvent, decodeSessionEndOf, type SessionEndEvent } from '../../apiclient/live/live_events';
import type { PaymentData } from '../../models/payment_settings/payment_data';
import { platform } from '../../platform';
import { NavigationService } from '../../toolkit/NavigationService';
import { ScreenState, useScreenState } from '../../toolkit/ScreenState';
import { AppStringsConstantsUtils as App } from '../../utils/app_strings_constants_utils';
import { debugPrint } from '../../utils/debug';
import { showToast } from '../../utils/toast';
import { routes } from '../routes';
import styles from './webviewscreen.module.css';

export interface WebViewScreenProps {
  /** The ended session whose payment asks for the bank's check. */
  session: SessionEndEvent;
  paymentData: PaymentData;
}

export const PAYMENT_DONE_MESSAGE = 'Payment completed successfully';
export const PAYMENT_FAILED_MESSAGE = 'Payment authentication failed';
export const PAYMENT_TIMED_OUT_MESSAGE = 'Payment confirmation timed out';
/** How long the screen waits for the check before it gives up. */
export const PAYMENT_WAIT_MS = 5 * 60_000;

export type PaymentOutcome = 'succeeded' | 'failed' | 'timedOut';

export class WebViewScreenState extends ScreenState<WebViewScreenProps> {
  /** The screen has closed or is closing: no second outcome. */
  private ended = false;

  override initState(): void {
    void platform('systemBars').hideImmersive();
    if (this.route) this.own(this.route.addWillPop(() => false));
    const sessionId = this.props.session.session._id;
    this.own(
      webSocket(this, {
        [LiveEvent.sessionEnd]: (p) => {
          const d = decodeSessionEndOf(p, sessionId);
          if (d?.payment_data?.transaction_id) this.finish('succeeded', d);
        },
      }),
    );
    this.timer(PAYMENT_WAIT_MS, () => this.finish('timedOut'));
    void this.runCheck();
  }

  override dispose(): void {
    platform('threeDSecure').cancel();
    void platform('systemBars').show();
  }

  async runCheck(): Promise<void> {
    const { client_secret: secret, payment_method: method } = this.props.paymentData;
    if (!secret || !method) {
      this.finish('failed');
      return;
    }
    const port = platform('threeDSecure');
    let outcome: PaymentOutcome = 'failed';
    try {
      await port.init(App.STRIPE_PUBLISHABLE_KEY);
      await port.confirm(secret, method);
      const intent = await port.retrieve(secret);
      if (intent.status === 'succeeded') outcome = 'succeeded';
    } catch (e) {
      debugPrint('======session payment check failed=====', String(e));
    }
    this.finish(outcome);
  }

  /** Shows the outcome once and closes this screen's own route; a paid session shows its summary. */
  finish(outcome: PaymentOutcome, settled?: SessionEndEvent): void {
    if (this.ended || !this.mounted) return;
    this.ended = true;
    const nav = NavigationService.navigator();
    if (outcome === 'succeeded') {
      showToast(PAYMENT_DONE_MESSAGE);
      const record = settled ?? {
        ...this.props.session,
        payment_data: { ...this.props.paymentData, next_action: undefined },
      };
      void nav.push(routes.thankYouWebHook({ stopSessionResultData: record }));
      if (this.route) nav.removeRoute(this.route);
      return;
    }
    showToast(outcome === 'timedOut' ? PAYMENT_TIMED_OUT_MESSAGE : PAYMENT_FAILED_MESSAGE);
    // The session has ended unpaid: the Charging tab and the history show it afresh.
    App.RELOAD_CHARGING_TAB = true;
    App.RELOAD_SESSION_HISTORY = true;
    if (this.route) nav.removeRoute(this.route);
  }
}

export function WebViewScreen(props: WebViewScreenProps) {
  useScreenState(() => new WebViewScreenState(), props);
  return (
    <div className={styles.page} data-testid="WebViewScreen">
      <span className={styles.spinner} role="progressbar" aria-label="Confirming payment" />
    </div>
  );
}
