// The Map tab: every charging location on the map and in a sliding list, a location's stations and
// connectors, the filter, and the checks before charging. One state owns the fields; helpers under
// discover/ own one concern each and work on the state through the narrow host each one declares.
import type { ReactNode } from 'react';
import type { Socket } from 'socket.io-client';
import type { GetLocations } from '../../models/discover/get_locations';
import type { LocData } from '../../models/discover/loc_data';
import type { LocImages } from '../../models/discover/loc_images';
import type { ChargingStations } from '../../models/discover/charging_stations';
import type { Pricing } from '../../models/pricing/pricing';
import type { CustomerCards } from '../../models/stripe_imp/customer_cards';
import type { GetMembershipBenefitsData } from '../../models/membership_subscriptions/get_membership_benefits';
import type { WebSocketResponse } from '../../models/websocket/web_socket_response';
import type { MapController, MapMarker, MarkerIcon, LatLng } from '../../platform/map_view';
import type { TabSelectedIndexProvider } from '../../provider/tab_selected_index_provider';
import type { ShowZapcoveStations } from '../../provider/show_zapcove_stations';
import type { UserDetailsProvider } from '../../provider/user_details_provider';
import type { DarkModeProvider } from '../../provider/dark_mode_provider';
import type { MaintenanceModeProvider } from '../../provider/maintenance_mode_provider';
import { ScreenState, useScreenState } from '../../toolkit/ScreenState';
import { FocusNode, TextEditingController } from '../../toolkit/TextEditingController';
import { RequestConventions } from '../../utils/common_functions';
import { MaintenanceNotices, MaintenanceScreens } from '../../utils/dialogs/maintenance_mode_dialog';
import { SlidingPanel, PanelController } from './discover/sliding_panel';
import { Completer, PageController, ScrollController } from './discover/controllers';

/** Where the camera starts before any position fix. */
export const INITIAL_CAMERA_TARGET: LatLng = { latitude: 4.2105, longitude: 101.9758 };

export class DiscoverScrState extends ScreenState {
  // -- list panel, search, distance
  readonly searchController = new TextEditingController();
  readonly mapApps: readonly string[] = ['Google Maps', 'Waze'];
  // -- connector choice
  isConnectorSelected = false;
  selectedConnectorIndex = -1;
  selectedStationIndex = -1;
  selectedLocationIndex = -1;
  locationImages: LocImages[] = [];
  selectedConnectorStatus = '';
  // -- locations
  nearbyLocations: GetLocations | undefined = undefined;
  locationList: LocData[] = [];
  allLocations: LocData[] = [];
  chargingStations: ChargingStations | undefined = undefined;
  locationName = '';
  locationCity = '';
  locationLat = 0;
  locationLng = 0;
  // -- card form
  readonly cardNumberController = new TextEditingController();
  readonly cardExpiryController = new TextEditingController();
  readonly cardCvcController = new TextEditingController();
  readonly cardNameController = new TextEditingController();
  readonly cardExpiryFocusNode = new FocusNode();
  readonly cardCvcFocusNode = new FocusNode();
  rememberCard = true;
  isDistanceLoading = false;
  distanceLoadingIndex = -1;
  readonly scaffoldKey = 'DiscoverScr';
  // -- app-wide notifiers, looked up after the first frame
  tabSelectedIndexProvider: TabSelectedIndexProvider | undefined = undefined;
  showZapcoveStations: ShowZapcoveStations | undefined = undefined;
  userDetailsProvider: UserDetailsProvider | undefined = undefined;
  darkModeProvider: DarkModeProvider | undefined = undefined;
  maintenanceModeProvider: MaintenanceModeProvider | undefined = undefined;
  readonly locationListKey = 'locationList';
  // -- payments
  isCardSubmitting = false;
  isPaymentDataLoading = false;
  isCardPaymentRunning = false;
  payingCardIndex = -1;
  // -- panel and radius
  isPanelCollapsed = true;
  nearbyRadiusKm = 50;
  isRadiusSelectable = true;
  readonly radiusOptionsKm: readonly number[] = [10, 30, 50];
  selectedRadiusIndex = 2;
  // -- map and position
  readonly mapControllerCompleter = new Completer<MapController>();
  isMyLocationEnabled = false;
  isLocationAvailable = true;
  isOnline = false;
  cameraTarget: LatLng = INITIAL_CAMERA_TARGET;
  markers: MapMarker[] = [];
  currentLocationMarkers: MapMarker[] = [];
  currentLat = 0;
  currentLng = 0;
  isSearching = false;
  searchState = -1;
  socket: Socket | undefined = undefined;
  /** Undefined: the map's default marker. */
  locationMarkerIcon: MarkerIcon | undefined = undefined;
  currentLocationIcon: MarkerIcon | undefined = undefined;
  // -- filter
  readonly accessLevels: readonly string[] = ['Public', 'Private'];
  readonly accessLevelIcons: readonly string[] = [
    'assets/icons/public_icon.png',
    'assets/icons/private_icon.png',
  ];
  readonly powerSupplyOptions: readonly string[] = ['All', 'AC', 'DC'];
  selectedPowerSupplyIndex = 0;
  selectedAccessLevelIndex = 0;
  filterPublic = true;
  filterPowerType = 'ALL';
  isFilterRunning = false;
  isFilterSheetOpen = false;
  readonly panelController = new PanelController();
  // -- wallet top-up
  readonly topUpAmountController = new TextEditingController();
  readonly topUpAmountFocusNode = new FocusNode();
  readonly topUpAmountList: readonly string[] = ['50', '100', '500', '1000'];
  selectedTopUpAmountIndex = 0;
  readonly imagePageController = new PageController();
  pricing: Pricing | undefined = undefined;
  isPricingLoading = false;
  customerCards: CustomerCards | undefined = undefined;
  walletBalance = 0;
  storedWalletConfirmation: WebSocketResponse | undefined = undefined;
  isPaymentSheetOpen = false;
  isPayment3dsRunning = false;
  readonly detailScrollController = new ScrollController();
  walletBenefitsList: GetMembershipBenefitsData[] = [];
  connectivitySubscription: (() => void) | undefined = undefined;
  isMapDataLoading = false;
  isStationsLoading = false;

