/*
 * Mounts the Map tab over fake platform services and stubbed requests, then checks what it loads,
 * shows and releases as the outside world changes. `mount` prepares the fakes first, because the
 * tab starts its first load while mounting, and returns the live state object beside the fakes and
 * spies. Tests then push a connectivity report, a visibility change, a back key or a tap through
 * them, let pending work finish with `settle`, and compare fields, markers and call counts. Static
 * flags, the navigator key and the socket list outlive a single test, so they are put back after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiClient } from '../../apiclient/api_client';
import { GetLocations } from '../../models/discover/get_locations';
import { fromJson } from '../../models/json';
import { installPlatform } from '../../platform';
import type { ConnectivityKind } from '../../platform/connectivity';
import { createLifecycleAdapter } from '../../platform/lifecycle';
import type { ChargingStations } from '../../models/discover/charging_stations';
import type { GetStripeUser } from '../../models/stripe_imp/get_stripe_user';
import { ShowZapcoveStations } from '../../provider/show_zapcove_stations';
import { TabSelectedIndexProvider } from '../../provider/tab_selected_index_provider';
import { fakePlatformReady } from '../../test/fake_platform';
import { renderWithApp } from '../../test/render';
import { NavigationService } from '../../toolkit/NavigationService';
import { NavigatorState, NavigatorView } from '../../toolkit/Navigator';
import { PageRoute } from '../../toolkit/routes';
import {
  AppStringsConstantsUtils as App,
  DiscoverPanel,
  resetAppStrings,
} from '../../utils/app_strings_constants_utils';
import { clearSockets, sockets } from '../../test/fake_live_socket';
import { DiscoverScr, DiscoverScrState } from './discover_scr';
import { connectorJson, stationJson, stationsReply } from './discover/fake_discover_host';

// Vitest hoists this call above the imports, so the tab's modules already receive the fake socket
// when they load. The disposal test reads the connections back from `sockets`.
vi.mock('../../apiclient/live/live_socket', () => import('../../test/fake_live_socket'));

afterEach(() => {
  // Back to the document's own visibility.
  delete (document as { visibilityState?: DocumentVisibilityState }).visibilityState;
  // The reset has to come before the key is set to null, since it is reached through the key. The
  // optional call covers a test that stopped before `mount` filled the key.
  NavigationService.navigatorKey.currentState?.reset();
  NavigationService.navigatorKey.currentState = null;
  resetAppStrings();
  clearSockets();
});

/**
 * Answers both the request for all locations and the nearby one. The ids `mv` and `bs` are what
 * the marker checks expect after the position's own marker, in this order.
 */
const LOCATIONS = fromJson(GetLocations, {
  success: true,
  data: [
    {
      _id: 'mv',
      operator_name: 'Mid Valley',
      lat: '3.1179',
      lng: '101.6776',
      address: { city: 'Kuala Lumpur' },
    },
    { _id: 'bs', operator_name: 'Bangsar', lat: '3.1292', lng: '101.671', address: { city: 'Kuala Lumpur' } },
  ],
})!;

/** The page going to the background or coming back, as the browser's lifecycle adapter reads it. */
function setVisibility(state: DocumentVisibilityState): void {
  // Defined on the document object itself, so it hides the getter inherited from the prototype.
  // `configurable` allows a second call to redefine it and the clean-up to delete it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  // Redefining the property fires nothing by itself; the adapter learns of the change from this
  // event.
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * Ten timer turns let chains of awaited steps run out, such as probe, request, state change and
 * redraw, while `act` applies the React updates. A promise that never settles does not block it,
 * so a load can be left hanging on purpose.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });

/**
 * Without options the tab is online, the location service is on and both location requests answer
 * `LOCATIONS`. By the time it returns, the first load has finished or is stuck where the options
 * hold it.
 */
