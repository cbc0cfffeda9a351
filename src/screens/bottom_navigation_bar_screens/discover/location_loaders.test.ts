/*
 * Drives the four ways of opening a location (marker tap, list tap, reload, charger id) and the
 * fee table load against a fake host, and checks the host fields, toasts, preferences and route
 * stack they leave. A test builds its own host, loaders and API spies with setUp, starts a load by
 * kind through run or calls the loader directly, then reads the results. The signed-in dashboard,
 * reachability and toast list are shared with setUp through module variables and renewed before
 * each test. Tables run the same scenario over several kinds because their outcomes differ in
 * small ways that must stay as they are.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../apiclient/api_client';
import { ChargingStations } from '../../../models/discover/charging_stations';
import { fromJson } from '../../../models/json';
import type { GetMembershipBenefits } from '../../../models/membership_subscriptions/get_membership_benefits';
import type { Pricing } from '../../../models/pricing/pricing';
import type { GetStripeUser } from '../../../models/stripe_imp/get_stripe_user';
import { NavigatorState } from '../../../toolkit/Navigator';
import { AppStringsConstantsUtils as App } from '../../../utils/app_strings_constants_utils';
import { SharedPref } from '../../../utils/sharedpref';
import { routeName } from '../../../utils/testing/app_stack';
import {
  FakeDiscoverHost,
  forgetDashboard,
  signedInDashboard,
  connectorJson,
  location,
  stationJson,
  stationsReply,
} from './fake_discover_host';
import { LocationLoaders, NO_PRICING_REPLY } from './location_loaders';

// Vitest hoists this call above the imports, so the sign-out path gets an empty screen in place of
// the real one. The expected route stacks still name it SignInScr.
vi.mock('../../signup_signin/sign_in_scr', () => ({ SignInScr: () => null }));

let fakes: Awaited<ReturnType<typeof signedInDashboard>>['fakes'];
let nav: NavigatorState;
// The session id has a known value because the sign-out tests compare it afterwards: most kinds
// end with an empty one, the charger lookup keeps "sess-1".
beforeEach(async () => {
  ({ fakes, nav } = await signedInDashboard({ session_id: 'sess-1' }));
});
// The spies sit on ApiClient.prototype, which outlives a test, so they have to be undone here or
// the next test would start with them in place.
afterEach(() => {
  vi.restoreAllMocks();
  forgetDashboard();
});

/**
 * A zero timeout fires after the promise callbacks already queued. Location loads start
 * getPricingApi without awaiting it, so an awaited load can return while the fee table is still on
 * its way.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const failed = (json: object) => fromJson(ChargingStations, { success: false, ...json })!;
/**
 * The extra fields are spread last, so member({ is_member: false }) overrides the default and
 * gives a non-member.
 */
const member = (extra: object = {}): GetStripeUser =>
  ({ success: true, data: { active: true, is_member: true, ...extra } }) as GetStripeUser;

/**
 * For user, stations and pricing, leaving the key out means the default reply, while an explicit
 * undefined means that no reply arrives. For benefits both mean the default, and an Error makes
 * the call reject.
 */
interface Api {
  user?: GetStripeUser | undefined;
  benefits?: GetMembershipBenefits | Error;
  stations?: ChargingStations | undefined | Promise<ChargingStations | undefined>;
  pricing?: Pricing | undefined;
}

