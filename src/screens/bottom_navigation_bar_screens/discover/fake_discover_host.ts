// Test fixture: the Map tab's fields that the helpers work on, with real notifiers, request
// conventions and maintenance notices, and fixture records that decode like the wire's.
import { createElement } from 'react';
import { fakePlatformReady } from '../../../test/fake_platform';
import { NavigationService } from '../../../toolkit/NavigationService';
import { NavigatorState } from '../../../toolkit/Navigator';
import { PageRoute } from '../../../toolkit/routes';
import { resetAppStrings } from '../../../utils/app_strings_constants_utils';
import { render } from '@testing-library/react';
import { APP_PROVIDERS } from '../../../provider/app_providers';
import { ProviderRegistry, ProviderScope } from '../../../provider/registry';
import { ChargingStations } from '../../../models/discover/charging_stations';
import type { GetLocations } from '../../../models/discover/get_locations';
import { LocData } from '../../../models/discover/loc_data';
import type { LocImages } from '../../../models/discover/loc_images';
import { fromJson } from '../../../models/json';
import type { Pricing } from '../../../models/pricing/pricing';
import { MaintenanceModeProvider } from '../../../provider/maintenance_mode_provider';
import { ShowZapcoveStations } from '../../../provider/show_zapcove_stations';
import { TabSelectedIndexProvider } from '../../../provider/tab_selected_index_provider';
import { UserDetailsProvider } from '../../../provider/user_details_provider';
import type { Closeable } from '../../../toolkit/ScreenState';
import { RequestConventions } from '../../conventions/requests';
import { MaintenanceNotices, MaintenanceScreens } from '../../../utils/dialogs/maintenance_mode_dialog';
import { ACCESS_LEVEL_ICONS, ACCESS_LEVELS, POWER_SUPPLY_OPTIONS } from './filter_query';

/** Mounts an app registry (as the app root does), so code outside views finds the notifiers. */
export function mountAppRegistry(): ProviderRegistry {
  // Each call builds a new registry, so notifier state set through one is not carried into the
  // next. The scope is rendered without children because mounting it is all that is needed here.
  const registry = new ProviderRegistry(APP_PROVIDERS);
  render(createElement(ProviderScope, { registry, children: null }));
  return registry;
}

/**
 * Stands in for the tab's state: fields are plain mutable properties and `setState` works
 * synchronously, so a test can read a result straight after the call that made it. Field order
 * matters, because initialisers run from top to bottom and several depend on earlier ones.
 */
export class FakeDiscoverHost {
  /**
   * Has to stay above the notifier fields, whose initialisers read from it.
   */
  readonly registry = mountAppRegistry();
  mounted = true;
  /**
   * Goes up by one per `setState` call, so a test can count redraws.
   */
  redraws = 0;
  /**
   * Collects what helpers hand to `own`; nothing in this class closes the entries.
   */
  readonly owned: Closeable[] = [];
  /**
   * Receives `this` while the fields below are still unassigned, so host fields may be read only
   * later, when a request is made.
   */
  readonly requests = new RequestConventions(this);
  readonly maintenance = new MaintenanceNotices(this, {
    ...MaintenanceScreens.mapTab,
    // Read through a function because `isFilterSheetOpen` is assigned further down and changes
    // later; a plain value here would be fixed at undefined. Placed after the spread, it wins over
    // a `liveDialog` from `mapTab`.
    liveDialog: () => this.isFilterSheetOpen,
  });
  /**
   * The notifiers are the registry's own instances, so a test and the code under test see the same
   * flags. The type admits undefined because the host interfaces do.
   */
  showZapcoveStations: ShowZapcoveStations | undefined = this.registry.get(ShowZapcoveStations);
  userDetailsProvider: UserDetailsProvider | undefined = this.registry.get(UserDetailsProvider);
  maintenanceModeProvider: MaintenanceModeProvider | undefined = this.registry.get(MaintenanceModeProvider);
  tabSelectedIndexProvider: TabSelectedIndexProvider | undefined =
    this.registry.get(TabSelectedIndexProvider);