async function mount(
  o: {
    reachable?: boolean;
    /**
     * A promise that never settles keeps the load of all locations running, and with it
     * `isMapDataLoading`.
     */
    allLocations?: Promise<GetLocations | undefined>;
    /**
     * Two ways to have no position: `serviceEnabled: false` switches the location service off,
     * while `fails` leaves it on but takes the position away.
     */
    location?: { serviceEnabled?: boolean; fails?: boolean };
  } = {},
) {
  const fakes = await fakePlatformReady({
    settings: { userLogin: 'login', userId: 'u1', userFname: 'Dan', userLname: 'Tan' },
    secure: { userSessionToken: 'tok' },
  });
  // The tab hears the app's lifecycle through the real adapter, as a phone build's page does.
  installPlatform({ lifecycle: createLifecycleAdapter() });
  fakes.reachability.reachable = o.reachable ?? true;
  fakes.location.serviceEnabled = o.location?.serviceEnabled ?? true;
  // Kept before it is cleared below, so that `restorePosition` can bring the same fix back later
  // in a test.
  const position = fakes.location.position;
  if (o.location?.fails) fakes.location.position = undefined;
  const all = vi
    .spyOn(ApiClient.prototype, 'getAllLocationsApi')
    .mockImplementation(() => o.allLocations ?? Promise.resolve(LOCATIONS));
  const nearby = vi.spyOn(ApiClient.prototype, 'getLocationsApi').mockResolvedValue(LOCATIONS);
  const made: DiscoverScrState[] = [];
  // Taken before the spy replaces it; read inside the spy, the name would lead back to the spy and
  // recurse without end.
  const init = DiscoverScrState.prototype.initState;
  vi.spyOn(DiscoverScrState.prototype, 'initState').mockImplementation(function (this: DiscoverScrState) {
    made.push(this);
    init.call(this);
  });
  // The tab is shown inside a route because `initState` registers its back-key handler only when
  // the state has one.
  const nav = new NavigatorState();
  NavigationService.navigatorKey.currentState = nav;
  void nav.push(new PageRoute(() => <DiscoverScr />, 'DashboardScr'));
  const view = renderWithApp(<NavigatorView navigator={nav} />);
  await screen.findByTestId('DiscoverScr');
  await settle();
  const map = () => fakes.mapView.controllers[0];
  const restorePosition = () => (fakes.location.position = position);
  return { fakes, all, nearby, state: made[0], nav, view, map, registry: view.registry, restorePosition };
}

describe('the first load', () => {
  it('shows every location as a marker with the position in front, and the nearby rows', async () => {
    const t = await mount();
    expect(t.map().markers.map((m) => m.id)).toEqual(['CurrentlocId', 'mv', 'bs']);
    // The last camera is the one that counts: the map starts at the fixed first target with zoom
    // 10 and moves to the position once there is a fix.
    expect(t.map().cameras.at(-1)).toMatchObject({
      zoom: 14,
      target: { latitude: 3.139, longitude: 101.6869 },
    });
    // 50 is the initial `nearbyRadiusKm`, the entry at index 2 of the radius options 10, 30 and
    // 50.
    expect(t.nearby).toHaveBeenCalledWith('tok', 3.139, 101.6869, 50);
    expect(screen.getByText('Mid Valley')).toBeTruthy();
  });

  it('sends nothing offline, keeps the first camera, and loads everything once "wifi" is reported', async () => {
    const t = await mount({ reachable: false });
    expect(t.all).not.toHaveBeenCalled();
    expect(t.map().cameras).toEqual([
      { target: { latitude: 4.2105, longitude: 101.9758 }, zoom: 10, bearing: 0, tilt: 0 },
    ]);
    expect(screen.getByText('No Internet Connection.')).toBeTruthy();
    // The probe's answer has to change before the report. The report only triggers a new probe,
    // and that answer decides whether anything loads.
    t.fakes.reachability.reachable = true;
    act(() => t.fakes.connectivity.change('wifi'));
    await settle();
    expect(t.all).toHaveBeenCalledTimes(1);
    expect(t.map().markers.map((m) => m.id)).toEqual(['CurrentlocId', 'mv', 'bs']);
  });
});