function setUp(api: Api = {}) {
  const host = new FakeDiscoverHost();
  // Markers index allLocations and list rows index locationList, so the two lists hold different
  // ids and names. A loader that read the wrong list would show up in locationName.
  host.allLocations = [location('m0'), location('m1', { lat: '3.2', lng: '101.7' })];
  host.locationList = [location('r0', { operator_name: 'Row zero' })];
  const reply =
    'stations' in api
      ? api.stations
      : stationsReply([stationJson('s1', [connectorJson('c1', 's1', 'Available')])]);
  // The loaders create their own ApiClient inside each request, so the methods are replaced on the
  // prototype, where every instance finds them.
  const spies = {
    user: vi
      .spyOn(ApiClient.prototype, 'getUserDetails')
      .mockResolvedValue('user' in api ? api.user : member()),
    benefits: vi.spyOn(ApiClient.prototype, 'getMembershipBenefits').mockImplementation(async () => {
      // The default benefit of 15 is the discount that a successful load is expected to store.
      const b = api.benefits ?? ({ success: true, data: [{ value: 15 }] } as GetMembershipBenefits);
      if (b instanceof Error) throw b;
      return b;
    }),
    byLocation: vi
      .spyOn(ApiClient.prototype, 'getLocationsChargingStations')
      .mockImplementation(() => Promise.resolve(reply)),
    byCode: vi
      .spyOn(ApiClient.prototype, 'getChargingStationsByQrCode')
      .mockImplementation(() => Promise.resolve(reply)),
    pricing: vi
      .spyOn(ApiClient.prototype, 'pricingApi')
      .mockResolvedValue(
        'pricing' in api ? api.pricing : ({ success: true, data: { pricing: [] } } as Pricing),
      ),
  };
  // The handle reports isOpen as true even after close, so getPricingApi takes the dialog as still
  // open when the reply arrives and goes on to decide whether to open it again.
  const feesInfoDialog = vi.fn(() => ({ isOpen: true, close: vi.fn(() => true) }) as never);
  const loaders = new LocationLoaders(host, { feesInfoDialog });
  const showing = () => host.showZapcoveStations!.isShowingZapcoveStation;
  return { host, loaders, spies, feesInfoDialog, showing, toasts: () => fakes.toastTexts() };
}

/** A reload's location was opened from the list: that open, answered and then forgotten by the spies. */
async function openFromListFirst(t: ReturnType<typeof setUp>): Promise<void> {
  // A reload needs the id that a successful list open stores, even in tests that are offline.
  // Reachability is therefore switched on for this open and put back below, along with the loader
  // flag that the open would leave false.
  const reachable = fakes.reachability.reachable;
  const loading = t.host.isStationsLoading;
  fakes.reachability.reachable = true;
  // Used up by this one open, so the reload that follows gets the stations reply given to setUp.
  t.spies.byLocation.mockResolvedValueOnce(stationsReply([stationJson('s0', [])]));
  await t.loaders.openLocationFromList(0);
  await flush();
  // mockClear forgets the recorded calls but keeps the implementations, so later call counts and
  // toasts belong to the reload alone.
  for (const s of Object.values(t.spies)) s.mockClear();
  fakes.toasts.length = 0;
  fakes.reachability.reachable = reachable;
  t.host.isStationsLoading = loading;
}

type Kind = 'marker' | 'list' | 'reload' | 'charger';
async function run(t: ReturnType<typeof setUp>, kind: Kind): Promise<void> {
  if (kind === 'marker') await t.loaders.openLocationFromMarker(1);
  else if (kind === 'list') await t.loaders.openLocationFromList(0);
  else if (kind === 'reload') {
    await openFromListFirst(t);
    // Set after the first open, as the caller's guard for map data. Reload is the one kind whose
    // row has mapData true, so it has to clear this flag on every ending.
    t.host.isMapDataLoading = true;
    await t.loaders.reloadChargingStations();
  } else await t.loaders.getCharginStation('ZC-MV-01');
  await flush();
}