  isStationsLoading = false;
  chargingStations: ChargingStations | undefined = undefined;
  locationName = '';
  locationCity = '';
  locationLat = 0;
  locationLng = 0;
  locationImages: LocImages[] = [];
  /**
   * In the index fields -1 means nothing is selected; 0 would be the first row.
   */
  selectedLocationIndex = -1;
  isConnectorSelected = false;
  selectedConnectorIndex = -1;
  selectedStationIndex = -1;
  selectedConnectorStatus = '';
  isPayment3dsRunning = false;
  isMapDataLoading = false;
  pricing: Pricing | undefined = undefined;
  isPricingLoading = false;
  allLocations: LocData[] = [];
  locationList: LocData[] = [];
  nearbyLocations: GetLocations | undefined = undefined;
  currentLat = 0;
  currentLng = 0;
  readonly accessLevels = ACCESS_LEVELS;
  readonly accessLevelIcons = ACCESS_LEVEL_ICONS;
  readonly powerSupplyOptions = POWER_SUPPLY_OPTIONS;
  /**
   * These four defaults belong together: index 0 is 'Public' and 'All', which match `filterPublic`
   * true and `filterPowerType` 'ALL'. Changing one without its partner makes the tiles disagree
   * with the query.
   */
  selectedAccessLevelIndex = 0;
  selectedPowerSupplyIndex = 0;
  filterPublic = true;
  filterPowerType = 'ALL';
  isFilterRunning = false;
  isFilterSheetOpen = false;
  /**
   * Offsets passed to `jumpTo`, in call order.
   */
  readonly scrolls: number[] = [];
  readonly detailScrollController = {
    offset: 0,
    // Only records the jump: `offset` stays as it was and no listener is called, unlike the real
    // `ScrollController`.
    jumpTo: (offset: number) => void this.scrolls.push(offset),
    addListener: () => undefined,
    removeListener: () => undefined,
  };
  readonly imagePageController = { page: 0 };
  /**
   * The [lat, lng] pairs passed to `shareLocationBottomSheet`, oldest first.
   */
  readonly shared: [number, number][] = [];
  shareLocationBottomSheet = (lat: number, lng: number): void => void this.shared.push([lat, lng]);

  /**
   * Changes the fields without a redraw of its own, because `FilterQuery` calls it from inside a
   * `setState` callback.
   */
  clearOpenLocation(): void {
    this.locationName = '';
    this.locationCity = '';
    this.locationLat = 0;
    this.locationLng = 0;
    this.selectedLocationIndex = -1;
  }

  /**
   * Runs the change before counting it; a call without a function still counts as a redraw.
   */
  setState(fn?: () => void): void {
    fn?.();
    this.redraws += 1;
  }

  /**
   * Returns the same object, so creation and registration fit in one expression.
   */
  own<T extends Closeable>(x: T): T {
    this.owned.push(x);
    return x;
  }

  /**
   * Returns the cancel function; calling it after the timer fired does nothing.
   */
  timer(ms: number, fn: () => void): () => void {
    const t = setTimeout(fn, ms);
    return () => clearTimeout(t);
  }
}

/**
 * Makes a fixture that fails to decode throw at once with its name, instead of letting undefined
 * surface later in an assertion. It also narrows the type for callers.
 */
function decoded<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} fixture does not decode`);
  return value;
}

/**
 * `extra` is spread last and therefore overrides: passing { power: 50 } gives 50 instead of 22.
 */
export function connectorJson(id: string, stationId: string, status: string | null, extra: object = {}) {
  return {
    _id: id,
    chargngStation_id: stationId,
    ev_connector_id: `ev-${id}`,
    active: true,
    connectorId: 1,
    status,
    type: 'Type 2',
    power_type: 'AC',
    power: 22,
    ...extra,
  };
}

/**
 * Coordinates are strings here but numbers in `stationJson`. The merge is shallow, so an `address`
 * in `extra` replaces the whole object, city included.
 */
export function locationJson(id: string, extra: object = {}) {
  return {
    _id: id,
    operator_name: `Location ${id}`,
    lat: '3.1',
    lng: '101.6',
    address: { city: `City ${id}` },
    images: [{ _id: `img-${id}`, url: `/images/${id}.svg` }],
    ...extra,
  };
}

/**
 * The station sits at 'l1' in two places, `location_id` and the nested `location`; to move it
 * elsewhere, override both through `extra`.
 */
export function stationJson(id: string, connectors: object[], extra: object = {}) {
  return {
    _id: id,
    location_id: 'l1',
    ev_charging_station_id: `EV-${id}`,
    public: true,
    active: true,
    online: true,
    lat: 3.2,
    lng: 101.7,
    label: `Bay ${id}`,
    connectors,
    location: locationJson('l1'),
    ...extra,
  };
}

export const location = (id: string, extra: object = {}): LocData =>
  decoded(fromJson(LocData, locationJson(id, extra)), 'location');

/**
 * An empty list still makes a successful reply. `extra` can add fields such as `maintenancemode`
 * or override `success`.
 */
export const stationsReply = (stations: object[], extra: object = {}): ChargingStations =>
  decoded(fromJson(ChargingStations, { success: true, data: stations, ...extra }), 'stations reply');

/** A signed-in driver's platform fakes and a navigator whose one route is the dashboard. */
export async function signedInDashboard(settings: Record<string, string> = {}) {
  // `settings` comes last, so a caller can replace the login defaults. The token 'tok' is the one
  // the query tests expect to be sent.
  const fakes = await fakePlatformReady({
    settings: { userLogin: 'login', userId: 'u1', ...settings },
    secure: { userSessionToken: 'tok' },
  });
  const nav = new NavigatorState();
  // Code that holds no navigator reaches it through this static key, so it is set before anything
  // is pushed.
  NavigationService.navigatorKey.currentState = nav;
  void nav.push(new PageRoute(() => null, 'DashboardScr'));
  return { fakes, nav };
}

/** Forgets the navigator and the app-wide values after a test. */
export function forgetDashboard(): void {
  // The key is static and outlives a test; without this the next test could still find the old
  // navigator.
  NavigationService.navigatorKey.currentState = null;
  resetAppStrings();
}
