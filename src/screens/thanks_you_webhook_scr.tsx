// The end of a session told by the live channel ("sessionEnd", "sessionCancelled"): the summary and
// OK, the only way out.
import { useWillPop } from '../toolkit/Navigator';
import { ScreenState, useScreenState } from '../toolkit/ScreenState';
import { SharedPref } from '../utils/sharedpref';
import {
  endOfSessionReset,
  onSessionEndShown,
  sessionEndFigures,
  SessionEndView,
} from './charging/session_end_view';
import type { ThankYouScrProps } from './thank_you_scr';

/**
 * Holds the summary's lifecycle: initState reports the session end as soon as the screen opens,
 * before OK is pressed.
 */
export class ThankYouWebHookScrState extends ScreenState<ThankYouScrProps> {
  override initState(): void {
    onSessionEndShown(this);
    void SharedPref.init();
  }

  /**
   * An arrow field keeps this bound when the method is handed to the view as onOk.
   */
  ok = (): void => endOfSessionReset(this.route);
}

export function ThankYouWebHookScr(props: ThankYouScrProps) {
  const state = useScreenState(() => new ThankYouWebHookScrState(), props);
  // Answering false refuses a maybePop, such as the back key's, so the driver leaves through OK
  // and its reset.
  useWillPop(() => false);
  const d = props.stopSessionResultData;
  return (
    <SessionEndView
      testId="ThankYouWebHookScr"
      figures={sessionEndFigures(d, d.payment_data?.amount, 'round')}
      animation="assets/images/ev_start_car_charging.gif"
      okLarge
      onOk={state.ok}
    />
  );
}
