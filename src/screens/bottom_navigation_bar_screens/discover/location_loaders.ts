// Opening a location: its stations by location id or by charger id, the member discount before the
// request, the fee table after it. Four loaders share one frame; the table below says how they differ.
import { ApiClient } from '../../../apiclient/api_client';
import type { ChargingStations } from '../../../models/discover/charging_stations';
import type { LocData } from '../../../models/discover/loc_data';
import type { LocImages } from '../../../models/discover/loc_images';
import type { Pricing } from '../../../models/pricing/pricing';
import type { ShowZapcoveStations } from '../../../provider/show_zapcove_stations';
import type { TabSelectedIndexProvider } from '../../../provider/tab_selected_index_provider';
import type { DialogHandle } from '../../../toolkit/dialogs';
import {
  TokenExpiry,
  isTokenExpired,
  logoutOnTokenExpire,
  type TokenExpiryRule,
} from '../../conventions/token_expiry';
import { type RequestConventions } from '../../conventions/requests';
import type { MaintenanceNotices } from '../../../utils/dialogs/maintenance_mode_dialog';
import { showToast } from '../../../utils/toast';
import { AppStringsConstantsUtils as App } from '../../../utils/app_strings_constants_utils';
import { LatestReply } from './latest_reply';
import { LOCATION_DISCOUNT, MemberDiscount, type MemberDiscountHost } from './member_discount';

export const NO_STATIONS_REPLY = 'Something went wrong with get locations charging stations';
export const NO_PRICING_REPLY = 'Something went wrong with get pricing';

export interface LocationLoadersHost extends MemberDiscountHost {
  readonly requests: RequestConventions;
  readonly maintenance: MaintenanceNotices;
  chargingStations: ChargingStations | undefined;
  locationName: string;
  locationCity: string;
  locationLat: number;
  locationLng: number;
  locationImages: LocImages[];
  selectedLocationIndex: number;
  isConnectorSelected: boolean;
  selectedConnectorIndex: number;
  selectedStationIndex: number;
  isPayment3dsRunning: boolean;
  isMapDataLoading: boolean;
  isFilterSheetOpen: boolean;
  readonly imagePageController: { page: number };
  pricing: Pricing | undefined;
  isPricingLoading: boolean;
  readonly allLocations: readonly LocData[];
  readonly locationList: readonly LocData[];
  showZapcoveStations: ShowZapcoveStations | undefined;
  tabSelectedIndexProvider: TabSelectedIndexProvider | undefined;
  /** No location is open: name, city, coordinate and list row reset. */
  clearOpenLocation(): void;
}

type Kind = 'marker' | 'list' | 'reload' | 'charger';

interface LoaderRow {
  /** Toast when the user details do not arrive. */
  noUserDetails?: string;
  /** The load also clears `isMapDataLoading` whenever it ends. */
  mapData: boolean;
}

const ROWS: Record<Kind, LoaderRow> = {
  marker: { noUserDetails: 'Error', mapData: false },
  list: { mapData: false },
  reload: { noUserDetails: 'Error in fetching UserDetails', mapData: true },
  charger: { noUserDetails: 'Error in fetching UserDetails', mapData: false },
};

/** A location, or a station's location, that cannot be shown. */
class UnusableLocation extends Error {}

function coordinate(text: string | undefined): number {
  const n = text === undefined || text.trim() === '' ? NaN : Number(text);
  if (!Number.isFinite(n)) throw new UnusableLocation('coordinate');
  return n;
}

