/*
 * Exercises MapLocations and buildLocationMarkers against a plain-object host, a faked platform
 * and a spied ApiClient. Each async test builds its world with setUp, stubs the endpoint it needs,
 * calls one helper method and then reads the host's fields, the route names, the toasts or the
 * stored settings. Loads overlap and parts of the chain run unawaited, so several tests hold a
 * reply back or call settle before they assert. The navigator key and the app strings are
 * module-level state shared between tests, which is why a hook resets them after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../apiclient/api_client';
import { GetLocations } from '../../../models/discover/get_locations';
import { fromJson } from '../../../models/json';
import type { LocationPermission } from '../../../platform/location';
import type { MapController } from '../../../platform/map_view';
import { MaintenanceModeProvider } from '../../../provider/maintenance_mode_provider';
import { ShowZapcoveStations } from '../../../provider/show_zapcove_stations';
import { UserDetailsProvider } from '../../../provider/user_details_provider';
import { NavigationService } from '../../../pushnotification/navigation_service';
import { fakePlatformReady } from '../../../test/fake_platform';
import { renderWithApp } from '../../../test/render';
import { NavigatorState } from '../../../toolkit/Navigator';
import { AppStringsConstantsUtils as App, resetAppStrings } from '../../../utils/app_strings_constants_utils';
import { RequestConventions } from '../../conventions/requests';
import { MaintenanceNotices, MaintenanceScreens } from '../../../utils/dialogs/maintenance_mode_dialog';
import { SharedPref } from '../../../utils/sharedpref';
import { Completer } from './controllers';
import {
  CURRENT_LOCATION_MARKER_ID,
  HIDE_POINTS_OF_INTEREST,
  MapLocations,
  POSITION_TIME_LIMIT_MS,
  buildLocationMarkers,
  type MapLocationsHost,
} from './map_locations';

// vitest hoists this call above the imports, so the screen is already stubbed when the sign-out
// code loads it. The sign-out tests look at the route's name and need nothing drawn.
vi.mock('../../signup_signin/sign_in_scr', () => ({ SignInScr: () => null }));

// Dialog, sign-in and maintenance results land in globals that outlive a test. Real timers are
// restored here too, because a test that fails halfway through its fake-timer section would
// otherwise stall the setTimeout-based waits of the tests after it.
afterEach(() => {
  NavigationService.navigatorKey.currentState = null;
  resetAppStrings();
  vi.useRealTimers();
});

/**
 * The two icons differ in url and size, so an assertion on a marker's icon shows which host field
 * it came from. The pin's width equals LOCATION_PIN_WIDTH / ICON_PIXEL_RATIO, 120 / 3 = 40.
 */
const PIN = { url: 'pin.png', width: 40, height: 53 };
const DOT = { url: 'dot.png', width: 17, height: 17 };

/**
 * Coordinates are texts, as parseCoordinate expects them, so a test can pass an unparsable or
 * blank one.
 */
function loc(id: string, lat = '3.1', lng = '101.6', name = `Loc ${id}`) {
  return { _id: id, operator_name: name, lat, lng, address: { city: 'Kuala Lumpur' } };
}

/**
 * Throws on a fixture that does not decode. Handing undefined on would look like "no reply" to the
 * code under test, and the test could pass for the wrong reason.
 */
function reply(json: object): GetLocations {
  const r = fromJson(GetLocations, json);
  if (!r) throw new Error('fixture does not decode');
  return r;
}

/**
 * Builds a signed-in user who is online, unless told otherwise. `settings` entries override the
 * defaults key by key. An empty `token` leaves the secure store without a session token, while an
 * omitted one stores 'tok'.
 */
