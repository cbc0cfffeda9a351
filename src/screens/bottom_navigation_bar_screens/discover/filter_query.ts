// The filter of access level and power supply: the sheet's choices and the query that shows every
// matching station of the network in the filter results.
import { ApiClient } from '../../../apiclient/api_client';
import type { ChargingStations } from '../../../models/discover/charging_stations';
import type { ShowZapcoveStations } from '../../../provider/show_zapcove_stations';
import { ChangeNotifier } from '../../../toolkit/ChangeNotifier';
import type { DialogHandle } from '../../../toolkit/dialogs';
import { TokenExpiry, logoutOnTokenExpire } from '../../conventions/token_expiry';
import { type RequestConventions } from '../../conventions/requests';
import type { MaintenanceNotices } from '../../../utils/dialogs/maintenance_mode_dialog';
import { showToast } from '../../../utils/toast';
import type { LatestReply } from './latest_reply';
import { FILTER_DISCOUNT, MemberDiscount, type MemberDiscountHost } from './member_discount';

/** The filter sheet's choices, in the order the sheet shows them. */
export const ACCESS_LEVELS: readonly string[] = ['Public', 'Private'];
export const ACCESS_LEVEL_ICONS: readonly string[] = [
  'assets/icons/public_icon.png',
  'assets/icons/private_icon.png',
];
export const POWER_SUPPLY_OPTIONS: readonly string[] = ['All', 'AC', 'DC'];

export const NO_FILTER_REPLY = 'Something went wrong with get filter charging stations';
export const FILTER_RUNNING_TEXT = 'Please wait your are performing filter the connectors';

export interface FilterQueryHost extends MemberDiscountHost {
  readonly requests: RequestConventions;
  readonly maintenance: MaintenanceNotices;
  chargingStations: ChargingStations | undefined;
  isMapDataLoading: boolean;
  isConnectorSelected: boolean;
  selectedConnectorIndex: number;
  selectedStationIndex: number;
  selectedLocationIndex: number;
  locationName: string;
  locationCity: string;
  locationLat: number;
  locationLng: number;
  readonly accessLevels: readonly string[];
  readonly accessLevelIcons: readonly string[];
  readonly powerSupplyOptions: readonly string[];
  selectedAccessLevelIndex: number;
  selectedPowerSupplyIndex: number;
  filterPublic: boolean;
  filterPowerType: string;
  isFilterRunning: boolean;
  isFilterSheetOpen: boolean;
  showZapcoveStations: ShowZapcoveStations | undefined;
  /** No location is open: name, city, coordinate and list row reset. */
  clearOpenLocation(): void;
}

export interface FilterQueryDeps {
  /** Replies that write `chargingStations`: only the latest request's lands. */
  stationsReplies: LatestReply;
  /** Opens the filter sheet over the tab. */
  filterSheet: (filter: FilterQuery) => DialogHandle;
}

export class FilterQuery {
  /** Notifies whenever something the open sheet shows changes. */
  readonly changes = new ChangeNotifier();
  private sheet: DialogHandle | undefined;
  private running = 0;
  private readonly discount: MemberDiscount;

  constructor(
    readonly host: FilterQueryHost,
    private readonly deps: FilterQueryDeps,
  ) {
    this.discount = new MemberDiscount(host);
  }

  private update(fn: () => void): void {
    this.host.setState(fn);
    this.changes.notifyListeners();
  }

  /** Opens the sheet; every way of closing it clears `isFilterSheetOpen`. */
  filterBottomModal(): void {
    const h = this.host;
    this.update(() => (h.isFilterSheetOpen = true));
    const sheet = this.deps.filterSheet(this);
    this.sheet = sheet;
    void sheet.closed.then(() => {
      if (this.sheet === sheet) this.sheet = undefined;
      this.update(() => (h.isFilterSheetOpen = this.sheet?.isOpen ?? false));
    });
  }

  private closeSheet(): void {
    const sheet = this.sheet;
    this.sheet = undefined;
    if (sheet?.isOpen) sheet.close();
    this.host.isFilterSheetOpen = false;
  }

  chooseAccessLevel(index: number): void {
    const h = this.host;
    this.update(() => {
      h.selectedAccessLevelIndex = index;
      h.filterPublic = index === 0;
    });
  }