function unfocus(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export interface LocationLoadersDeps {
  /** Opens the fees dialog over the tab. */
  feesInfoDialog: () => DialogHandle;
}

export class LocationLoaders {
  /** Shared with every request that writes `chargingStations`: only the latest one's reply lands. */
  readonly stationsReplies = new LatestReply();
  private feesDialog: DialogHandle | undefined;
  /** The `_id` of the location opened from the list; its reload finds it by this, wherever it is listed. */
  private listLocationId: string | undefined;
  private readonly discount: MemberDiscount;

  constructor(
    private readonly host: LocationLoadersHost,
    private readonly deps: LocationLoadersDeps,
  ) {
    this.discount = new MemberDiscount(host);
  }

  /** The tap on a location marker; `markerIndex` is the marker's position in `allLocations`. */
  openLocationFromMarker(markerIndex: number): Promise<void> {
    // Taken at the tap: a reply that replaces the list meanwhile must not open another location.
    const tapped = this.host.allLocations[markerIndex];
    return this.load('marker', () => tapped, markerIndex);
  }

  /** The tap on a row of the list panel. */
  openLocationFromList(rowIndex: number): Promise<void> {
    unfocus();
    const tapped = this.host.locationList[rowIndex];
    return this.load('list', () => tapped, rowIndex);
  }

  /** Reloads the location opened from the list, found by its `_id` when the reload runs. */
  reloadChargingStations(): Promise<void> {
    unfocus();
    return this.load('reload', () => this.listedLocation(), -1);
  }

  private listedLocation(): LocData | undefined {
    const id = this.listLocationId;
    if (id === undefined) return undefined;
    const h = this.host;
    return h.locationList.find((l) => l._id === id) ?? h.allLocations.find((l) => l._id === id);
  }

  /** Looks up a charger id handed over by the Charger ID tab; each id is taken once. */
  getCharginStation(chargerId: string): Promise<void> {
    this.host.showZapcoveStations?.setChargerIdToFind('');
    return this.load('charger', () => undefined, -1, chargerId);
  }

  private applyStart(kind: Kind, rowIndex: number): void {
    const h = this.host;
    h.setState(() => {
      h.isStationsLoading = true;
      h.chargingStations = undefined;
      h.isConnectorSelected = false;
      // The carousel is drawn anew after the loader: its dots start on the first photo.
      h.imagePageController.page = 0;
      if (kind !== 'charger') h.showZapcoveStations?.setIsShowingZapcoveStation(true);
      if (kind === 'list' || kind === 'reload') h.isPayment3dsRunning = false;
      if (kind !== 'reload') {
        h.selectedConnectorIndex = -1;
        h.selectedStationIndex = -1;
        h.selectedLocationIndex = kind === 'list' ? rowIndex : -1;
      }
    });
  }

  /** Ends the loader (and the map-data guard where the row says so). */
  private end(kind: Kind, more?: () => void): void {
    const h = this.host;
    h.setState(() => {
      h.isStationsLoading = false;
      if (ROWS[kind].mapData) h.isMapDataLoading = false;
      more?.();
    });
  }

  private async load(
    kind: Kind,
    location: () => LocData | undefined,
    rowIndex: number,
    chargerId = '',
  ): Promise<void> {
    const h = this.host;
    let ticket = 0;
    let loc: LocData | undefined;
    const result = await h.requests.send(
      async (token) => {
        this.applyStart(kind, rowIndex);
        ticket = this.stationsReplies.next();
        const discountError = await this.discount.load(token, {
          ...LOCATION_DISCOUNT,
          noUserDetails: ROWS[kind].noUserDetails,
        });
        if (kind === 'reload' && discountError && !isTokenExpired({ error: discountError }, EXPIRY_TEXT))
          showToast(discountError);
        const api = new ApiClient();
        if (kind === 'charger') return api.getChargingStationsByQrCode(token, chargerId);
        loc = location();
        return loc ? api.getLocationsChargingStations(loc._id, token) : undefined;
      },
      { loader: false, expiry: this.expiryRule(kind) },
    );
    if (!result) {
      // Offline, signed out for want of a token, or the tab is gone.
      if (kind !== 'marker' && h.mounted) this.end(kind);
      return;
    }
    if (!this.stationsReplies.isLatest(ticket)) {
      // A later load owns the view; this one only lets go of its own guard.
      if (ROWS[kind].mapData) h.setState(() => (h.isMapDataLoading = false));
      return;
    }
    try {
      if (kind !== 'charger' && !loc) throw new UnusableLocation('no such row');
      await this.apply(kind, result.reply, loc, rowIndex);
    } catch (e) {
      if (!(e instanceof UnusableLocation)) throw e;
      this.end(kind, () => (h.chargingStations = undefined));
    }
  }

  private expiryRule(kind: Kind): TokenExpiryRule {
    if (kind === 'marker') return TokenExpiry.mapStationsOfLocation;
    if (kind === 'charger') return TokenExpiry.mapChargerIdLookup;
    return TokenExpiry.mapStationReload;
  }

  private async apply(
    kind: Kind,
    reply: ChargingStations | undefined,
    loc: LocData | undefined,
    rowIndex: number,
  ): Promise<void> {
    const h = this.host;
    const stations = h.showZapcoveStations;
    if (!reply) {
      if (kind === 'marker') showToast(NO_STATIONS_REPLY);
      this.end(kind, () => {
        if (kind === 'marker') stations?.setIsShowingZapcoveStation(false);
      });
      return;
    }
    if (kind === 'charger') {
      // An expired token is read before the stations: its reply never carries any.
      if (isTokenExpired(reply, TokenExpiry.mapChargerIdLookup)) {
        this.end(kind, () => this.host.clearOpenLocation());
        await logoutOnTokenExpire(reply, TokenExpiry.mapChargerIdLookup);
        return;
      }
      if (!(reply.data && reply.data.length > 0)) {
        this.end(kind);
        return;
      }
    }
    if (reply.success === true) {
      if (kind !== 'marker') h.maintenance.fromReply(reply.maintenancemode);
      const shown = kind === 'charger' ? chargerLocation(reply) : locationOf(loc);
      h.setState(() => {
        h.locationName = shown.name;
        h.locationCity = shown.city;
        h.locationLat = shown.lat;
        h.locationLng = shown.lng;
        if (shown.images) h.locationImages = shown.images;
        h.chargingStations = reply;
        h.isStationsLoading = false;
        if (kind === 'list') {
          h.selectedLocationIndex = rowIndex;
          this.listLocationId = loc?._id;
        }
        if (ROWS[kind].mapData) h.isMapDataLoading = false;
      });
      if (kind !== 'charger') void this.getPricingApi(false);
      return;
    }
    await this.refused(kind, reply);
  }

  private async refused(kind: Kind, reply: ChargingStations): Promise<void> {
    const h = this.host;
    const stations = h.showZapcoveStations;
    if (kind === 'marker') {
      showToast(reply.error ?? reply.errorCode ?? NO_STATIONS_REPLY);
      this.end(kind, () => (h.chargingStations = reply));
      await logoutOnTokenExpire(reply, TokenExpiry.mapStationsOfLocation);
      return;
    }
    if (kind === 'charger') {
      showToast(reply.error ?? reply.errorCode ?? NO_STATIONS_REPLY);
      this.end(kind, () => {
        this.host.clearOpenLocation();
        stations?.setIsShowingZapcoveStation(false);
        stations?.setIsShowingFilterPowerStations(false);
      });
      return;
    }
    if (reply.errorCode === undefined) {
      this.end(kind);
      return;
    }
    if (isTokenExpired(reply, TokenExpiry.mapStationReload)) {
      this.end(kind);
      await logoutOnTokenExpire(reply, TokenExpiry.mapStationReload);
      return;
    }
    showToast(reply.errorCode);
    this.end(kind, () => {
      stations?.setIsShowingZapcoveStation(false);
      h.chargingStations = reply;
    });
  }

  /**
   * Closes the open location, by the close row or the back key: back to the location list (also when
   * it was opened over the filter results), or to the Charger ID tab it came from.
   */
  closeLocation(): void {
    const h = this.host;
    const stations = h.showZapcoveStations;
    if (!stations?.isShowingZapcoveStation) return;
    // A load still under way would otherwise reopen what the driver closed.
    this.stationsReplies.next();
    h.setState(() => {
      this.host.clearOpenLocation();
      h.chargingStations = undefined;
      h.isStationsLoading = false;
      h.isFilterSheetOpen = false;
      stations.setIsShowingZapcoveStation(false);
      stations.setIsShowingFilterPowerStations(false);
      if (App.IS_FROM_CHARGER_ID_TAB) {
        App.IS_FROM_CHARGER_ID_TAB = false;
        h.tabSelectedIndexProvider?.setTabIndex(2);
      }
    });
  }

  /** Loads the fee table; from "Fees Info" the fees dialog shows its loader, then the table. */
  async getPricingApi(isFromFeesInfo: boolean): Promise<void> {
    const h = this.host;
    h.setState(() => (h.isPricingLoading = true));
    if (isFromFeesInfo) {
      this.feesDialog?.close();
      this.feesDialog = this.deps.feesInfoDialog();
    }
    let reply: Pricing | undefined;
    try {
      reply = await new ApiClient().pricingApi();
    } finally {
      // Without a reply a toast says so, and the dialog shows the last table held, or closes.
      if (h.mounted) {
        if (reply) h.maintenance.fromReply(reply.maintenancemode, { dialog: true });
        h.setState(() => {
          if (reply) h.pricing = reply;
          h.isPricingLoading = false;
        });
        if (isFromFeesInfo && this.feesDialog?.isOpen) {
          this.feesDialog.close();
          this.feesDialog = undefined;
          if (!reply) showToast(NO_PRICING_REPLY);
          if (reply || (h.pricing?.data?.pricing.length ?? 0) > 0)
            this.feesDialog = this.deps.feesInfoDialog();
        }
      }
    }
  }
}

/** A refused benefits reply whose `error` says the token has expired is not shown twice. */
const EXPIRY_TEXT = { field: 'error', jwt: true } as const;

interface ShownLocation {
  name: string;
  city: string;
  lat: number;
  lng: number;
  images: LocImages[] | undefined;
}

function locationOf(loc: LocData | undefined): ShownLocation {
  if (!loc?.address) throw new UnusableLocation('no address');
  return {
    name: loc.operator_name ?? '',
    city: loc.address.city ?? '',
    lat: coordinate(loc.lat),
    lng: coordinate(loc.lng),
    images: loc.images,
  };
}

/** A charger's location: names from its location, the coordinate of the station itself. */
function chargerLocation(reply: ChargingStations): ShownLocation {
  const first = reply.data?.[0];
  const loc = first?.location;
  if (!first || !loc?.address || first.lat === undefined || first.lng === undefined)
    throw new UnusableLocation('charger without location');
  return {
    name: loc.operator_name ?? '',
    city: loc.address.city ?? '',
    lat: first.lat,
    lng: first.lng,
    images: loc.images,
  };
}