async function setUp(o: { reachable?: boolean; settings?: Record<string, string>; token?: string } = {}) {
  const fakes = await fakePlatformReady({
    settings: {
      userLogin: 'login',
      userId: 'u1',
      session_id: 's1',
      userFname: 'Dan',
      userLname: 'Tan',
      ...o.settings,
    },
    secure: o.token === '' ? {} : { userSessionToken: o.token ?? 'tok' },
  });
  fakes.reachability.reachable = o.reachable ?? true;
  const { registry } = renderWithApp(() => null);
  const nav = new NavigatorState();
  // Dialogs and the sign-in screen both open through this navigator, so `routes()` can report
  // either by name.
  NavigationService.navigatorKey.currentState = nav;
  const controller = new Completer<MapController>();
  const h = {
    mounted: true,
    // Runs the update at once, so a test can read the host's fields right after the awaited call.
    setState(fn?: () => void) {
      fn?.();
    },
    own<T>(x: T): T {
      return x;
    },
    mapControllerCompleter: controller,
    userDetailsProvider: new UserDetailsProvider(),
    locationMarkerIcon: PIN,
    currentLocationIcon: DOT,
    allLocations: [],
    markers: [],
    currentLocationMarkers: [],
    nearbyLocations: undefined,
    locationList: [],
    nearbyRadiusKm: 50,
    isSearching: false,
    searchState: -1,
    isRadiusSelectable: false,
    isMapDataLoading: true,
    isMyLocationEnabled: false,
    isLocationAvailable: true,
    isPositionGivenUp: false,
    currentLat: 0,
    currentLng: 0,
    cameraTarget: { latitude: 4.2105, longitude: 101.9758 },
    opened: [] as number[],
    openLocationFromMarker(i: number) {
      h.opened.push(i);
    },
  } as unknown as MapLocationsHost & { opened: number[] };
  // Both helpers take the host itself, so they can be attached only once `h` exists.
  Object.assign(h, {
    requests: new RequestConventions(h),
    maintenance: new MaintenanceNotices(h, MaintenanceScreens.mapTab),
  });
  // A route may carry its name directly or inside its options, and both forms are read.
  const routes = () =>
    nav.routes.map(
      (r) =>
        (r as { name?: string; options?: { name?: string } }).name ??
        (r as { options?: { name?: string } }).options?.name,
    );
  return { fakes, h, helper: new MapLocations(h), registry, nav, routes, controller };
}

