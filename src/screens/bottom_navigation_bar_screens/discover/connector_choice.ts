// The connector choice of the detail and filter results views, and the START CHARGING decision.
// The choice is kept by identity: the indices are re-pointed whenever the shown stations change, and
// cleared when the chosen connector is gone, so a payment always concerns the connector tapped.
import type { ChargingStations } from '../../../models/discover/charging_stations';
import type { ChargingStationDataList } from '../../../models/discover/charging_station_data_list';
import type { ConnectorsList } from '../../../models/discover/connectors_list';
import { AppStringsConstantsUtils as App } from '../../../utils/app_strings_constants_utils';
import { checkInternetConnection } from '../../../utils/internet';
import { RunningSession } from '../../../utils/running_session';
import { showToast } from '../../../utils/toast';
import { isBlocked, isBusy, statusOf } from './connector_status';

export const ACTIVE_SESSION_TEXT = 'Your have an active session right now!!!';
export const SELECT_CONNECTOR_TEXT = 'Please select charging connector';

/** The outcome of START CHARGING for each status other than "Preparing". */
const PLUG_IN_TEXT = 'To proceed, please make sure charger has plugged into your vehicle.';
export const START_TOASTS: ReadonlyMap<string, string> = new Map([
  ['Available', PLUG_IN_TEXT],
  ['available', PLUG_IN_TEXT],
  ['Charging', 'Already in charging process'],
  ['charging', 'Already in charging process'],
  ['Finishing', 'Please wait connector is finishing'],
  ['finishing', 'Please wait connector is finishing'],
]);
export const REJECTED_TEXT = 'Rejected, Please try again later.';

/** The hand-over to the payment step: loads the payment data and opens the payment sheet. */
export interface PaymentStep {
  open(): void;
}

export interface ConnectorChoiceHost {
  readonly mounted: boolean;
  setState(fn?: () => void): void;
  timer(ms: number, fn: () => void): () => void;
  chargingStations: ChargingStations | undefined;
  isConnectorSelected: boolean;
  selectedStationIndex: number;
  selectedConnectorIndex: number;
  selectedConnectorStatus: string;
  locationName: string;
  locationCity: string;
  locationLat: number;
  locationLng: number;
  readonly detailScrollController: { jumpTo(offset: number): void };
}

export interface ChosenConnector {
  station: ChargingStationDataList;
  connector: ConnectorsList;
}

/** Scrolls a list to its end (offsets past the end stop there). */
export const SCROLL_END = Number.MAX_SAFE_INTEGER;

function readCoordinate(text: string | undefined): number {
  const n = text === undefined || text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(n) ? n : 0;
}

export class ConnectorChoice {
  /** The identity of the choice: the station's and the connector's `_id`. */
  private chosenIds: { station: string; connector: string } | undefined;
  /** A START hand-over waits for its reachability check; a second tap meanwhile is dropped. */
  private starting = false;

  constructor(
    private readonly host: ConnectorChoiceHost,
    private readonly payment: PaymentStep,
  ) {}

  private get stations(): readonly ChargingStationDataList[] {
    return this.host.chargingStations?.data ?? [];
  }

  /** The chosen connector, found by identity (indices re-pointed), or undefined. */
  chosen(): ChosenConnector | undefined {
    const h = this.host;
    if (h.selectedStationIndex === -1 || h.selectedConnectorIndex === -1) return undefined;
    const ids = this.chosenIds;
    if (!ids) {
      const station = this.stations[h.selectedStationIndex];
      const connector = station?.connectors[h.selectedConnectorIndex];
      return station && connector ? { station, connector } : undefined;
    }
    const si = this.stations.findIndex((s) => s._id === ids.station);
    const station = this.stations[si];
    const ci = station ? station.connectors.findIndex((c) => c._id === ids.connector) : -1;
    if (!station || ci === -1) return undefined;
    h.selectedStationIndex = si;
    h.selectedConnectorIndex = ci;
    return { station, connector: station.connectors[ci] };
  }

  /** After the shown stations changed: keeps the choice on its connector, or drops it when gone. */
  follow(): void {
    const h = this.host;
    if (h.selectedStationIndex === -1 || h.selectedConnectorIndex === -1) return;
    if (!this.chosen()) this.clear();
  }

  /** No connector chosen; `SELECTED_CONNECTOR_ID` emptied too. */
  clear(): void {
    const h = this.host;
    this.chosenIds = undefined;
    h.isConnectorSelected = false;
    h.selectedStationIndex = -1;
    h.selectedConnectorIndex = -1;
    h.selectedConnectorStatus = '';
    App.SELECTED_CONNECTOR_ID = '';
  }

  /**
   * The tap on connector `j` of station `i`. On the filter results the station's location becomes
   * the open location; on the detail view the list scrolls to its end for the last two stations.
   */
  tapConnector(i: number, j: number, view: 'detail' | 'filter'): void {
    const h = this.host;
    const station = this.stations[i];
    const connector = station?.connectors[j];
    if (!station || !connector) return;
    const status = statusOf(connector);
    if (isBlocked(status) || isBusy(status) || !station.online) return;
    if (RunningSession.isActive) {
      showToast(ACTIVE_SESSION_TEXT, true);
      return;
    }
    // A loader hides the choice but keeps its indices: a tap then chooses again.
    if (h.isConnectorSelected && i === h.selectedStationIndex && j === h.selectedConnectorIndex) {
      h.setState(() => this.clear());
      return;
    }
    if (view === 'detail' && i >= this.stations.length - 2) {
      h.timer(0, () => h.detailScrollController.jumpTo(SCROLL_END));
    }
    h.setState(() => {
      if (view === 'filter') {
        const loc = station.location;
        h.locationName = loc?.operator_name ?? '';
        h.locationCity = loc?.address?.city ?? '';
        h.locationLat = readCoordinate(loc?.lat);
        h.locationLng = readCoordinate(loc?.lng);
      }
      this.chosenIds = { station: station._id, connector: connector._id };
      h.isConnectorSelected = true;
      h.selectedConnectorIndex = j;
      h.selectedStationIndex = i;
      h.selectedConnectorStatus = status;
      App.SELECTED_CONNECTOR_ID = connector._id;
    });
  }

  /** START CHARGING: decides by the chosen connector's status whether the payment step opens. */
  async startCharging(): Promise<void> {
    const h = this.host;
    if (h.selectedStationIndex === -1 || h.selectedConnectorIndex === -1) {
      showToast(SELECT_CONNECTOR_TEXT);
      return;
    }
    const chosen = this.chosen();
    if (!chosen) {
      h.setState(() => this.clear());
      showToast(SELECT_CONNECTOR_TEXT);
      return;
    }
    if (!chosen.station.online) {
      h.setState(() => this.clear());
      showToast(REJECTED_TEXT);
      return;
    }
    App.SELECTED_CONNECTOR_ID = chosen.connector._id;
    const status = h.selectedConnectorStatus;
    if (status === 'Preparing' || status === 'preparing') {
      if (this.starting) return;
      this.starting = true;
      try {
        if (!(await checkInternetConnection()) || !h.mounted) return;
        this.payment.open();
      } finally {
        this.starting = false;
      }
      return;
    }
    showToast(START_TOASTS.get(status) ?? REJECTED_TEXT);
  }
}