describe('connectivity reports', () => {
  // Columns are the reported kind, `isOnline` before the report, and whether a probe follows.
  // "none" probes in either state, "wifi" and "mobile" only while offline, and the other kinds
  // listed do not probe. Changing from one network to another while online therefore reloads
  // nothing.
  it.each<[ConnectivityKind, boolean, boolean]>([
    ['ethernet', false, false],
    ['vpn', false, false],
    ['other', false, false],
    ['wifi', true, false],
    ['mobile', true, false],
    ['wifi', false, true],
    ['mobile', false, true],
    ['none', true, true],
    ['none', false, true],
  ])('"%s" while online is %s: probes again: %s', async (kind, online, probes) => {
    const t = await mount();
    t.state.isOnline = online;
    // Replaced after mounting, so the probe of the first load is not counted and the report cannot
    // alter the state under test.
    const reload = vi.spyOn(t.state, 'reloadDataOnNetworkChanged').mockResolvedValue();
    act(() => t.fakes.connectivity.change(kind));
    expect(reload).toHaveBeenCalledTimes(probes ? 1 : 0);
  });

  it('starts no second map load while one runs', async () => {
    const t = await mount({ reachable: false, allLocations: new Promise(() => undefined) });
    t.fakes.reachability.reachable = true;
    act(() => t.fakes.connectivity.change('wifi'));
    await settle();
    // Forced back to offline so that "mobile" passes the check in `onConnectivityChanged`.
    // Otherwise the report would be ignored there and the `isMapDataLoading` guard would not be
    // reached.
    t.state.isOnline = false;
    act(() => t.fakes.connectivity.change('mobile'));
    await settle();
    expect(t.all).toHaveBeenCalledTimes(1);
  });

  it('releases a running stations load when the network goes, keeping what is shown', async () => {
    const t = await mount();
    // Both flags are set by hand to stand for loads in progress. When the probe fails, only these
    // flags are cleared; a flag left true would stop the reload on reconnection from starting.
    t.state.isStationsLoading = true;
    t.state.isMapDataLoading = true;
    t.fakes.reachability.reachable = false;
    act(() => t.fakes.connectivity.change('none'));
    await settle();
    expect([t.state.isOnline, t.state.isStationsLoading, t.state.isMapDataLoading]).toEqual([
      false,
      false,
      false,
    ]);
    expect(t.state.allLocations.map((l) => l._id)).toEqual(['mv', 'bs']);
  });
});

describe('the back key', () => {
  it('closes a location opened from the Charger ID tab and goes back to that tab', async () => {
    const t = await mount();
    const stations = t.registry.get(ShowZapcoveStations);
    act(() => {
      stations.setIsShowingZapcoveStation(true);
      t.state.locationName = 'Mid Valley';
      t.state.selectedLocationIndex = 1;
    });
    // With this flag set, closing the location also switches to tab index 2 and clears the flag,
    // so a later close stays on the map.
    App.IS_FROM_CHARGER_ID_TAB = true;
    expect(t.state.onWillPop()).toBe(false);
    expect([stations.isShowingZapcoveStation, stations.isShowingFilterPowerStations]).toEqual([false, false]);
    expect([t.state.locationName, t.state.selectedLocationIndex, t.state.chargingStations]).toEqual([
      '',
      -1,
      undefined,
    ]);
    expect(App.IS_FROM_CHARGER_ID_TAB).toBe(false);
    expect(t.registry.get(TabSelectedIndexProvider).tabIndex).toBe(2);
  });

  it('goes from the filter results back to the filter sheet', async () => {
    const t = await mount();
    // Only the opening of the sheet is replaced. `onWillPop` sets `isFilterSheetOpen` itself
    // before the call, which is why the field is still true below.
    const sheet = vi.spyOn(t.state, 'filterBottomModal').mockImplementation(() => undefined);
    act(() => {
      t.registry.get(ShowZapcoveStations).setIsShowingFilterPowerStations(true);
      t.state.isConnectorSelected = true;
    });
    expect(t.state.onWillPop()).toBe(false);
    expect(sheet).toHaveBeenCalledTimes(1);
    expect([t.state.isConnectorSelected, t.state.isFilterSheetOpen]).toEqual([false, true]);
  });

  it('is passed on from the list, and on another tab', async () => {
    const t = await mount();
    expect(t.state.onWillPop()).toBe(true);
    act(() => {
      t.registry.get(ShowZapcoveStations).setIsShowingZapcoveStation(true);
      // With a tab index other than 0 the handler returns before it looks at what the panel shows,
      // so the open location stays open.
      t.registry.get(TabSelectedIndexProvider).setTabIndex(3);
    });
    expect(t.state.onWillPop()).toBe(true);
    expect(t.registry.get(ShowZapcoveStations).isShowingZapcoveStation).toBe(true);
  });

  it('reaches the tab through its route', async () => {
    const t = await mount();
    act(() => t.registry.get(ShowZapcoveStations).setIsShowingZapcoveStation(true));
    // Goes through the navigator instead of calling `onWillPop` directly. The handler's false
    // consumes the key, so the route stays and only the location closes.
    await act(async () => void (await t.nav.maybePop()));
    expect(t.nav.routes).toHaveLength(1);
    expect(t.registry.get(ShowZapcoveStations).isShowingZapcoveStation).toBe(false);
  });
});