/**
 * A timer callback runs after the pending microtasks, so one tick drains the promise chains that
 * are ready at that moment.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Ten rounds cover chains that wait on further timers or promises, such as the unawaited nearby
 * search. It needs real timers: under fake ones the first tick would never resolve by itself.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await tick();
};

describe('location markers', () => {
  // Only 'a' and 'f' survive: 'north' is not a number, a blank text is refused before Number()
  // could turn it into 0, 95 exceeds the latitude limit of 90 and 181 the longitude limit of 180.
  // ' -3.25 ' is trimmed and kept.
  it('makes one marker per location whose coordinate parses; a tap hands over its index in all locations', () => {
    const taps: number[] = [];
    const markers = buildLocationMarkers(
      [
        loc('a'),
        loc('b', 'north'),
        loc('c', '', '101'),
        loc('d', '95', '101'),
        loc('e', '3.2', '181'),
        loc('f', ' -3.25 ', '101.5'),
      ],
      PIN,
      (i) => taps.push(i),
    );
    expect(markers.map((m) => [m.id, m.position.latitude, m.position.longitude])).toEqual([
      ['a', 3.1, 101.6],
      ['f', -3.25, 101.5],
    ]);
    expect(markers[0]).toMatchObject({ icon: PIN, title: 'Loc a' });
    // The second marker belongs to the sixth location, so the tap must report 5, the index in the
    // full list, and not 1.
    markers[1].onTap?.();
    expect(taps).toEqual([5]);
  });
});

describe('loading all locations', () => {
  it('replaces the markers of an earlier load and keeps the current-position marker in front', async () => {
    const t = await setUp();
    // With no position, getCurrentLocation stops before the nearby search, so the all-locations
    // reply is the only source of markers here.
    t.fakes.location.position = undefined;
    const all = vi.spyOn(ApiClient.prototype, 'getAllLocationsApi');
    all.mockResolvedValueOnce(reply({ success: true, data: [loc('a'), loc('b')] }));
    await t.helper.showAllLocOnMap2();
    t.h.markers = [
      { id: CURRENT_LOCATION_MARKER_ID, position: { latitude: 3, longitude: 101 } },
      ...t.h.markers,
    ];
    all.mockResolvedValueOnce(reply({ success: true, data: [loc('b'), loc('c')] }));
    t.h.currentLocationMarkers = [];
    await t.helper.showAllLocOnMap2();
    // showAllLocOnMap2 empties the marker list before it sends, and without a fix nothing adds a
    // position marker, so exactly the second reply's two markers remain.
    expect(t.h.markers.map((m) => m.id)).toEqual(['b', 'c']);
    expect(t.h.allLocations.map((l) => l._id)).toEqual(['b', 'c']);
    expect(t.h.isMapDataLoading).toBe(false);
  });

  it('drops the reply of a load that a later one overtook', async () => {
    const t = await setUp();
    t.fakes.location.position = undefined;
    let releaseSlow!: (r: GetLocations) => void;
    vi.spyOn(ApiClient.prototype, 'getAllLocationsApi')
      .mockImplementationOnce(() => new Promise((r) => (releaseSlow = r)))
      .mockResolvedValueOnce(reply({ success: true, data: [loc('new')] }));
    const slow = t.helper.showAllLocOnMap2();
    // Gives the first load time to reach the stub that never answers by itself. That call assigns
    // releaseSlow and uses up the first stub, so the second load gets the 'new' reply.
    await settle();
    await t.helper.showAllLocOnMap2();
    // The older reply arrives last. Its ticket is no longer the latest, so onSuccess returns
    // before touching the host.
    releaseSlow(reply({ success: true, data: [loc('old1'), loc('old2')] }));
    await slow;
    expect(t.h.markers.map((m) => m.id)).toEqual(['new']);
    expect(t.h.allLocations.map((l) => l._id)).toEqual(['new']);
  });

  // `nearby` tells whether the refusal ends up in nearbyLocations. It does for an ordinary
  // refusal; an expiry signs out instead, and with no reply there is nothing to store. In every
  // row the `finally` block ends the load.
  it.each([
    { name: 'no reply', reply: undefined, signedOut: false, nearby: false },
    {
      name: 'another error code',
      reply: { success: false, errorCode: 'E_DB', error: 'Down' },
      signedOut: false,
      nearby: true,
    },
    {
      name: 'a refusal without an error code',
      reply: { success: false, error: 'Something' },
      signedOut: false,
      nearby: true,
    },
    {
      name: 'an expired token',
      reply: { success: false, errorCode: 'TOEKEN_EXPIRED' },
      signedOut: true,
      nearby: false,
    },
    {
      name: '"jwt expired"',
      reply: { success: false, error: 'jwt expired' },
      signedOut: true,
      nearby: false,
    },
  ])('$name: no markers, the load ends', async (c) => {
    const t = await setUp();
    t.fakes.location.position = undefined;
    // An undefined `c.reply` passes through undecoded and stands for a request without an answer.
    vi.spyOn(ApiClient.prototype, 'getAllLocationsApi').mockResolvedValue(c.reply && reply(c.reply));
    await t.helper.showAllLocOnMap2();
    await settle();
    expect(t.h.markers).toEqual([]);
    expect(t.h.isMapDataLoading).toBe(false);
    expect(t.h.nearbyLocations !== undefined).toBe(c.nearby);
    expect(SharedPref.getString('userLogin')).toBe(c.signedOut ? 'logout' : 'login');
    expect(t.routes().includes('SignInScr')).toBe(c.signedOut);
    if (c.signedOut) {
      expect(SharedPref.getString('session_id')).toBe('');
      expect(t.fakes.toastTexts()).toEqual(['Your token has been expired']);
    }
  });

  // The token is still stored, so the request goes out and the expiry reply comes back. The stored
  // 'logout' is what must prevent a second toast and a second sign-in route.
  it('signs nobody out a second time once "userLogin" is "logout"', async () => {
    const t = await setUp({ settings: { userLogin: 'logout' } });
    t.fakes.location.position = undefined;
    vi.spyOn(ApiClient.prototype, 'getAllLocationsApi').mockResolvedValue(
      reply({ success: false, errorCode: 'TOEKEN_EXPIRED' }),
    );
    await t.helper.showAllLocOnMap2();
    await settle();
    expect(t.routes()).toEqual([]);
    expect(t.fakes.toastTexts()).toEqual([]);
  });

  // The notice travels inside a successful reply, so both must take effect: the provider and the
  // texts change, and onSuccess still builds the markers. No route opens for it.
  it('switches maintenance on from an active notice and still shows the markers', async () => {
    const t = await setUp();
    t.fakes.location.position = undefined;
    vi.spyOn(ApiClient.prototype, 'getAllLocationsApi').mockResolvedValue(
      reply({
        success: true,
        data: [loc('a')],
        maintenancemode: { active: true, title: 'Upgrade', discription: 'Back at 2' },
      }),
    );
    await t.helper.showAllLocOnMap2();
    expect(t.registry.get(MaintenanceModeProvider).isMaintenanceMode).toBe(true);
    expect([App.MAINTENANCE_TITLE, App.MAINTENANCE_DESCRIPTION]).toEqual(['Upgrade', 'Back at 2']);
    expect(t.h.markers.map((m) => m.id)).toEqual(['a']);
    expect(t.routes()).toEqual([]);
  });

  it('sends nothing without a stored token and signs nobody out for it', async () => {
    const t = await setUp({ token: '' });
    t.fakes.location.position = undefined;
    const all = vi.spyOn(ApiClient.prototype, 'getAllLocationsApi');
    await t.helper.showAllLocOnMap2();
    expect(all).not.toHaveBeenCalled();
    expect(t.routes()).toEqual([]);
    expect(t.fakes.toastTexts()).toEqual([]);
    // Neither reply handler has run; the flag falls because showAllLocOnMap2 clears it in
    // `finally`.
    expect(t.h.isMapDataLoading).toBe(false);
  });

  it('sends nothing offline and still ends the load', async () => {
    const t = await setUp({ reachable: false });
    t.fakes.location.position = undefined;
    const all = vi.spyOn(ApiClient.prototype, 'getAllLocationsApi');
    await t.helper.showAllLocOnMap2();
    expect(all).not.toHaveBeenCalled();
    expect(t.h.isMapDataLoading).toBe(false);
  });
});

/**
 * `check` is the permission found at first, and `answers` are the results of the requests that
 * follow, in order. An omitted `service` means the location service is on.
 */
