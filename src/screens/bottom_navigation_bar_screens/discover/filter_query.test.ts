/*
 * Exercises `FilterQuery` against the fake host, with real notifiers and a real navigator but with
 * the `ApiClient` calls replaced by spies. Each test signs a driver in, builds its objects through
 * `setUp`, drives the filter and then reads host fields, notifier flags, route names and toasts.
 * The first group covers the sheet's choices and the ways to close it. The second covers how a
 * query can end: results, maintenance, no answer, offline, refusal, expired token and overlapping
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../apiclient/api_client';
import { ChargingStations } from '../../../models/discover/charging_stations';
import { fromJson } from '../../../models/json';
import type { GetMembershipBenefits } from '../../../models/membership_subscriptions/get_membership_benefits';
import type { GetStripeUser } from '../../../models/stripe_imp/get_stripe_user';
import { NavigatorState } from '../../../toolkit/Navigator';
import { DialogHandle } from '../../../toolkit/dialogs';
import { BottomSheetRoute } from '../../../toolkit/routes';
import { SharedPref } from '../../../utils/sharedpref';
import { routeName } from '../../../utils/testing/app_stack';
import {
  FakeDiscoverHost,
  forgetDashboard,
  signedInDashboard,
  stationJson,
  stationsReply,
} from './fake_discover_host';
import { FilterQuery } from './filter_query';
import { LatestReply } from './latest_reply';

// Replaces the sign-in screen with an empty component; the expired-token test only needs its route
// name. Vitest hoists this call above the imports.
vi.mock('../../signup_signin/sign_in_scr', () => ({ SignInScr: () => null }));

let fakes: Awaited<ReturnType<typeof signedInDashboard>>['fakes'];
let nav: NavigatorState;
// Runs before `setUp`, so the navigator and the stored login exist by the time a host is built.
beforeEach(async () => {
  ({ fakes, nav } = await signedInDashboard());
});
// Restores the `ApiClient` prototype, which is shared, so one test's replies cannot answer
// another's requests.
afterEach(() => {
  vi.restoreAllMocks();
  forgetDashboard();
});

/**
 * A zero timeout fires after the promise callbacks already queued, which lets steps such as the
 * sheet's `closed` handler finish before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Takes a fixed reply, or a function when a test must control the timing. An explicit undefined
 * would select the default reply, so a test for a missing answer has to pass `async () =>
 * undefined`.
 */
function setUp(
  reply: ChargingStations | undefined | (() => Promise<ChargingStations | undefined>) = stationsReply([
    stationJson('s1', []),
  ]),
) {
  const host = new FakeDiscoverHost();
  // An active member, paired with the benefit value 12 below, which the success test finds again
  // as `discountedValue`.
  vi.spyOn(ApiClient.prototype, 'getUserDetails').mockResolvedValue({
    success: true,
    data: { active: true, is_member: true },
  } as GetStripeUser);
  const benefits = vi
    .spyOn(ApiClient.prototype, 'getMembershipBenefits')
    .mockResolvedValue({ success: true, data: [{ value: 12 }] } as GetMembershipBenefits);
  const query = vi
    .spyOn(ApiClient.prototype, 'getFilterChargingStations')
    .mockImplementation(typeof reply === 'function' ? reply : async () => reply);
  // Pushes a real route, so an open sheet shows up in `stack()` and can be closed through its
  // handle or by the navigator.
  const filterSheet = vi.fn(() => {
    const route = new BottomSheetRoute(() => null, { name: 'FilterSheet', barrierDismissible: false });
    void nav.push(route);
    return new DialogHandle(route);
  });
  const filter = new FilterQuery(host, { stationsReplies: new LatestReply(), filterSheet });
  // The order is the network's stations first, filter results second; [false, true] means that the
  // filter results are showing.
  const flags = () => [
    host.showZapcoveStations!.isShowingZapcoveStation,
    host.showZapcoveStations!.isShowingFilterPowerStations,
  ];
  // Route names from the bottom of the stack to the top.
  const stack = () => nav.routes.map(routeName);
  return { host, filter, query, benefits, filterSheet, flags, stack, toasts: () => fakes.toastTexts() };
}