// The row column follows applyStart: a marker or charger load resets the list row to -1, a list
// tap stores 0, and a reload leaves the 0 of the earlier open. For a charger the name comes from
// the station's location, but the coordinate from the station itself.
describe('a successful load', () => {
  it.each([
    ['marker', 'Location m1', 3.2, 101.7, -1],
    ['list', 'Row zero', 3.1, 101.6, 0],
    ['reload', 'Row zero', 3.1, 101.6, 0],
    ['charger', 'Location l1', 3.2, 101.7, -1],
  ] as const)('%s shows %s at its coordinate', async (kind, name, lat, lng, row) => {
    const t = setUp();
    await run(t, kind);
    const h = t.host;
    expect([h.locationName, h.locationLat, h.locationLng, h.selectedLocationIndex]).toEqual([
      name,
      lat,
      lng,
      row,
    ]);
    expect(h.chargingStations?.data?.[0]._id).toBe('s1');
    expect(h.locationImages.length).toBe(1);
    expect([h.isStationsLoading, h.isMapDataLoading]).toEqual([false, false]);
    expect(t.host.userDetailsProvider!.discountedValue).toBe(15);
    // the fee table follows a location load, not a charger lookup
    expect(t.spies.pricing).toHaveBeenCalledTimes(kind === 'charger' ? 0 : 1);
    expect(t.toasts()).toEqual([]);
  });

  it.each(['marker', 'list', 'reload', 'charger'] as const)(
    '%s starts the photo dots on the first photo',
    async (kind) => {
      const t = setUp();
      // Any page other than 0 will do; applyStart has to bring it back, because the carousel is
      // drawn anew after the loader.
      t.host.imagePageController.page = 3;
      await run(t, kind);
      expect(t.host.imagePageController.page).toBe(0);
    },
  );

  it('the charger lookup asks by code and takes the id once', async () => {
    const t = setUp();
    // getCharginStation empties this before it sends anything and passes the id on as an argument,
    // so the request still carries the full code.
    t.host.showZapcoveStations!.setChargerIdToFind('ZC-MV-01');
    await run(t, 'charger');
    expect(t.spies.byCode).toHaveBeenCalledWith('tok', 'ZC-MV-01');
    expect(t.host.showZapcoveStations!.chargerIdToFind).toBe('');
  });

  // The difference lies in apply, which hands maintenancemode to the notices for every kind but
  // the marker. The reply is a success, so the stations are stored in both cases.
  it('a list tap whose reply carries maintenance raises the overlay and still shows the stations; a marker tap does not', async () => {
    const stations = stationsReply([stationJson('s1', [])], {
      maintenancemode: { title: 'Down', discription: 'Soon', active: true },
    });
    const marker = setUp({ stations });
    await run(marker, 'marker');
    expect(marker.host.maintenanceModeProvider!.isMaintenanceMode).toBe(false);
    const list = setUp({ stations });
    await run(list, 'list');
    expect(list.host.maintenanceModeProvider!.isMaintenanceMode).toBe(true);
    expect(App.MAINTENANCE_TITLE).toBe('Down');
    expect(list.host.chargingStations).toBe(stations);
  });
});

describe('offline', () => {
  // Offline, send yields no result and load returns early; it ends the loader for every kind
  // except the marker, whose flag stays as it was.
  it.each([
    ['marker', true],
    ['list', false],
    ['reload', false],
    ['charger', false],
  ] as const)('%s sends nothing; its loader stays on: %s', async (kind, stays) => {
    const t = setUp();
    // Set by hand because applyStart runs inside the request callback, which is not reached
    // offline. A false afterwards can thus only come from the early end.
    t.host.isStationsLoading = true;
    fakes.reachability.reachable = false;
    await run(t, kind);
    expect(t.toasts()).toEqual(['No Internet Connection.']);
    expect(t.spies.user).not.toHaveBeenCalled();
    expect(t.host.isStationsLoading).toBe(stays);
    if (kind === 'reload') expect(t.host.isMapDataLoading).toBe(false);
  });

  // The id is cleared before connectivity is known, so it is not looked up again later. The open
  // location survives because applyStart never ran and the early end touches just the loading
  // flags.
  it('a charger id is still taken, and the view keeps what it held', async () => {
    const t = setUp();
    t.host.showZapcoveStations!.chargerIdToFind = 'ZC-MV-01';
    t.host.locationName = 'Held';
    fakes.reachability.reachable = false;
    await run(t, 'charger');
    expect(t.host.showZapcoveStations!.chargerIdToFind).toBe('');
    expect(t.host.locationName).toBe('Held');
  });
});

