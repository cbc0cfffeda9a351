// The Map tab: every charging location on the map and in a sliding list, a location's stations and
// connectors, the filter, and the checks before charging. One state owns the fields; helpers under
// discover/ own one concern each and work on the state through the narrow host each one declares.
import { platform } from '../../platform';
import type { ConnectivityKind } from '../../platform/connectivity';
import type { LifecycleState } from '../../platform/lifecycle';
import { readProvider, useProvider } from '../../provider/registry';
import { TabSelectedIndexProvider } from '../../provider/tab_selected_index_provider';
import { ShowZapcoveStations } from '../../provider/show_zapcove_stations';
import { UserDetailsProvider } from '../../provider/user_details_provider';
import { DarkModeProvider } from '../../provider/dark_mode_provider';
import { MaintenanceModeProvider } from '../../provider/maintenance_mode_provider';
import { ChargingProvider } from '../../provider/charging_provider';
import { CreditCardProvider } from '../../provider/credit_card_provider';
import { useMediaQuery } from '../../toolkit/MediaQuery';
import { AppStringsConstantsUtils as App, DiscoverPanel } from '../../utils/app_strings_constants_utils';
import { SharedPref } from '../../utils/sharedpref';
import type { LiveSocket } from '../../apiclient/live/live_socket';
import type { GetLocations } from '../../models/discover/get_locations';
import type { LocData } from '../../models/discover/loc_data';
import type { LocImages } from '../../models/discover/loc_images';
import type { ChargingStations } from '../../models/discover/charging_stations';
import type { Pricing } from '../../models/pricing/pricing';
import type { CustomerCards } from '../../models/stripe_imp/customer_cards';
import type { GetMembershipBenefitsData } from '../../models/membership_subscriptions/get_membership_benefits';
import type { WebSocketResponse } from '../../models/websocket/web_socket_response';
import type { MapController, MapMarker, MarkerIcon, LatLng } from '../../platform/map_view';
import { ScreenState, useScreenState } from '../../toolkit/ScreenState';
import { FocusNode, TextEditingController } from '../../toolkit/TextEditingController';
import { webSocket } from '../../apiclient/live/web_socket';
import { checkInternetConnection } from '../../utils/internet';
import { RequestConventions } from '../conventions/requests';
import { MaintenanceNotices, MaintenanceScreens } from '../../utils/dialogs/maintenance_mode_dialog';
import { SlidingPanel, PanelController, PANEL_CLOSED_HEIGHT } from './discover/sliding_panel';
import { MapLocations } from './discover/map_locations';
import { LocationList } from './discover/location_list';
import { PowerStationListPanel, selectDistanceBottomSheet } from './discover/list_panel';
import { shareLocationBottomSheet } from './discover/share_sheet';
import { MapPane, FilterIcon, MyLocationIcon } from './discover/map_pane';
import styles from './discover_scr.module.css';
import { Completer, PageController, ScrollController } from './discover/controllers';
import { LocationLoaders } from './discover/location_loaders';
import { ConnectorChoice, type ChosenConnector, type PaymentStep } from './discover/connector_choice';
import { MapPayments } from './discover/map_payments';
import { mapTabTopUpOptions } from './discover/wallet_top_up_map';
import { WalletTopUp } from '../payment/wallet_top_up/wallet_top_up';
import { topUpSheets } from '../payment/wallet_top_up/top_up_sheets';
import { showPaymentSheet, type PaymentSheetHost } from './discover/payment_sheet';
import { CardForm } from '../payment/card_form/card_form';
import type { DialogHandle } from '../../toolkit/dialogs';
import { Settings } from '../../utils/settings_keys';
import {
  ACCESS_LEVEL_ICONS,
  ACCESS_LEVELS,
  FilterQuery,
  POWER_SUPPLY_OPTIONS,
} from './discover/filter_query';
import { DetailViewEvents } from './discover/detail_view_events';
import { LiveStationEvents, type PaymentLiveHandlers } from './discover/live_station_events';
import { LocationDetailView } from './discover/location_detail_view';
import { FilterResultsView } from './discover/filter_results_view';
import { feesInfoDialog } from './discover/fees_info_dialog';
import { filterSheet } from './discover/filter_sheet';
import { userBlockedDialog } from './discover/user_blocked_dialog';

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
  // -- card form: one form for the charging card and the top-up's new card
  readonly cardForm = new CardForm(this);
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
  /** The last position request ended without a fix. */
  isPositionGivenUp = false;
  isOnline = false;
  cameraTarget: LatLng = INITIAL_CAMERA_TARGET;
  markers: MapMarker[] = [];
  currentLocationMarkers: MapMarker[] = [];
  currentLat = 0;
  currentLng = 0;
  isSearching = false;
  searchState = -1;
  socket: LiveSocket | undefined = undefined;
  /** Undefined: the map's default marker. */
  locationMarkerIcon: MarkerIcon | undefined = undefined;
  currentLocationIcon: MarkerIcon | undefined = undefined;
  // -- filter
  readonly accessLevels = ACCESS_LEVELS;
  readonly accessLevelIcons = ACCESS_LEVEL_ICONS;
  readonly powerSupplyOptions = POWER_SUPPLY_OPTIONS;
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
  selectedTopUpAmountIndex = -1;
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
  /** The payment before charging: the sheet's data, wallet and cards, the bank's check, live results. */
  readonly payments: MapPayments = new MapPayments(this);
  /** The wallet top-up of the payment sheet; a credited wallet goes on to charging. */
  readonly topUp = new WalletTopUp(
    this,
    mapTabTopUpOptions(this, {
      dark: () => this.darkModeProvider?.isDarkModeOn ?? false,
      handOverFromWallet: (balance) =>
        void this.payments.handOver({ wallet: { balance } }, () => this.payments.closePaymentSheet()),
      beginTopUp: this.payments.beginTopUp,
      settleTopUp: this.payments.settleStoredTopUp,
      topUpAbandoned: this.payments.topUpAbandoned,
      confirmationFailed: this.payments.confirmationFailed,
      outcomePending: () => this.payments.isTopUpPending,
      cardForm: () => this.cardForm,
    }),
    topUpSheets,
  );
  /** The hand-over to the payment step of a "Preparing" connector. */
  readonly paymentStep: PaymentStep = {
    open: () => {
      // One sheet per START: a second hand-over while it is open is dropped.
      if (this.isPaymentSheetOpen) return;
      void this.getuserDetails();
      this.makePaymentBottomSheet();
    },
  };
  /** The live payment results, handled by the payment step. */
  readonly paymentEvents: PaymentLiveHandlers = {
    walletConfirmation: (p) => this.payments.onWalletConfirmation(p),
    cardVerify: (p) => this.payments.onCardVerify(p),
  };
  readonly loaders = new LocationLoaders(this, { feesInfoDialog: () => feesInfoDialog(this, this.scope) });
  readonly choice = new ConnectorChoice(this, this.paymentStep);
  readonly detailEvents = new DetailViewEvents(this);
  readonly filter = new FilterQuery(this, {
    stationsReplies: this.loaders.stationsReplies,
    filterSheet: (f) => filterSheet(f, this.darkModeProvider?.isDarkModeOn ?? false, this.scope),
  });
  readonly liveEvents = new LiveStationEvents(this, {
    choice: this.choice,
    payments: this.paymentEvents,
    userBlockedDialog: (message) => userBlockedDialog(message),
  });

  // -- helpers, one per concern; each works on this state through the host it declares
  readonly mapLocations = new MapLocations(this);
  readonly locationListHelper = new LocationList(this);

  /** Completed once the app-wide notifiers have been looked up; the first load waits for it. */
  private readonly notifiersReady = new Completer<void>();

  override initState(): void {
    for (const c of [
      this.searchController,
      this.cardForm,
      this.topUp,
      this.topUpAmountController,
      this.topUpAmountFocusNode,
    ])
      this.own(c);
    this.own(platform('lifecycle').onChange((s) => this.didChangeAppLifecycleState(s)));
    App.IS_LOCATION_PERMISSION_REFUSED = false;
    this._scrollListener();
    void SharedPref.init();
    void this.addCustomIconInternetConnectivity();
    this.addPostFrameCallback(() => {
      this.tabSelectedIndexProvider = readProvider(TabSelectedIndexProvider);
      this.showZapcoveStations = readProvider(ShowZapcoveStations);
      this.userDetailsProvider = readProvider(UserDetailsProvider);
      this.darkModeProvider = readProvider(DarkModeProvider);
      this.maintenanceModeProvider = readProvider(MaintenanceModeProvider);
      readProvider(ChargingProvider);
      readProvider(CreditCardProvider);
      this.listenTo(this.showZapcoveStations, () => this.didChangeDependencies());
      this.notifiersReady.complete();
      this.didChangeDependencies();
    });
    if (this.route) this.own(this.route.addWillPop(() => this.onWillPop()));
    this.webSocket();
  }

  /** The Charging tab's hand-over: open the panel once, then clear the flag. */
  override didChangeDependencies(): void {
    if (!this.showZapcoveStations || !DiscoverPanel.OPEN_DISCOVER_PANEL) return;
    this.panelController.open();
    this.addPostFrameCallback(() => {
      DiscoverPanel.OPEN_DISCOVER_PANEL = false;
      this.showZapcoveStations?.notifyListeners();
    });
  }

  /** Rebuilds whenever the location detail view scrolls. */
  _scrollListener(): void {
    const redraw = () => this.setState();
    this.detailScrollController.addListener(redraw);
    this.own(() => this.detailScrollController.removeListener(redraw));
  }

  /** Prepares the marker icons, then starts the first load and follows connectivity changes. */
  async addCustomIconInternetConnectivity(): Promise<void> {
    await this.mapLocations.addCustomIcons();
    await this.notifiersReady.future;
    if (!this.mounted) return;
    void this.reloadDataOnNetworkChanged();
    this.connectivitySubscription = this.own(
      platform('connectivity').onChange((kind) => this.onConnectivityChanged(kind)),
    );
  }

  onConnectivityChanged(kind: ConnectivityKind): void {
    if (kind === 'none' || ((kind === 'mobile' || kind === 'wifi') && !this.isOnline))
      void this.reloadDataOnNetworkChanged();
  }

  async reloadDataOnNetworkChanged(): Promise<void> {
    let reachable = false;
    try {
      reachable = await platform('reachability').isReachable();
    } catch {
      reachable = false;
    }
    if (!this.mounted) return;
    this.setState(() => (this.isOnline = reachable));
    if (reachable) {
      if (!this.isMapDataLoading) this.invokeCurrentLocshowAllLocOnMap2FilterAndReloadChargingStationsAPI();
    } else if (this.isStationsLoading || this.isMapDataLoading) {
      // A load cut off by the outage must not keep the reload on reconnection from starting.
      this.setState(() => {
        this.isStationsLoading = false;
        this.isMapDataLoading = false;
      });
    }
  }

  /** The load dispatcher: filter results, everything, or the location opened from the list. */
  invokeCurrentLocshowAllLocOnMap2FilterAndReloadChargingStationsAPI(): void {
    if (this.isMapDataLoading) return;
    this.isMapDataLoading = true;
    if (this.showZapcoveStations?.isShowingFilterPowerStations) {
      void this.filterApi(this.filterPublic, this.filterPowerType, true);
    } else if (this.selectedLocationIndex === -1) {
      this.setState(() => {
        this.searchController.clear();
        this.isSearching = false;
        this.searchState = -1;
        this.locationList = [];
        this.nearbyLocations = undefined;
      });
      void this.showAllLocOnMap2();
    } else {
      void this.reloadChargingStations();
    }
  }

  /** A pause marks the app hidden; the resume after it reloads what the tab shows. */
  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'paused') {
      App.WAS_APP_HIDDEN = true;
      return;
    }
    if (state !== 'resumed' || !App.WAS_APP_HIDDEN) return;
    App.WAS_APP_HIDDEN = false;
    const noFix = (this.currentLat === 0 && this.currentLng === 0) || this.isPositionGivenUp;
    if (noFix && !App.IS_LOCATION_PERMISSION_REFUSED) {
      void this.getCurrentLocation();
    } else if (this.showZapcoveStations?.isShowingFilterPowerStations) {
      void this.filterApi(this.filterPublic, this.filterPowerType, true);
    } else if (this.selectedLocationIndex !== -1 && !this.isStationsLoading) {
      void this.reloadChargingStations();
    }
  }

  /** The back key, while the Map tab is shown: closes what the panel shows; false when consumed. */
  onWillPop(): boolean {
    const showing = this.showZapcoveStations;
    if (!showing || (this.tabSelectedIndexProvider?.tabIndex ?? 0) !== 0) return true;
    if (showing.isShowingZapcoveStation) {
      this.loaders.closeLocation();
      return false;
    }
    if (showing.isShowingFilterPowerStations) {
      this.setState(() => {
        this.clearOpenLocation();
        this.isConnectorSelected = false;
        this.isFilterSheetOpen = true;
      });
      showing.setIsShowingZapcoveStation(false);
      showing.setIsShowingFilterPowerStations(false);
      this.filterBottomModal();
      return false;
    }
    return true;
  }

  /** No location is open. */
  clearOpenLocation(): void {
    this.locationName = '';
    this.locationCity = '';
    this.locationLat = 0;
    this.locationLng = 0;
    this.selectedLocationIndex = -1;
  }

  /** The my-location button: everything again when online. */
  async checkInternetConnection(): Promise<void> {
    const online = await checkInternetConnection();
    if (!this.mounted) return;
    this.setState(() => (this.isOnline = online));
    if (online) void this.showAllLocOnMap2();
  }

  /** The filter button. */
  onFilterButton = (): void => {
    this.setState(() => (this.isFilterSheetOpen = true));
    this.filterBottomModal();
  };

  /** The panel's open and close events. */
  onPanelOpened = (): void => this.setState(() => (this.isPanelCollapsed = false));
  onPanelClosed = (): void => {
    const s = this.showZapcoveStations;
    if (s?.isShowingZapcoveStation && s.isShowingFilterPowerStations) return;
    this.setState(() => (this.isPanelCollapsed = true));
  };

  /** The map view has been created. */
  onMapCreated = (controller: MapController): void => {
    this.own(() => controller.dispose());
    this.mapControllerCompleter.complete(controller);
    this.setState();
  };

  // -- markers, position and nearby search

  showAllLocOnMap2(): Promise<void> {
    return this.mapLocations.showAllLocOnMap2();
  }

  getCurrentLocation(): Promise<void> {
    return this.mapLocations.getCurrentLocation();
  }

  getLocationApi(lat: number, lng: number): Promise<void> {
    return this.mapLocations.getLocationApi(lat, lng);
  }

  // -- list panel

  searchLocations = (text: string): void => this.locationListHelper.searchLocations(text);

  showLocationDistance = (rowIndex: number): void =>
    void this.locationListHelper.showLocationDistance(rowIndex);

  selectDistanceBottomSheet = (): void => {
    selectDistanceBottomSheet(
      this.radiusOptionsKm,
      (i) => void this.locationListHelper.chooseRadius(i),
      this.scope,
    );
  };

  /** The share and navigate sheet for a coordinate. */
  shareLocationBottomSheet = (lat: number, lng: number): void => {
    shareLocationBottomSheet(this.mapApps, lat, lng, this.scope);
  };

  // -- operations the helpers of the location detail, filter and live events provide

  /** The tab's own live connection, closed with the tab whether signed in or not. */
  webSocket(): void {
    this.socket = this.own(webSocket(this, this.liveEvents.handlers(), { logConnectError: true }));
  }

  /** Opens the location of marker `index` in `allLocations`. */
  openLocationFromMarker(index: number): void {
    void this.loaders.openLocationFromMarker(index);
  }

  /** Opens the location of row `index` in `locationList`. */
  openLocationFromList = (index: number): void => void this.loaders.openLocationFromList(index);

  /** Reloads the open location's stations. */
  reloadChargingStations(): Promise<void> {
    return this.loaders.reloadChargingStations();
  }

  /** The filter query. */
  filterApi(isPublic: boolean, powerType: string, isReload: boolean): Promise<void> {
    return this.filter.filterApi(isPublic, powerType, isReload);
  }

  /** Opens the filter sheet. */
  filterBottomModal(): void {
    this.filter.filterBottomModal();
  }

  // -- payments

  get isCardSubmitting(): boolean {
    return this.cardForm.isCardSubmitting;
  }

  set isCardSubmitting(busy: boolean) {
    this.cardForm.isCardSubmitting = busy;
  }

  get rememberCard(): boolean {
    return this.cardForm.rememberCard;
  }

  get cardNameController(): TextEditingController {
    return this.cardForm.cardNameController;
  }

  /** The chosen station and connector, resolved by `_id`. */
  chosenConnector(): ChosenConnector | undefined {
    return this.choice.chosen();
  }

  /** The payment sheet of a "Preparing" connector, loading or with its data. */
  makePaymentBottomSheet(): void {
    this.payments.makePaymentBottomSheet();
  }

  getuserDetails(): Promise<void> {
    return this.payments.getuserDetails();
  }

  getMembershipBenefitsWallet(): Promise<void> {
    return this.payments.getMembershipBenefitsWallet();
  }

  confirmPaymentWith3DSecureForCharging(paymentMethod: string, clientSecret: string, stripeCardId: string) {
    return this.payments.confirmPaymentWith3DSecureForCharging(paymentMethod, clientSecret, stripeCardId);
  }

  /** What the payment sheet shows and the taps it hands on. */
  readonly paymentSheetHost: PaymentSheetHost = {
    tab: this,
    changes: this.payments.changes,
    scope: () => this.scope,
    isDark: () => this.darkModeProvider?.isDarkModeOn ?? false,
    onClose: () => this.payments.closePaymentSheet(),
    onTopUp: () => {
      if (!this.isCardPaymentRunning) this.topUpBottomSheet();
    },
    onPayFromWallet: () => void this.payments.payFromWallet(),
    onPayWithCard: (card, index) => void this.payments.payWithSavedCard(card, index),
    onAddNew: (form) => {
      if (form === 'second' && this.isCardPaymentRunning) return;
      this.payments.closePaymentSheet();
      this.cardForm.cardNameController.text = cardHolderName();
      this.showCreditCardBottomSheet();
    },
  };

  showPaymentSheet(): DialogHandle {
    return showPaymentSheet(this.paymentSheetHost);
  }

  /** The card sheet for charging: the new card pays as a saved one does. */
  showCreditCardBottomSheet(): void {
    this.cardForm.open({
      dark: () => this.darkModeProvider?.isDarkModeOn ?? false,
      afterRegistration: this.payments.payWithNewCard,
    });
  }

  /** The wallet top-up from the payment sheet. */
  topUpBottomSheet(): void {
    this.topUp.topUpBottomSheet();
  }
}