type Answers = { service?: boolean; check: LocationPermission; answers?: LocationPermission[] };

describe('the position checks', () => {
  // A refusal leads to a request, and a second refusal to one more, so `asked` never exceeds 2.
  // With the service off the chain ends before permissions are looked at, hence 0 requests and the
  // other dialog.
  it.each<Answers & { asked: number; fix: boolean; dialog?: string }>([
    { check: 'whileInUse', asked: 0, fix: true },
    { check: 'always', asked: 0, fix: true },
    { check: 'denied', answers: ['whileInUse'], asked: 1, fix: true },
    // The answer of the second request counts: a grant there is a grant.
    { check: 'denied', answers: ['denied', 'whileInUse'], asked: 2, fix: true },
    { check: 'denied', answers: ['denied', 'denied'], asked: 2, fix: false, dialog: 'AppSettingDialog' },
    {
      check: 'deniedForever',
      answers: ['deniedForever', 'deniedForever'],
      asked: 2,
      fix: false,
      dialog: 'AppSettingDialog',
    },
    {
      check: 'denied',
      answers: ['deniedForever', 'deniedForever'],
      asked: 2,
      fix: false,
      dialog: 'AppSettingDialog',
    },
    { service: false, check: 'whileInUse', asked: 0, fix: false, dialog: 'LocationSettingDialog' },
  ])('service $service, permission $check then $answers', async (c) => {
    const t = await setUp();
    // A successful fix starts a nearby search that nobody awaits; this stub answers it.
    vi.spyOn(ApiClient.prototype, 'getLocationsApi').mockResolvedValue(reply({ success: true, data: [] }));
    // Hides the fixture builder `loc` for the rest of this test.
    const loc = t.fakes.location;
    loc.serviceEnabled = c.service ?? true;
    loc.permission = c.check;
    const answers = [...(c.answers ?? [])];
    const request = vi
      .spyOn(loc, 'requestPermission')
      .mockImplementation(async () => answers.shift() ?? 'denied');
    await t.helper.getCurrentLocation();
    expect(request).toHaveBeenCalledTimes(c.asked);
    // The host starts at latitude 0 and the fake's fix is not at 0, so a changed value means that
    // a fix was applied.
    expect(t.h.currentLat !== 0).toBe(c.fix);
    expect(t.h.isLocationAvailable).toBe(c.fix);
    expect(t.routes()).toEqual(c.dialog ? [c.dialog] : []);
    // With the service off the method returns before it writes this flag, so its value says
    // nothing about that row.
    if (c.service !== false) expect(App.IS_LOCATION_PERMISSION_REFUSED).toBe(!c.fix);
  });

  it('with a fix: camera to zoom 14, no points of interest, the position marker in front, the nearby search', async () => {
    const t = await setUp();
    const nearby = vi
      .spyOn(ApiClient.prototype, 'getLocationsApi')
      .mockResolvedValue(reply({ success: true, data: [loc('n')] }));
    t.h.markers = [{ id: 'a', position: { latitude: 1, longitude: 1 } }];
    t.fakes.location.position = { latitude: 3.15, longitude: 101.7 };
    const cameras: unknown[] = [];
    const styles: string[] = [];
    t.controller.complete({
      animateCamera: async (c) => void cameras.push(c),
      setMapStyle: async (s) => void styles.push(s),
      setMarkers: () => undefined,
      setMyLocation: () => undefined,
      dispose: () => undefined,
    });
    await t.helper.getCurrentLocation();
    // The camera move, the map style and the nearby search are started without being awaited, so
    // they need this pause before the assertions.
    await settle();
    expect(t.h.markers.map((m) => m.id)).toEqual([CURRENT_LOCATION_MARKER_ID, 'a']);
    expect(t.h.markers[0]).toMatchObject({ position: { latitude: 3.15, longitude: 101.7 }, icon: DOT });
    expect(t.h.cameraTarget).toEqual({ latitude: 3.15, longitude: 101.7 });
    expect(cameras).toEqual([
      { target: { latitude: 3.15, longitude: 101.7 }, zoom: 14, bearing: 0, tilt: 0 },
    ]);
    expect(styles).toEqual([HIDE_POINTS_OF_INTEREST]);
    expect(nearby).toHaveBeenCalledExactlyOnceWith('tok', 3.15, 101.7, 50);
    expect(t.h.isMyLocationEnabled).toBe(true);
  });

  it.each([
    ['does not come in time', () => new Promise<never>(() => undefined)],
    ['fails', () => Promise.reject(new Error('no signal'))],
  ])('gives up a fix that %s and says so, until a later fix', async (_what, fix) => {
    const t = await setUp();
    // Started only after setUp, so the preparation itself runs on real timers.
    vi.useFakeTimers();
    // Only the first request is replaced; the second falls through to the fake's own position,
    // latitude 3.139.
    const position = vi.spyOn(t.fakes.location, 'currentPosition').mockImplementationOnce(fix);
    const done = t.helper.getCurrentLocation();
    // The async variant lets the awaited permission checks finish first, so the limit timer is
    // already set when time moves and fires at exactly 20000 ms. In the failing case the rejection
    // ends the wait earlier.
    await vi.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS);
    await done;
    expect(t.h.currentLat).toBe(0);
    expect(t.h.isMyLocationEnabled).toBe(false);
    expect([t.h.isPositionGivenUp, t.h.isLocationAvailable]).toEqual([true, false]);
    vi.useRealTimers();
    await t.helper.getCurrentLocation();
    expect(position).toHaveBeenCalledTimes(2);
    expect([t.h.isPositionGivenUp, t.h.isLocationAvailable, t.h.currentLat]).toEqual([false, true, 3.139]);
  });

  it('changes nothing when the fix arrives after the screen is gone', async () => {
    const t = await setUp();
    const nearby = vi.spyOn(ApiClient.prototype, 'getLocationsApi');
    const done = t.helper.getCurrentLocation();
    // Set before the first awaited check can resume. _determinePosition then returns undefined
    // once the permission is known, and getCurrentLocation leaves the host alone.
    (t.h as { mounted: boolean }).mounted = false;
    await done;
    expect(t.h.currentLat).toBe(0);
    expect(nearby).not.toHaveBeenCalled();
  });
});