describe('a resume after the app was hidden', () => {
  // The cases follow the order of the checks on resume: position, filter results, then the open
  // location. Coordinates of 0 and 0 count as no fix, and so does a position given up, which is
  // why the last case asks for the position although it has coordinates and filter results. A
  // refused permission skips the position step and falls through to the filter.
  it.each([
    { name: 'no fix, not refused', fix: false, refused: false, filter: false, row: -1, does: 'position' },
    {
      name: 'no fix, refused, filter results',
      fix: false,
      refused: true,
      filter: true,
      row: -1,
      does: 'filter',
    },
    {
      name: 'a fix, a location from the list',
      fix: true,
      refused: false,
      filter: false,
      row: 1,
      does: 'stations',
    },
    {
      name: 'a fix, a location from a marker',
      fix: true,
      refused: false,
      filter: false,
      row: -1,
      does: 'nothing',
    },
    {
      name: 'an earlier fix, the last one given up',
      fix: true,
      givenUp: true,
      refused: false,
      filter: true,
      row: -1,
      does: 'position',
    },
  ])('$name: $does', async (c) => {
    const t = await mount();
    const position = vi.spyOn(t.state, 'getCurrentLocation').mockResolvedValue();
    const filter = vi.spyOn(t.state, 'filterApi').mockResolvedValue();
    const stations = vi.spyOn(t.state, 'reloadChargingStations').mockResolvedValue();
    t.state.currentLat = c.fix ? 3.1 : 0;
    t.state.currentLng = c.fix ? 101.6 : 0;
    t.state.selectedLocationIndex = c.row;
    t.state.isPositionGivenUp = c.givenUp ?? false;
    // Set after mounting, because `initState` resets it to false.
    App.IS_LOCATION_PERMISSION_REFUSED = c.refused;
    act(() => t.registry.get(ShowZapcoveStations).setIsShowingFilterPowerStations(c.filter));
    // Becoming visible without having been hidden does nothing, since a resume counts only when a
    // pause has set `WAS_APP_HIDDEN`.
    setVisibility('visible');
    expect([position, filter, stations].map((s) => s.mock.calls.length)).toEqual([0, 0, 0]);
    setVisibility('hidden');
    setVisibility('visible');
    const calls = {
      position: position.mock.calls.length,
      filter: filter.mock.calls.length,
      stations: stations.mock.calls.length,
    };
    expect(calls).toEqual({
      position: c.does === 'position' ? 1 : 0,
      filter: c.does === 'filter' ? 1 : 0,
      stations: c.does === 'stations' ? 1 : 0,
    });
    if (c.does === 'filter') expect(filter).toHaveBeenCalledWith(true, 'ALL', true);
    expect(App.WAS_APP_HIDDEN).toBe(false);
  });

  it('brings the position and the nearby list back, without a tap, after "Enable Location"', async () => {
    const t = await mount({ location: { serviceEnabled: false } });
    expect(screen.getByText('Please enable location')).toBeTruthy();
    expect(t.nearby).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Enable Location' }));
    expect(t.fakes.location.opened).toEqual(['locationSettings']);
    act(() => setVisibility('hidden'));
    // Switched on while the page is hidden, as a user would do in the settings. The coordinates
    // are still 0 and 0 and the permission is not refused, so the resume asks for the position
    // again.
    t.fakes.location.serviceEnabled = true;
    act(() => setVisibility('visible'));
    await settle();
    expect(screen.queryByText('Please enable location')).toBeNull();
    expect(screen.getByText('Mid Valley')).toBeTruthy();
    expect(t.map().markers.map((m) => m.id)).toEqual(['CurrentlocId', 'mv', 'bs']);
  });
});