  /** Every request of the tab goes through these conventions (none drives a loader button). */
  readonly requests = new RequestConventions(this);
  /** The tab's maintenance notices: the overlay from answers; the dialog from live notices while the filter sheet is open. */
  readonly maintenance = new MaintenanceNotices(this, {
    ...MaintenanceScreens.mapTab,
    liveDialog: () => this.isFilterSheetOpen,
  });

  // -- helpers (one per concern) are made here and owned by the state

  override initState(): void {
    for (const c of [
      this.searchController,
      this.cardNumberController,
      this.cardExpiryController,
      this.cardCvcController,
      this.cardNameController,
      this.cardExpiryFocusNode,
      this.cardCvcFocusNode,
      this.topUpAmountController,
      this.topUpAmountFocusNode,
    ])
      this.own(c);
  }

  // -- operations the helpers of the location detail, filter and live events provide

  /** Opens the location of marker `index` in `allLocations`. */
  openLocationFromMarker(_index: number): void {}

  /** Opens the location of row `index` in `locationList`. */
  openLocationFromList(_index: number): void {}

  /** Reloads the open location's stations. */
  reloadChargingStations(): void {}

  /** The filter query. */
  filterApi(_public: boolean, _powerType: string, _reload: boolean): void {}

  /** Opens the filter sheet. */
  filterBottomModal(): void {}
}

// The panel's location detail and filter results views; they read the state only.
function LocationDetailView(_p: { state: DiscoverScrState }): ReactNode {
  return null;
}
function FilterResultsView(_p: { state: DiscoverScrState }): ReactNode {
  return null;
}

export function DiscoverScr() {
  const state = useScreenState(() => new DiscoverScrState(), {});
  const showing = state.showZapcoveStations;
  const content = showing?.isShowingZapcoveStation ? (
    <LocationDetailView state={state} />
  ) : showing?.isShowingFilterPowerStations ? (
    <FilterResultsView state={state} />
  ) : null;
  return (
    <div data-testid="DiscoverScr" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <SlidingPanel controller={state.panelController} fixedOpen={false}>
        {content}
      </SlidingPanel>
    </div>
  );
}
