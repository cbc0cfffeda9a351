/*
 * Renders the location detail and the filter results over a fake Discover host and checks what a
 * driver sees and what a tap changes. viewHost joins the host with the real choice, loading and
 * filter helpers, and draw replaces the host's setState so that a state change redraws the view.
 * Fields that a test sets directly after drawing need a redraw by hand. Providers are read from
 * the rendered registry when the view has to react to them. The discount rule is tested as a plain
 * function, and the fees dialog runs on a navigator of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiClient } from '../../../apiclient/api_client';
import type { Pricing } from '../../../models/pricing/pricing';
import { ShowZapcoveStations } from '../../../provider/show_zapcove_stations';
import { UserDetailsProvider } from '../../../provider/user_details_provider';
import { fakePlatformReady } from '../../../test/fake_platform';
import { renderWithApp } from '../../../test/render';
import { NavigationService } from '../../../toolkit/NavigationService';
import { NavigatorState, NavigatorView } from '../../../toolkit/Navigator';
import { PageRoute } from '../../../toolkit/routes';
import { AppStringsConstantsUtils as App, resetAppStrings } from '../../../utils/app_strings_constants_utils';
import { ConnectorChoice } from './connector_choice';
import { DetailViewEvents } from './detail_view_events';
import { FakeDiscoverHost, connectorJson, stationJson, stationsReply } from './fake_discover_host';
import { feesInfoDialog } from './fees_info_dialog';
import { FilterQuery } from './filter_query';
import { FilterResultsView } from './filter_results_view';
import { LatestReply } from './latest_reply';
import { LocationDetailView, SECURE_CHECK_TEXT, SERVER_ERROR_TEXT } from './location_detail_view';
import { LocationLoaders } from './location_loaders';
import { discountValue } from './start_charging_row';

// The stored session token is what the charger id lookup further down expects as its first
// argument.
beforeEach(async () => {
  await fakePlatformReady({ secure: { userSessionToken: 'tok' } });
});
// The navigator key and the app strings are shared across tests. Without the reset, the fees
// dialog's navigator or a set IS_FROM_CHARGER_ID_TAB would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  NavigationService.navigatorKey.currentState = null;
  resetAppStrings();
});

/** The view's host: the fake fields with the real helpers; the view is drawn under the app's notifiers. */
function viewHost() {
  // The host comes first because each helper keeps a reference to it and works on its fields.
  const host = new FakeDiscoverHost();
  const payment = { open: vi.fn() };
  const choice = new ConnectorChoice(host, payment);
  // Stands in for an opened dialog: the loaders get a handle that reports itself closed and
  // accepts a close, and nothing is drawn.
  const feesInfoDialog = vi.fn(() => ({ isOpen: false, close: () => true }) as never);
  const loaders = new LocationLoaders(host, { feesInfoDialog });
  const filter = new FilterQuery(host, { stationsReplies: new LatestReply(), filterSheet: vi.fn() as never });
  const detailEvents = new DetailViewEvents(host);
  // Object.assign adds the helpers to the same host object rather than to a copy, so what a helper
  // writes is what the view and the assertions read.
  return Object.assign(host, { choice, loaders, filter, payment, detailEvents });
}
type ViewHost = ReturnType<typeof viewHost>;

function draw(host: ViewHost, view: 'detail' | 'filter' = 'detail') {
  // A function rather than a stored element: React may skip a re-render when it is given the
  // identical element object, and the host prop itself never changes identity.
  const ui = () =>
    view === 'detail' ? <LocationDetailView state={host} /> : <FilterResultsView state={host} />;
  const r = renderWithApp(ui());
  // The fake host's notifiers come from its own registry; the view reads the rendered one.
  const redraw = () => r.rerenderWithApp(ui());
  // The host is a plain object, so changing its fields does not make React render. The replacement
  // runs the change first and redraws afterwards, inside act, so that assertions right after a
  // click see the new state. The callback may be absent.
  host.setState = (fn) => {
    fn?.();
    act(() => redraw());
  };
  return { ...r, redraw };
}

/**
 * Builds a fresh reply per call, so tests do not share station objects. The first station is
 * online with a benefit of 15, one available and one faulted connector. The second is offline, has
 * no benefit, and carries the text 'null' as its label, which makes its endpoint the name to show.
 */