describe('a position fix given up', () => {
  it('says so in the list, and the my-location button tries again', async () => {
    const t = await mount({ location: { fails: true } });
    expect(screen.getByText('Please enable location')).toBeTruthy();
    expect(screen.queryByText('Please Wait...')).toBeNull();
    // The fix must be available before the tap, because the button starts the whole location load
    // again at once.
    t.restorePosition();
    fireEvent.click(screen.getByRole('button', { name: 'My location' }));
    await settle();
    expect(screen.getByText('Mid Valley')).toBeTruthy();
    expect(t.state.isPositionGivenUp).toBe(false);
  });
});

describe('hand-overs and disposal', () => {
  it("opens the panel once on the Charging tab's hand-over", async () => {
    const t = await mount();
    DiscoverPanel.OPEN_DISCOVER_PANEL = true;
    // The notification reaches `didChangeDependencies`, which opens the panel and clears the flag
    // after the frame. The second notification below finds the flag cleared and leaves the closed
    // panel alone.
    act(() => t.registry.get(ShowZapcoveStations).notifyListeners());
    await settle();
    expect(t.state.panelController.isPanelOpen).toBe(true);
    expect(DiscoverPanel.OPEN_DISCOVER_PANEL).toBe(false);
    act(() => t.state.panelController.close());
    act(() => t.registry.get(ShowZapcoveStations).notifyListeners());
    expect(t.state.panelController.isPanelOpen).toBe(false);
  });

  it('closes its live connection and the map when the tab goes, signed in or not', async () => {
    const t = await mount();
    expect(sockets.map((s) => s.connected)).toEqual([true]);
    t.view.unmount();
    // Unmounting runs the clean-ups the state owns, among them the socket's closing and the map
    // controller's disposal.
    expect(sockets.map((s) => s.closed)).toEqual([true]);
    expect(t.map().disposed).toBe(true);
  });
});

const STATIONS = stationsReply([stationJson('s1', [connectorJson('c1', 's1', 'Preparing')])]);

/** The stations of a location, answered when the test says so. */
function heldStations() {
  // Does nothing until a stations request is made; the request then stores its own resolver here.
  // A test must therefore open the location before it answers, and a newer request would replace
  // an older resolver.
  let answer: (r: ChargingStations) => void = () => undefined;
  vi.spyOn(ApiClient.prototype, 'getUserDetails').mockResolvedValue({
    success: true,
    data: { active: true, is_member: false },
  } as GetStripeUser);
  const asked = vi
    .spyOn(ApiClient.prototype, 'getLocationsChargingStations')
    .mockImplementation(() => new Promise((r) => (answer = r)));
  vi.spyOn(ApiClient.prototype, 'pricingApi').mockResolvedValue(undefined);
  // Wrapped in a function so that `answer` is read at the moment of the call. Returning the
  // variable itself would hand out the initial empty function.
  return { asked, answer: (r = STATIONS) => answer(r) };
}