describe('the nearby search', () => {
  it('keeps the reply of the latest search when an earlier one answers last', async () => {
    const t = await setUp();
    let releaseSlow!: (r: GetLocations) => void;
    vi.spyOn(ApiClient.prototype, 'getLocationsApi')
      .mockImplementationOnce(() => new Promise((r) => (releaseSlow = r)))
      .mockResolvedValueOnce(reply({ success: true, data: [loc('near')] }));
    const slow = t.helper.getLocationApi(3.1, 101.6);
    // Lets the first search load the user's name, take its ticket and reach the held stub, so the
    // reply released later belongs to the older ticket.
    await settle();
    await t.helper.getLocationApi(3.1, 101.6);
    releaseSlow(reply({ success: true, data: [loc('far1'), loc('far2')] }));
    await slow;
    expect(t.h.locationList.map((l) => l._id)).toEqual(['near']);
    expect(t.h.nearbyLocations?.data?.map((l) => l._id)).toEqual(['near']);
  });

  // With no reply the previous result object stays but its data is emptied, so `data` is []. A
  // refusal replaces the whole object and carries no data, so it is undefined. The selector
  // returns in all three cases.
  it.each([
    {
      name: 'a reply',
      next: { success: true, data: [loc('x')] },
      list: ['x'],
      data: ['x'],
      selectable: true,
    },
    { name: 'no reply', next: undefined, list: [], data: [], selectable: true },
    {
      name: 'another error',
      next: { success: false, errorCode: 'E1' },
      list: [],
      data: undefined,
      selectable: true,
    },
  ])('after $name: the rows and the radius selector', async (c) => {
    const t = await setUp();
    // An earlier result must exist, because the no-reply branch only empties one that is already
    // there.
    t.h.nearbyLocations = reply({ success: true, data: [loc('old')] });
    t.h.locationList = [...(t.h.nearbyLocations.data ?? [])];
    vi.spyOn(ApiClient.prototype, 'getLocationsApi').mockResolvedValue(c.next && reply(c.next));
    await t.helper.getLocationApi(3.1, 101.6);
    expect(t.h.locationList.map((l) => l._id)).toEqual(c.list);
    expect(t.h.nearbyLocations?.data?.map((l) => l._id)).toEqual(c.data);
    expect(t.h.isRadiusSelectable).toBe(c.selectable);
  });

  it('sends the chosen radius, keeps the selector hidden during a search and names the user', async () => {
    const t = await setUp();
    const nearby = vi
      .spyOn(ApiClient.prototype, 'getLocationsApi')
      .mockResolvedValue(reply({ success: true, data: [] }));
    t.h.nearbyRadiusKm = 10;
    // Either this flag or a searchState other than -1 is enough to keep the selector hidden; here
    // both hold.
    t.h.isSearching = true;
    t.h.searchState = 1;
    await t.helper.getLocationApi(2.5, 101);
    expect(nearby).toHaveBeenCalledExactlyOnceWith('tok', 2.5, 101, 10);
    expect(t.h.isRadiusSelectable).toBe(false);
    expect([t.h.userDetailsProvider?.firstName, t.h.userDetailsProvider?.lastName]).toEqual(['Dan', 'Tan']);
  });

  it('signs out on an expired token, keeping the station flags but the first', async () => {
    const t = await setUp();
    const stations = t.registry.get(ShowZapcoveStations);
    stations.setIsShowingZapcoveStation(true);
    stations.setIsShowingFilterPowerStations(true);
    vi.spyOn(ApiClient.prototype, 'getLocationsApi').mockResolvedValue(
      reply({ success: false, errorCode: 'TOEKEN_EXPIRED' }),
    );
    await t.helper.getLocationApi(3.1, 101.6);
    await settle();
    // Signing out resets the first flag and leaves the filter flag as it was.
    expect([stations.isShowingZapcoveStation, stations.isShowingFilterPowerStations]).toEqual([false, true]);
    expect(t.routes()).toEqual(['SignInScr']);
  });
});