describe('no reply', () => {
  // A marker load opens the view at its start and closes it again when nothing arrives, while list
  // and reload leave it open. A charger load never opens it, so false there is the starting value.
  it.each([
    ['marker', ['Something went wrong with get locations charging stations'], false],
    ['list', [], true],
    ['reload', [], true],
    ['charger', [], false],
  ] as const)('%s toasts %j; the view stays open: %s', async (kind, toasts, open) => {
    const t = setUp({ stations: undefined });
    await run(t, kind);
    expect(t.toasts()).toEqual(toasts);
    expect(t.showing()).toBe(open);
    expect([t.host.isStationsLoading, t.host.isMapDataLoading, t.host.chargingStations]).toEqual([
      false,
      false,
      undefined,
    ]);
  });
});

describe('refused replies', () => {
  // Both fields carry the text, because the expiry rules and the toasts do not all read the same
  // one. The spelling is the one the code matches and must stay.
  const expired = failed({ error: 'TOEKEN_EXPIRED', errorCode: 'TOEKEN_EXPIRED' });
  const jwt = failed({ error: 'jwt expired', errorCode: 'jwt expired' });
  // The station in data matters for the charger lookup: with an empty list, apply would end at the
  // not-found state before it reached the refusal.
  const other = failed({ error: 'Location closed', errorCode: 'CLOSED', data: [stationJson('s1', [])] });

  async function signedOut(t: ReturnType<typeof setUp>) {
    const prefs = await SharedPref.getInstance();
    await flush();
    return {
      login: prefs.getString('userLogin'),
      session: prefs.getString('session_id'),
      stack: nav.routes.map(routeName),
      tab: t.host.tabSelectedIndexProvider!.tabIndex,
    };
  }

  // The marker row shows the reply's own error, since refused toasts it before signing out. The
  // last column is the session id left behind, which the charger lookup does not clear.
  it.each([
    ['marker', expired, ['TOEKEN_EXPIRED'], ''],
    ['list', expired, ['Your token has been expired', 'Your token has been expired'], ''],
    ['reload', jwt, ['Your token has been expired', 'Your token has been expired'], ''],
    ['list', jwt, ['Your token has been expired', 'Your token has been expired'], ''],
    ['charger', expired, ['Your token has been expired'], 'sess-1'],
  ] as const)(
    '%s with an expired token (%j) signs out to the sign-in screen',
    async (kind, reply, toasts, session) => {
      const t = setUp({ stations: reply });
      t.host.tabSelectedIndexProvider!.setTabIndex(0);
      await run(t, kind);
      expect(await signedOut(t)).toEqual({ login: 'logout', session, stack: ['SignInScr'], tab: 0 });
      expect(t.toasts()).toEqual(toasts);
      expect([t.host.isStationsLoading, t.host.isMapDataLoading]).toEqual([false, false]);
    },
  );

  // The marker rule does not count "jwt expired" as an expiry, so refused toasts the error, stores
  // the reply and leaves the user signed in. List and reload treat the same reply as a sign-out.
  it('a marker tap signs out only for "TOEKEN_EXPIRED": "jwt expired" leaves the view on its not-found state', async () => {
    const t = setUp({ stations: jwt });
    await run(t, 'marker');
    expect(t.toasts()).toEqual(['jwt expired']);
    expect(t.showing()).toBe(true);
    expect(t.host.chargingStations).toBe(jwt);
    expect((await signedOut(t)).login).toBe('login');
  });

  // List and reload toast the errorCode and close the view; marker and charger prefer the error
  // text. The charger lookup also clears the open location and does not store the reply, hence the
  // false in its last column.
  it.each([
    ['list', ['CLOSED'], false, true],
    ['reload', ['CLOSED'], false, true],
    ['marker', ['Location closed'], true, true],
    ['charger', ['Location closed'], false, false],
  ] as const)('%s with another code toasts %j; view open: %s', async (kind, toasts, open, keepsReply) => {
    const t = setUp({ stations: other });
    t.host.locationName = 'Was open';
    await run(t, kind);
    expect(t.toasts()).toEqual(toasts);
    expect(t.showing()).toBe(open);
    expect(t.host.chargingStations === other).toBe(keepsReply);
    if (kind === 'charger') expect(t.host.locationName).toBe('');
    expect((await signedOut(t)).login).toBe('login');
  });

  // Without an errorCode, refused stops before its toast and before it stores the reply, so
  // chargingStations keeps the undefined set at the start of the load.
  it.each(['list', 'reload'] as const)('%s without an errorCode only ends its loader', async (kind) => {
    const t = setUp({ stations: failed({ error: 'Oops' }) });
    await run(t, kind);
    expect(t.toasts()).toEqual([]);
    expect([t.showing(), t.host.isStationsLoading, t.host.chargingStations]).toEqual([
      true,
      false,
      undefined,
    ]);
  });

  it('an unknown charger id (refused, no stations) shows the not-found state without a toast', async () => {
    const t = setUp({ stations: failed({ error: 'Charger not found' }) });
    // Opened by hand, as a charger load does not open the view itself. It must still be open
    // afterwards: an empty reply ends before refused, which would close it.
    t.host.showZapcoveStations!.isShowingZapcoveStation = true;
    await run(t, 'charger');
    expect(t.toasts()).toEqual([]);
    expect([t.showing(), t.host.isStationsLoading, t.host.chargingStations]).toEqual([
      true,
      false,
      undefined,
    ]);
  });
});