describe('the sheet’s choices', () => {
  // Access index 0 sends true and other indexes false; the supply index picks from 'All', 'AC' and
  // 'DC', and the label is sent in upper case, so 2 becomes 'DC'.
  it.each([
    [1, 2, false, 'DC'],
    [0, 0, true, 'ALL'],
    [0, 1, true, 'AC'],
  ])('access %i and supply %i send public %s and powerType %s', async (access, supply, isPublic, power) => {
    const t = setUp();
    t.filter.chooseAccessLevel(access);
    t.filter.choosePowerSupply(supply);
    await t.filter.filter();
    expect(t.query).toHaveBeenCalledWith('tok', isPublic, power);
  });

  it('RESET puts both choices back without querying; while a query waits it refuses', () => {
    const t = setUp();
    t.filter.chooseAccessLevel(1);
    t.filter.choosePowerSupply(2);
    // Set by hand to imitate a waiting query without sending one, which keeps the final check for
    // no calls valid.
    t.host.isFilterRunning = true;
    t.filter.reset();
    expect(t.toasts()).toEqual(['Please wait your are performing filter the connectors']);
    expect([t.host.selectedAccessLevelIndex, t.host.filterPowerType]).toEqual([1, 'DC']);
    t.host.isFilterRunning = false;
    t.filter.reset();
    expect([
      t.host.selectedAccessLevelIndex,
      t.host.selectedPowerSupplyIndex,
      t.host.filterPublic,
      t.host.filterPowerType,
    ]).toEqual([0, 0, true, 'ALL']);
    expect(t.query).not.toHaveBeenCalled();
  });

  // `back` returns early while the flag is set, so the sheet's route stays on the stack. Closing
  // does not touch the choice, so index 1 is still there on reopening.
  it('Back closes the sheet unless a query waits; the choice stays for the next opening', async () => {
    const t = setUp();
    t.filter.filterBottomModal();
    t.filter.choosePowerSupply(1);
    t.host.isFilterRunning = true;
    t.filter.back();
    expect(t.stack()).toEqual(['DashboardScr', 'FilterSheet']);
    t.host.isFilterRunning = false;
    t.filter.back();
    await flush();
    expect(t.stack()).toEqual(['DashboardScr']);
    expect(t.host.isFilterSheetOpen).toBe(false);
    t.filter.filterBottomModal();
    expect([t.host.isFilterSheetOpen, t.host.selectedPowerSupplyIndex]).toEqual([true, 1]);
  });

  it('the system back key closes the sheet and clears the flag', async () => {
    const t = setUp();
    t.filter.filterBottomModal();
    t.host.isFilterRunning = true;
    // Pops the route directly and bypasses `FilterQuery.back`, so the running flag does not stop
    // it. `isFilterSheetOpen` is then cleared by the `closed` handler, hence the flush.
    await nav.maybePop();
    await flush();
    expect(t.stack()).toEqual(['DashboardScr']);
    expect(t.host.isFilterSheetOpen).toBe(false);
  });
});