const twoStations = () =>
  stationsReply([
    stationJson(
      's1',
      [connectorJson('c1', 's1', 'Available', { label: 'Left' }), connectorJson('c2', 's1', 'Faulted')],
      {
        benefit: 15,
      },
    ),
    stationJson('s2', [connectorJson('c3', 's2', 'Available')], {
      online: false,
      label: 'null',
      endpoint: 'EP-2',
    }),
  ]);

describe('location detail: its states', () => {
  it.each([
    ['loading', { isStationsLoading: true }, 'Please Wait...'],
    ['no reply', { chargingStations: undefined }, SERVER_ERROR_TEXT],
    [
      'a reply without data',
      { chargingStations: stationsReply([], { data: null }) },
      'Charging stations not found',
    ],
    ['an empty list', { chargingStations: stationsReply([]) }, 'Charging stations not found'],
  ])('%s shows %j', (_what, fields, text) => {
    const host = viewHost();
    // Only the fields under test are overwritten; the rest keep the fake host's starting values.
    Object.assign(host, fields);
    draw(host);
    expect(screen.getByText(text)).toBeTruthy();
    // Doubles as a check of the way out: the Back button is missing only while loading, and is
    // there in the error and empty states. The comparison uses the case's title, so renaming
    // 'loading' breaks it.
    expect(screen.queryByRole('button', { name: 'Back' }) === null).toBe(_what === 'loading');
  });

  it('shows the stations in reply order with their names, states and greyed offline tiles', () => {
    const host = viewHost();
    host.chargingStations = twoStations();
    host.locationName = 'Zapcove @ Mid Valley';
    draw(host);
    const cards = screen.getAllByTestId(/^station-/);
    expect(cards.map((c) => c.dataset.testid)).toEqual(['station-s1', 'station-s2']);
    // The label is the text 'null', not a missing value, and still has to give way to the
    // endpoint.
    expect(within(cards[1]).getByText('EP-2')).toBeTruthy();
    expect(within(cards[1]).getByText('Offline')).toBeTruthy();
    expect(within(cards[0]).getByText('Online')).toBeTruthy();
    expect(screen.getByText('Zapcove @ Mid Valley')).toBeTruthy();
  });

  it('the close row returns to the list, and to the Charger ID tab a location came from', () => {
    const host = viewHost();
    host.chargingStations = twoStations();
    host.showZapcoveStations!.isShowingZapcoveStation = true;
    host.locationName = 'Open';
    // Set before drawing, as if the driver had come from the Charger ID tab. Closing must use the
    // flag up as well as switch the tab, which is why the last assertion checks both.
    App.IS_FROM_CHARGER_ID_TAB = true;
    draw(host);
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' })[0]);
    expect(host.showZapcoveStations!.isShowingZapcoveStation).toBe(false);
    // All three go back to their empty values together: no name, no reply and -1 for no location.
    expect([host.locationName, host.chargingStations, host.selectedLocationIndex]).toEqual([
      '',
      undefined,
      -1,
    ]);
    expect([App.IS_FROM_CHARGER_ID_TAB, host.tabSelectedIndexProvider!.tabIndex]).toEqual([false, 2]);
  });

  it('looks a handed-over charger id up once', async () => {
    // An undefined reply ends the lookup without stations; the test is about the call, not its
    // result.
    const byCode = vi.spyOn(ApiClient.prototype, 'getChargingStationsByQrCode').mockResolvedValue(undefined);
    vi.spyOn(ApiClient.prototype, 'getUserDetails').mockResolvedValue(undefined);
    const host = viewHost();
    const r = draw(host);
    const shown = r.registry.get(ShowZapcoveStations);
    // The view listens to the rendered registry's provider, while the helpers write through the
    // host. Both must hold the same instance, otherwise clearing the id would not reach the one
    // that the view watches.
    host.showZapcoveStations = shown;
    await act(async () => shown.setChargerIdToFind('ZC-MV-01'));
    // Leaves time for the lookup and the redraws it causes. Only after that does a count of one
    // show that the id was not looked up again.
    await act(async () => new Promise((res) => setTimeout(res, 10)));
    expect(byCode).toHaveBeenCalledTimes(1);
    expect(byCode).toHaveBeenCalledWith('tok', 'ZC-MV-01');
    // The id is emptied once it is taken, so a later redraw finds nothing to look up.
    expect(shown.chargerIdToFind).toBe('');
  });

  it('photos: none shows the no-preview picture; dots only from two photos on', () => {
    const host = viewHost();
    host.chargingStations = twoStations();
    const r = draw(host);
    const carousel = () => screen.getByTestId('photo-carousel');
    expect(carousel().querySelector('img')?.getAttribute('src')).toBe('assets/images/no_preview_image.png');
    host.locationImages = [{ _id: 'a', url: '/a.svg' }];
    // The photos were assigned directly, without setState, so the view has to be redrawn by hand.
    r.redraw();
    expect(screen.queryByTestId('page-dots')).toBeNull();
    host.locationImages = [
      { _id: 'a', url: '/a.svg' },
      { _id: 'b', url: '/b.svg' },
    ];
    r.redraw();
    expect(screen.getByTestId('page-dots').children).toHaveLength(2);
  });

  it('the 3-D Secure notice shows while a card payment is checked', () => {
    const host = viewHost();
    host.chargingStations = twoStations();
    host.isPayment3dsRunning = true;
    draw(host);
    // Testing Library by default trims and collapses whitespace in the page's text but not in the
    // string searched for. The identity normalizer compares both exactly as written.
    expect(screen.getByText(SECURE_CHECK_TEXT, { normalizer: (s) => s })).toBeTruthy();
  });
});