describe('unusable locations end as not found', () => {
  // Number('north') is NaN, which coordinate rejects with UnusableLocation. locationOf throws
  // before the host is written, so load can end with no stations and no half-filled location.
  it.each([
    ['a coordinate that is not a number', { lat: 'north' }],
    ['a missing coordinate', { lng: null }],
    ['no address', { address: null }],
  ])('%s', async (_what, extra) => {
    const t = setUp();
    t.host.allLocations = [location('m0'), location('m1', extra)];
    await run(t, 'marker');
    expect([t.showing(), t.host.isStationsLoading, t.host.chargingStations]).toEqual([
      true,
      false,
      undefined,
    ]);
  });

  it('a reload whose row is gone', async () => {
    const t = setUp();
    // The index is no help to a reload, which looks for the id stored by a list open. None has
    // happened here, so nothing is found and no request goes out. The loader is called directly
    // because run would open a location first.
    t.host.selectedLocationIndex = 4;
    t.host.isMapDataLoading = true;
    await t.loaders.reloadChargingStations();
    expect([t.host.isStationsLoading, t.host.isMapDataLoading, t.host.chargingStations]).toEqual([
      false,
      false,
      undefined,
    ]);
    expect(t.spies.byLocation).not.toHaveBeenCalled();
  });

  // chargerLocation throws although the reply is a success, and load turns that into the same
  // not-found ending as for a bad coordinate.
  it('a charger whose first station has no location', async () => {
    const t = setUp({ stations: stationsReply([stationJson('s1', [], { location: null })]) });
    await run(t, 'charger');
    expect([t.host.isStationsLoading, t.host.chargingStations]).toEqual([false, undefined]);
  });
});