describe('the query', () => {
  it('a successful answer closes the sheet and shows the results, even an empty list', async () => {
    const t = setUp(stationsReply([]));
    // Leftovers of an open location, set so that the later check proves they are cleared.
    t.host.locationName = 'Open before';
    t.host.selectedLocationIndex = 3;
    t.filter.filterBottomModal();
    await t.filter.filter();
    await flush();
    expect(t.stack()).toEqual(['DashboardScr']);
    expect(t.flags()).toEqual([false, true]);
    expect(t.host.chargingStations?.data).toEqual([]);
    expect([t.host.locationName, t.host.selectedLocationIndex, t.host.isFilterSheetOpen]).toEqual([
      '',
      -1,
      false,
    ]);
    expect([t.host.isFilterRunning, t.host.isStationsLoading, t.host.isMapDataLoading]).toEqual([
      false,
      false,
      false,
    ]);
    expect(t.host.userDetailsProvider!.discountedValue).toBe(12);
  });

  // The third argument, `isReload`, skips only the closing of the sheet; the results are still
  // switched on.
  it('a reload leaves the sheet as it is', async () => {
    const t = setUp();
    t.filter.filterBottomModal();
    await t.filter.filterApi(true, 'ALL', true);
    expect(t.stack()).toEqual(['DashboardScr', 'FilterSheet']);
    expect(t.flags()).toEqual([false, true]);
  });

  // The maintenance notice is handled before the results are written and does not end the method
  // early.
  it('maintenance on a successful answer raises the overlay and still shows the results', async () => {
    const t = setUp(
      stationsReply([stationJson('s1', [])], { maintenancemode: { active: true, title: 'Down' } }),
    );
    await t.filter.filter();
    expect(t.host.maintenanceModeProvider!.isMaintenanceMode).toBe(true);
    expect(t.flags()).toEqual([false, true]);
    expect(t.stack()).toEqual(['DashboardScr']);
  });

  it('no answer ends filter mode, keeps the sheet open and lets go of every loader', async () => {
    const t = setUp(async () => undefined);
    // Filter mode starts on, so the false expected below is a real change and not the initial
    // value.
    t.host.showZapcoveStations!.setIsShowingFilterPowerStations(true);
    t.filter.filterBottomModal();
    await t.filter.filter();
    expect(t.toasts()).toEqual(['Something went wrong with get filter charging stations']);
    expect(t.flags()).toEqual([false, false]);
    expect(t.stack()).toEqual(['DashboardScr', 'FilterSheet']);
    expect([t.host.isFilterRunning, t.host.isStationsLoading]).toEqual([false, false]);
  });

  // The request callback never gets as far as the query, yet the `finally` block still counts the
  // run down and releases the FILTER loader.
  it('offline sends nothing and FILTER leaves its loader', async () => {
    const t = setUp();
    fakes.reachability.reachable = false;
    await t.filter.filter();
    expect(t.toasts()).toEqual(['No Internet Connection.']);
    expect(t.query).not.toHaveBeenCalled();
    expect(t.host.isFilterRunning).toBe(false);
  });

  // The expiry can arrive as an error code or only as an error text; both must replace the whole
  // stack, open sheet included.
  it.each([
    ['TOEKEN_EXPIRED', { error: 'TOEKEN_EXPIRED', errorCode: 'TOEKEN_EXPIRED' }],
    ['jwt expired', { error: 'jwt expired' }],
  ])('an expired token (%s) signs out to the sign-in screen', async (_what, json) => {
    const t = setUp(fromJson(ChargingStations, { success: false, ...json }));
    t.filter.filterBottomModal();
    await t.filter.filter();
    await flush();
    expect((await SharedPref.getInstance()).getString('userLogin')).toBe('logout');
    expect(t.stack()).toEqual(['SignInScr']);
    expect(t.toasts()).toEqual(['Your token has been expired']);
  });

  // The counterpart of the expiry cases: the stored login stays 'login' and the reply's own error
  // text is shown in place of the general one.
  it('any other refusal shows its text and signs nobody out', async () => {
    const t = setUp(fromJson(ChargingStations, { success: false, error: 'Filter unavailable' }));
    t.host.showZapcoveStations!.setIsShowingFilterPowerStations(true);
    await t.filter.filter();
    await flush();
    expect((await SharedPref.getInstance()).getString('userLogin')).toBe('login');
    expect(t.toasts()).toEqual(['Filter unavailable']);
    expect(t.flags()).toEqual([false, false]);
    expect(t.stack()).toEqual(['DashboardScr']);
  });

  // The replies are answered in reverse. After the later one, one of two runs is left, so
  // `isFilterRunning` stays true. The earlier reply then fails the `isLatest` check and writes no
  // stations, but it brings the count to 0 and frees FILTER.
  it('two quick FILTER taps send two queries; the later one decides and FILTER waits for both', async () => {
    const answers: ((r: ChargingStations) => void)[] = [];
    const t = setUp(() => new Promise((r) => answers.push(r)));
    t.filter.filterBottomModal();
    const first = t.filter.filter();
    const second = t.filter.filter();
    // Both calls pass through several awaits before they reach the query; `answers[1]` exists only
    // once the second has got there.
    await flush();
    await flush();
    expect(t.query).toHaveBeenCalledTimes(2);
    answers[1](stationsReply([stationJson('later', [])]));
    await second;
    expect(t.host.isFilterRunning).toBe(true);
    answers[0](stationsReply([stationJson('earlier', [])]));
    await first;
    expect(t.host.chargingStations?.data?.[0]._id).toBe('later');
    expect(t.host.isFilterRunning).toBe(false);
    expect(t.stack()).toEqual(['DashboardScr']);
  });

  it('a benefits reply without data says so in the filter’s words', async () => {
    const t = setUp();
    // Overrides the benefits reply that `setUp` installed, so it has to come after that call and
    // before `filter()`.
    t.benefits.mockResolvedValue({ success: true } as GetMembershipBenefits);
    await t.filter.filter();
    expect(t.toasts()).toEqual(['Membership session Discount value is not fetching']);
  });
});
