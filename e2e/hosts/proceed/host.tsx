// Journey host: the whole app, booted as on a phone, plus one call that opens the proceed-to-charging
// screen over the dashboard the way the payment flows will, with the station and connector given.
import '../../../src/main';
import { NavigationService } from '../../../src/toolkit/NavigationService';
import { hasAppProviders, readProvider } from '../../../src/provider/registry';
import { ShowZapcoveStations } from '../../../src/provider/show_zapcove_stations';
import { AppStringsConstantsUtils as App } from '../../../src/utils/app_strings_constants_utils';
import { routes } from '../../../src/screens/routes';
import { timeLimits } from '../../../src/apiclient/request';
import type { ProceedToChargingScrProps } from '../../../src/screens/discover/proceed_to_charging_scr';

export interface OpenProceed {
  props: ProceedToChargingScrProps;
  /** The connector was still "Available" when it was paid for. */
  awaitingPlugIn?: boolean;
  /** The payment provider's publishable key, as the dashboard keeps it. */
  publishableKey?: string;
}

function openProceed(o: OpenProceed): void {
  const nav = NavigationService.navigatorKey.currentState;
  if (!nav || !hasAppProviders()) throw new Error('the app is not running yet');
  App.SELECTED_CONNECTOR_ID = o.props.connectorId;
  if (o.publishableKey) App.STRIPE_PUBLISHABLE_KEY = o.publishableKey;
  readProvider(ShowZapcoveStations).setIsAwaitingPlugIn(o.awaitingPlugIn ?? false);
  void nav.push(routes.proceedToCharging(o.props));
}

function setAwaitingPlugIn(on: boolean): void {
  readProvider(ShowZapcoveStations).setIsAwaitingPlugIn(on);
}

/** Shortens the requests' time limit, so a journey reaches a start without an answer sooner. */
function setRequestTimeLimit(ms: number): void {
  timeLimits.requestMs = ms;
}

Object.assign(window, { openProceed, setAwaitingPlugIn, setRequestTimeLimit });