describe('member discount', () => {
  // Columns after the name are the user reply, the benefits reply, the discount expected at the
  // end and the toasts. "Error" is the marker's own text for missing user details; a benefits call
  // that throws shows nothing.
  it.each([
    ['a non-member', member({ is_member: false }), undefined, 0, []],
    ['no user details', undefined, undefined, 3, ['Error']],
    ['benefits with an empty list', member(), { success: true, data: [] }, 3, []],
    ['benefits without data', member(), { success: true }, 3, ['Discount value is not fetching']],
    ['refused benefits without error', member(), { success: false, errorCode: 'NOPE' }, 3, ['NOPE']],
    [
      'refused benefits with nothing',
      member(),
      { success: false },
      3,
      ['Membership session discount is not fetching'],
    ],
    ['an unreadable benefits reply', member(), new Error('bad'), 3, []],
  ])('%s keeps the discount and the load goes on', async (_what, user, benefits, discount, toasts) => {
    const t = setUp({ user, benefits: benefits as GetMembershipBenefits | Error | undefined });
    // Differs from the default benefit of 15, so a 3 at the end proves that the failed lookup did
    // not overwrite the held value.
    t.host.userDetailsProvider!.discountedValue = 3;
    if (discount === 0) t.host.userDetailsProvider!.discountedValue = 0;
    await run(t, 'marker');
    expect(t.host.userDetailsProvider!.discountedValue).toBe(discount);
    expect(t.toasts()).toEqual(toasts);
    expect(t.host.chargingStations?.success).toBe(true);
    if (user?.data?.is_member === false) expect(t.spies.benefits).not.toHaveBeenCalled();
  });

  it('stores the preferred-member flag', async () => {
    const t = setUp({ user: member({ QUOB_preferred_member: true }) });
    await run(t, 'list');
    expect(t.host.userDetailsProvider!.isQuobPreferred).toBe(true);
  });

  // The discount load shows the error once for both kinds. A reload then toasts the returned error
  // again, giving 2, unless the text says the token has expired, which brings it back to 1.
  it.each([
    ['reload', 'Not allowed', 2],
    ['list', 'Not allowed', 1],
    ['reload', 'jwt expired', 1],
  ] as const)('%s shows a refused benefits error %j %i times', async (kind, error, times) => {
    const t = setUp({ benefits: { success: false, error } as GetMembershipBenefits });
    await run(t, kind);
    expect(t.toasts()).toEqual(Array(times).fill(error));
  });

  // The list row has no noUserDetails text, so it stays silent where the others toast theirs.
  it.each([
    ['list', []],
    ['reload', ['Error in fetching UserDetails']],
    ['charger', ['Error in fetching UserDetails']],
  ] as const)('%s without user details toasts %j', async (kind, toasts) => {
    const t = setUp({ user: undefined });
    await run(t, kind);
    expect(t.toasts()).toEqual(toasts);
  });
});

describe('the location opened from the list', () => {
  // listedLocation searches the rows first and then allLocations, by _id. In the first case r0 has
  // moved to index 1, so a lookup by the old index 0 would ask for r9.
  it.each([
    { name: 'reordered rows', list: ['r9', 'r0'], all: ['m0'], asks: 'r0' },
    { name: 'rows without it, still a location', list: ['r9'], all: ['m0', 'r0'], asks: 'r0' },
    { name: 'gone everywhere', list: ['r9'], all: ['m0'], asks: undefined },
  ])('is reloaded by its id after a reply replaced the rows: $name', async (c) => {
    const t = setUp();
    await openFromListFirst(t);
    t.host.locationList = c.list.map((id) => location(id));
    t.host.allLocations = c.all.map((id) => location(id));
    await t.loaders.reloadChargingStations();
    await flush();
    expect(t.spies.byLocation.mock.calls.map((call) => call[0])).toEqual(c.asks ? [c.asks] : []);
    // The fixture's default name replaces "Row zero", which shows that the reload took its details
    // from the new entry and not from the one opened earlier.
    if (c.asks) expect(t.host.locationName).toBe(`Location ${c.asks}`);
    else expect(t.host.chargingStations).toBeUndefined();
  });

  it('a list tap shows the row tapped even when a reply replaces the rows while it loads', async () => {
    const t = setUp();
    t.host.locationList = [location('r0'), location('r1')];
    // Not awaited, so the rows can be swapped while the load is under way. The tapped row is read
    // synchronously at the call; read later, index 1 would give r0.
    const open = t.loaders.openLocationFromList(1);
    t.host.locationList = [location('r1'), location('r0')];
    await open;
    expect(t.spies.byLocation.mock.calls.map((call) => call[0])).toEqual(['r1']);
    expect(t.host.locationName).toBe('Location r1');
  });
});