  choosePowerSupply(index: number): void {
    const h = this.host;
    const label = h.powerSupplyOptions[index];
    if (label === undefined) return;
    this.update(() => {
      h.selectedPowerSupplyIndex = index;
      h.filterPowerType = label.toUpperCase();
    });
  }

  /** RESET: back to the first tiles; refused while a query waits. Sends nothing. */
  reset(): void {
    const h = this.host;
    if (h.isFilterRunning) {
      showToast(FILTER_RUNNING_TEXT);
      return;
    }
    this.update(() => {
      h.selectedAccessLevelIndex = 0;
      h.selectedPowerSupplyIndex = 0;
      h.filterPublic = true;
      h.filterPowerType = 'ALL';
    });
  }

  /** FILTER: one query per tap, also while one waits. */
  filter(): Promise<void> {
    const h = this.host;
    this.update(() => (h.isFilterRunning = true));
    return this.filterApi(h.filterPublic, h.filterPowerType, false);
  }

  /** The sheet's Back: ignored while a query waits. */
  back(): void {
    if (this.host.isFilterRunning) return;
    this.update(() => this.closeSheet());
  }

  /** The results' Back: the location list under the filter sheet, opened again. */
  backFromResults(): void {
    const h = this.host;
    const stations = h.showZapcoveStations;
    if (!stations?.isShowingFilterPowerStations) return;
    h.setState(() => {
      this.host.clearOpenLocation();
      stations.setIsShowingZapcoveStation(false);
      stations.setIsShowingFilterPowerStations(false);
      h.selectedLocationIndex = -1;
      h.isConnectorSelected = false;
    });
    this.filterBottomModal();
  }

  /** The filter query; `isReload` (first load, resume) leaves the sheet as it is. */
  async filterApi(isPublic: boolean, powerType: string, isReload: boolean): Promise<void> {
    const h = this.host;
    const stations = () => h.showZapcoveStations;
    let ticket = 0;
    this.running += 1;
    try {
      const result = await h.requests.send(
        async (token) => {
          h.setState(() => {
            h.isStationsLoading = true;
            h.chargingStations = undefined;
            stations()?.setIsShowingZapcoveStation(false);
            h.isConnectorSelected = false;
            h.selectedConnectorIndex = -1;
            h.selectedStationIndex = -1;
            h.selectedLocationIndex = -1;
          });
          ticket = this.deps.stationsReplies.next();
          await this.discount.load(token, FILTER_DISCOUNT);
          return new ApiClient().getFilterChargingStations(token, isPublic, powerType);
        },
        { loader: false, expiry: TokenExpiry.mapFilterQuery },
      );
      if (!result || !this.deps.stationsReplies.isLatest(ticket)) return;
      const reply = result.reply;
      if (!reply) {
        showToast(NO_FILTER_REPLY);
        stations()?.setIsShowingZapcoveStation(false);
        stations()?.setIsShowingFilterPowerStations(false);
        return;
      }
      if (!isReload) this.update(() => this.closeSheet());
      if (reply.success === true) {
        h.maintenance.fromReply(reply.maintenancemode);
        this.update(() => {
          this.host.clearOpenLocation();
          stations()?.setIsShowingZapcoveStation(false);
          h.chargingStations = reply;
          stations()?.setIsShowingFilterPowerStations(true);
          h.isFilterSheetOpen = this.sheet?.isOpen ?? false;
        });
        return;
      }
      if (await logoutOnTokenExpire(reply, TokenExpiry.mapFilterQuery)) return;
      showToast(reply.error ?? reply.errorCode ?? NO_FILTER_REPLY);
      h.setState(() => {
        this.host.clearOpenLocation();
        h.selectedLocationIndex = -1;
        stations()?.setIsShowingZapcoveStation(false);
        stations()?.setIsShowingFilterPowerStations(false);
      });
    } finally {
      this.running -= 1;
      // Every way a query ends lets go of the loaders; FILTER's waits for the last query.
      if (h.mounted) {
        this.update(() => {
          h.isMapDataLoading = false;
          if (ticket === 0 || this.deps.stationsReplies.isLatest(ticket)) h.isStationsLoading = false;
          if (this.running === 0) h.isFilterRunning = false;
        });
      }
    }
  }
}