describe('closing a location', () => {
  // The close row shows once the load has ended; the back key works during it too.
  it.each([
    { road: 'back key', during: true, filterMode: false },
    { road: 'back key', during: true, filterMode: true },
    { road: 'back key', during: false, filterMode: true },
    { road: 'close row', during: false, filterMode: false },
    { road: 'close row', during: false, filterMode: true },
  ])('by the $road, during its load: $during, over filter mode: $filterMode', async (c) => {
    const t = await mount();
    const held = heldStations();
    const showing = t.registry.get(ShowZapcoveStations);
    // Filter mode is turned on before the location opens, so both flags are set and closing has to
    // clear the two together.
    if (c.filterMode) act(() => showing.setIsShowingFilterPowerStations(true));
    await act(async () => t.state.openLocationFromList(1));
    await settle();
    expect(screen.getByText('Please Wait...')).toBeTruthy();
    if (!c.during) await act(async () => held.answer());
    await settle();
    act(() => {
      if (c.road === 'back key') expect(t.state.onWillPop()).toBe(false);
      else
        fireEvent.click(
          within(screen.getByTestId('LocationDetailView')).getByRole('button', { name: 'Back' }),
        );
    });
    // The answer arrives after the location was closed. It must neither reopen it nor leave the
    // loading flag set or an error message on screen.
    if (c.during) await act(async () => held.answer());
    await settle();
    expect([showing.isShowingZapcoveStation, showing.isShowingFilterPowerStations]).toEqual([false, false]);
    expect([t.state.isStationsLoading, t.state.selectedLocationIndex, t.state.locationName]).toEqual([
      false,
      -1,
      '',
    ]);
    expect(screen.getByTestId('LocationListPanel')).toBeTruthy();
    expect(screen.queryByText(/internal server error/)).toBeNull();
    // A reconnection reloads the list, not the location left.
    t.fakes.reachability.reachable = false;
    // The outage has to be reported first, because "wifi" is ignored while the tab believes it is
    // online.
    act(() => t.fakes.connectivity.change('none'));
    await settle();
    t.fakes.reachability.reachable = true;
    act(() => t.fakes.connectivity.change('wifi'));
    await settle();
    expect(held.asked).toHaveBeenCalledTimes(1);
    // One call from mounting and one from the reconnection. With `selectedLocationIndex` back at
    // -1 and filter mode off, the dispatcher picks the full list, so the stations request stays at
    // one.
    expect(t.all).toHaveBeenCalledTimes(2);
  });
});

describe('a reconnection', () => {
  it('ends a search emptied by the reload, so the radius selector comes back', async () => {
    const t = await mount();
    await act(async () => t.state.searchLocations('mid'));
    expect([t.state.isSearching, t.state.isRadiusSelectable]).toEqual([true, false]);
    t.fakes.reachability.reachable = false;
    act(() => t.fakes.connectivity.change('none'));
    await settle();
    t.fakes.reachability.reachable = true;
    act(() => t.fakes.connectivity.change('wifi'));
    await settle();
    // Before loading the full list, the dispatcher empties the text and resets the search fields
    // along with it. Clearing the text alone would leave the tab in search mode with no radius
    // selector.
    expect(t.state.searchController.text).toBe('');
    expect([t.state.isSearching, t.state.searchState, t.state.isRadiusSelectable]).toEqual([false, -1, true]);
  });

  it('reloads everything after an outage that cut off a first load', async () => {
    const t = await mount({ allLocations: new Promise(() => undefined) });
    expect(t.state.isMapDataLoading).toBe(true);
    t.fakes.reachability.reachable = false;
    act(() => t.fakes.connectivity.change('none'));
    await settle();
    // The first request stays unanswered for good, so the second needs an answer of its own. The
    // outage in between has released `isMapDataLoading`, which lets that second request start.
    t.all.mockResolvedValue(LOCATIONS);
    t.fakes.reachability.reachable = true;
    act(() => t.fakes.connectivity.change('wifi'));
    await settle();
    expect(t.all).toHaveBeenCalledTimes(2);
    expect(t.map().markers.map((m) => m.id)).toEqual(['CurrentlocId', 'mv', 'bs']);
    expect(t.state.isMapDataLoading).toBe(false);
  });
});

describe('START CHARGING on a "Preparing" connector', () => {
  it('opens the payment sheet once for two quick taps, and not over an open sheet', async () => {
    const t = await mount();
    const held = heldStations();
    const sheet = vi.spyOn(t.state, 'makePaymentBottomSheet');
    await act(async () => t.state.openLocationFromList(0));
    await act(async () => held.answer());
    await settle();
    act(() => t.state.choice.tapConnector(0, 0, 'detail'));
    // Both calls start before either is awaited, so the second tap arrives while the first is
    // still being handled.
    await act(async () => {
      await Promise.all([t.state.choice.startCharging(), t.state.choice.startCharging()]);
    });
    expect(sheet).toHaveBeenCalledTimes(1);
    // Set by hand to stand for a sheet already on screen; `paymentStep.open` returns early while
    // it is true.
    t.state.isPaymentSheetOpen = true;
    await act(async () => t.state.choice.startCharging());
    expect(sheet).toHaveBeenCalledTimes(1);
  });
});