describe('the last reply wins', () => {
  it('a slow reply for a location opened first does not replace one opened later', async () => {
    let answerSlow: (r: ChargingStations) => void = () => undefined;
    const t = setUp();
    // The promise executor runs at once, so answerSlow already holds the real resolver when the
    // first load begins.
    const slow = new Promise<ChargingStations>((r) => (answerSlow = r));
    t.spies.byLocation
      .mockImplementationOnce(() => slow)
      .mockImplementationOnce(async () => stationsReply([stationJson('later', [])]));
    const first = t.loaders.openLocationFromMarker(1);
    // Lets the first load take its ticket and reach the slow request before the second one starts
    // and takes a newer ticket.
    await flush();
    await t.loaders.openLocationFromList(0);
    // Answered last on purpose: its ticket is no longer the latest, so load drops the reply
    // without touching the view.
    answerSlow(stationsReply([stationJson('earlier', [])]));
    await first;
    expect(t.host.chargingStations?.data?.[0]._id).toBe('later');
    expect(t.host.locationName).toBe('Row zero');
    expect(t.host.selectedLocationIndex).toBe(0);
  });
});

describe('fees', () => {
  it('"Fees Info" opens the dialog on its loader, then again with the table', async () => {
    const t = setUp({
      pricing: { success: true, data: { pricing: [{ power: 'AC', price: 1.5 }] } } as Pricing,
    });
    let loadingAtOpen: boolean[] = [];
    t.feesInfoDialog.mockImplementation(() => {
      // Records the flag at each opening: true for the one made before the request, false for the
      // one made after the table has been stored.
      loadingAtOpen = [...loadingAtOpen, t.host.isPricingLoading];
      return { isOpen: true, close: vi.fn(() => true) } as never;
    });
    await t.loaders.getPricingApi(true);
    expect(loadingAtOpen).toEqual([true, false]);
    expect(t.host.pricing?.data?.pricing[0].price).toBe(1.5);
  });

  // After a failed request the dialog is opened again only if the held table has at least one
  // entry, so one price gives 2 openings, while an empty or absent table leaves it closed after
  // the first.
  it.each([
    { held: undefined, opens: 1 },
    { held: [], opens: 1 },
    { held: [{ power: 'AC', price: 1.5 }], opens: 2 },
  ])('without a reply, holding the table $held: a toast, the loader ends, $opens opening(s)', async (c) => {
    // An empty array is truthy, so it still becomes a Pricing with an empty table; undefined stays
    // undefined. The two cases reach the length check by different routes.
    const held = c.held && ({ success: true, data: { pricing: c.held } } as Pricing);
    const t = setUp({ pricing: undefined });
    t.host.pricing = held;
    await t.loaders.getPricingApi(true);
    expect(t.host.isPricingLoading).toBe(false);
    expect(t.host.pricing).toBe(held);
    expect(t.feesInfoDialog).toHaveBeenCalledTimes(c.opens);
    expect(t.toasts()).toEqual([NO_PRICING_REPLY]);
  });

  it('a pricing reply with active maintenance opens the tab’s maintenance dialog', async () => {
    const t = setUp({
      pricing: {
        success: true,
        maintenancemode: { active: true, title: 'Down', discription: 'Soon' },
      } as Pricing,
    });
    // Called without the "Fees Info" flag, so the dialog on the stack can only come from the
    // maintenance notice, which the pricing path requests with its dialog option.
    await t.loaders.getPricingApi(false);
    expect(nav.routes.map(routeName)).toEqual(['DashboardScr', 'MaintenanceModeDialog']);
    expect(t.host.maintenanceModeProvider!.isMaintenanceMode).toBe(true);
    expect(t.feesInfoDialog).not.toHaveBeenCalled();
  });
});