describe('connector choice on the views', () => {
  it('a tap chooses, START CHARGING appears, and the last card gets room under it', () => {
    const host = viewHost();
    host.chargingStations = twoStations();
    draw(host);
    expect(screen.queryByTestId('start-charging-row')).toBeNull();
    fireEvent.click(screen.getByTestId('connector-c1'));
    expect(screen.getByTestId('connector-c1').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('start-charging-row')).toBeTruthy();
    // With a choice made, the last card of the detail gets 80px below it, so that the start row
    // does not cover its tiles. The filter results keep 10px in the same situation.
    expect(screen.getByTestId('station-s2').style.marginBottom).toBe('80px');
    fireEvent.click(screen.getByRole('button', { name: 'START CHARGING' }));
    expect(host.payment.open).not.toHaveBeenCalled();
  });

  it('taps on a faulted connector or an offline station change nothing', () => {
    const host = viewHost();
    host.chargingStations = twoStations();
    draw(host);
    // The two taps separate the two reasons for a refusal: c2 is faulted on an online station, c3
    // is available on an offline one.
    fireEvent.click(screen.getByTestId('connector-c2'));
    fireEvent.click(screen.getByTestId('connector-c3'));
    expect(host.isConnectorSelected).toBe(false);
  });

  it('on the filter results a tap takes the station’s location, and Back reopens the sheet', () => {
    const host = viewHost();
    host.chargingStations = twoStations();
    host.showZapcoveStations!.isShowingFilterPowerStations = true;
    // Replaced so that Back only records the request; the sheet itself would need more of the app
    // around it.
    const openSheet = vi.spyOn(host.filter, 'filterBottomModal').mockImplementation(() => undefined);
    draw(host, 'filter');
    fireEvent.click(screen.getByTestId('connector-c1'));
    // The results can span several locations, so the name is not known until a connector is
    // tapped.
    expect(host.locationName).toBe('Location l1');
    expect(screen.getByTestId('station-s2').style.marginBottom).toBe('10px');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(openSheet).toHaveBeenCalledTimes(1);
    // Back drops the choice and the location taken with it, and leaves the results, before the
    // driver filters again.
    expect([
      host.isConnectorSelected,
      host.locationName,
      host.showZapcoveStations!.isShowingFilterPowerStations,
    ]).toEqual([false, '', false]);
  });

  it('the filter results say "No stations found" for an empty answer', () => {
    const host = viewHost();
    host.chargingStations = stationsReply([]);
    draw(host, 'filter');
    expect(screen.getByText('No stations found')).toBeTruthy();
  });
});

