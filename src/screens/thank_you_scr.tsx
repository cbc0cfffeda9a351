// The end of a session stopped by the driver, from the stop answer: the summary and OK.
import type { StopSessionResultData } from '../models/start_stop_charging/stop_session_result';
import { ScreenState, useScreenState } from '../toolkit/ScreenState';
import {
  endOfSessionReset,
  onSessionEndShown,
  sessionEndFigures,
  SessionEndView,
} from './charging/session_end_view';

export interface ThankYouScrProps {
  stopSessionResultData: StopSessionResultData;
}

export class ThankYouScrState extends ScreenState<ThankYouScrProps> {
  override initState(): void {
    onSessionEndShown(this);
  }

  /** The back key closes the screen without the reset; the dashboard shows the Charging tab. */
  ok = (): void => endOfSessionReset(this.route);
}

export function ThankYouScr(props: ThankYouScrProps) {
  const state = useScreenState(() => new ThankYouScrState(), props);
  const d = props.stopSessionResultData;
  return (
    <SessionEndView
      testId="ThankYouScr"
      figures={sessionEndFigures(d, d.payment?.payment_data?.amount, 'truncate')}
      animation="assets/images/ev_car_charging_aa.gif"
      okLarge={false}
      onOk={state.ok}
    />
  );
}