/** The driver's name for the card sheet: first and last name; a missing one is left out. */
function cardHolderName(): string {
  return [Settings.userFname.get(), Settings.userLname.get()].filter((n) => n).join(' ');
}

export function DiscoverScr() {
  const state = useScreenState(() => new DiscoverScrState(), {});
  const ctx = useMediaQuery();
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  const showing = useProvider(ShowZapcoveStations);
  const openHeight = ctx.height / 1.3;
  const list = !showing.isShowingZapcoveStation && !showing.isShowingFilterPowerStations;
  const content = showing.isShowingZapcoveStation ? (
    <LocationDetailView state={state} />
  ) : showing.isShowingFilterPowerStations ? (
    <FilterResultsView state={state} />
  ) : (
    <PowerStationListPanel state={state} />
  );
  return (
    <div data-testid="DiscoverScr" className={styles.screen}>
      <SlidingPanel
        controller={state.panelController}
        closedHeight={list ? PANEL_CLOSED_HEIGHT : openHeight}
        openHeight={openHeight}
        dark={dark}
        onOpened={state.onPanelOpened}
        onClosed={state.onPanelClosed}
        body={
          <div className={styles.mapStack}>
            <MapPane state={state} />
            <div className={styles.fabs} style={{ bottom: ctx.height / 9 + 120 }}>
              <button type="button" className={styles.fab} aria-label="Filter" onClick={state.onFilterButton}>
                <FilterIcon />
              </button>
              <button
                type="button"
                className={styles.fab}
                aria-label="My location"
                onClick={() => void state.checkInternetConnection()}
              >
                <MyLocationIcon />
              </button>
            </div>
          </div>
        }
      >
        {content}
      </SlidingPanel>
    </div>
  );
}