describe('discount badge', () => {
  // The index in the cases points into this list: 0 has the benefit of 15, 1 has none, and -1
  // means no station is chosen.
  const stations = twoStations();
  it.each([
    ['a preferred member on a station with a benefit', true, 0, 15],
    ['a preferred member without a chosen station', true, -1, 7],
    ['a preferred member on a station without a benefit', true, 1, 7],
    ['a member who is not preferred', false, 0, 7],
  ])('%s sees %i %%', (_what, preferred, index, value) => {
    // The station's benefit replaces the member's own 7 only if the member is preferred and the
    // chosen station has one. At index 0 a preferred member gets 15 and any other member 7.
    expect(discountValue({ isQuobPreferred: preferred, discountedValue: 7 }, stations, index)).toBe(value);
  });

  it('shows for members only, and moves the row in from the left', () => {
    const host = viewHost();
    host.chargingStations = twoStations();
    const r = draw(host);
    fireEvent.click(screen.getByTestId('connector-c1'));
    expect(screen.queryByTestId('discount-badge')).toBeNull();
    expect(screen.getByTestId('start-charging-row').style.left).toBe('10px');
    // Taken from the rendered registry, since the view does not listen to the fake host's own
    // providers.
    const details = r.registry.get(UserDetailsProvider);
    act(() => {
      details.setIsMember(true);
      details.setDiscountedValue(12.5);
    });
    // The value is shown with two decimals, so 12.5 reads 12.50.
    expect(within(screen.getByTestId('discount-badge')).getByText('12.50 %')).toBeTruthy();
  });
});

describe('fees dialog', () => {
  // Puts a base route under the dialog and draws the navigator before opening it. The dialog is
  // opened through the global navigator key, so the key has to be set first.
  function open(pricing: Pricing | undefined, isPricingLoading = false) {
    const nav = new NavigatorState();
    NavigationService.navigatorKey.currentState = nav;
    void nav.push(new PageRoute(() => null, 'DashboardScr'));
    renderWithApp(<NavigatorView navigator={nav} />);
    act(() => void feesInfoDialog({ pricing, isPricingLoading }));
    return nav;
  }
  // The cast lets the cases leave out parts of the reply, such as the confirmation.
  const table = (json: object) => ({ success: true, data: json }) as Pricing;

  it('lists each power class per minute, the dashed line and the confirmation fee', () => {
    open(
      table({
        pricing: [
          { power: 'AC', price: 1.5 },
          { power: 'DC', price: 2.005 },
        ],
        confirmation: { confirmationFee: 1 },
      }),
    );
    const dialog = screen.getByTestId('fees-info');
    expect(within(dialog).getByText('RM1.50/min')).toBeTruthy();
    // 2.005 is stored as slightly less than 2.005, so a bare toFixed(2) would give 2.00. The
    // expected 2.01 pins rounding by the decimal value as written.
    expect(within(dialog).getByText('RM2.01/min')).toBeTruthy();
    expect(within(dialog).getByText('RM1.00')).toBeTruthy();
    expect(within(dialog).getByText('Minimum spending - RM2.50')).toBeTruthy();
  });

  it.each([
    ['without a confirmation', table({ pricing: [{ power: 'AC', price: 1 }] }), true, false],
    ['with an empty list', table({ pricing: [], confirmation: { confirmationFee: 1 } }), false, false],
    ['without a reply', undefined, false, false],
  ])('%s: price box %s, confirmation fee %s', (_what, pricing, box, fee) => {
    open(pricing);
    expect(screen.queryByText('PRICING') !== null).toBe(box);
    // The fee depends on the price list too: with an empty list it stays hidden even though the
    // reply carries a confirmation fee of 1.
    expect(screen.queryByText('Confirmation Fee') !== null).toBe(fee);
    // The minimum spending does not come from the reply; it is shown even when there is none.
    expect(screen.getByText('Minimum spending - RM2.50')).toBeTruthy();
  });

  it('while loading shows only the loader and its barrier closes nothing', () => {
    const nav = open(undefined, true);
    expect(screen.getByText('Please Wait...')).toBeTruthy();
    // Every route may bring a barrier of its own; the last in the page belongs to the topmost one,
    // the dialog.
    act(() => fireEvent.click(screen.getAllByTestId('modal-barrier').at(-1)!));
    // Two routes are the base screen and the dialog, so the tap has popped neither.
    expect(nav.routes).toHaveLength(2);
  });
});
