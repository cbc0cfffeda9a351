/*
 * Exercises ConnectorChoice against a fake host, a mocked payment step and fake platform services,
 * so that taps and START CHARGING run without a real screen. A test builds its fixture with setUp,
 * taps a connector by station and connector index, and in many cases then changes the host or the
 * station list before the next call. Results are read from the host fields, the recorded toasts,
 * the payment mock and the static App fields. Because App is shared between tests, it has to be
 * reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatformReady } from '../../../test/fake_platform';
import { AppStringsConstantsUtils as App, resetAppStrings } from '../../../utils/app_strings_constants_utils';
import { ConnectorChoice, SCROLL_END } from './connector_choice';
import {
  FakeDiscoverHost,
  connectorJson,
  locationJson,
  stationJson,
  stationsReply,
} from './fake_discover_host';

/**
 * Reassigned before each test, so the toast and reachability checks read the fakes belonging to
 * the test that is running.
 */
let fakes: Awaited<ReturnType<typeof fakePlatformReady>>;
beforeEach(async () => {
  fakes = await fakePlatformReady();
});
// The chosen connector id and the session flag are static fields. Without the reset,
// IS_SESSION_ACTIVE set to true in one test would make later taps end in the session toast.
afterEach(resetAppStrings);

/** Three stations: s1 online, s2 offline, s3 online at another location. */
function setUp(status = 'Available') {
  const host = new FakeDiscoverHost();
  host.chargingStations = stationsReply([
    stationJson('s1', [connectorJson('c1', 's1', status), connectorJson('c2', 's1', 'Preparing')]),
    stationJson('s2', [connectorJson('c3', 's2', 'Available')], { online: false }),
    stationJson('s3', [connectorJson('c4', 's3', 'Available')], {
      location: locationJson('l3', { operator_name: 'Bangsar', lat: '3.13', lng: '101.67' }),
    }),
  ]);
  const payment = { open: vi.fn() };
  const choice = new ConnectorChoice(host, payment);
  // A function rather than a value, so each call reads the host as it is then and one test can
  // compare several moments. The cleared state reads [false, -1, -1].
  const picked = () => [host.isConnectorSelected, host.selectedStationIndex, host.selectedConnectorIndex];
  return { host, payment, choice, picked };
}

describe('connector tap', () => {
  it.each([
    'Unavailable',
    'unavailable',
    'Fault',
    'fault',
    'Faulted',
    'faulted',
    'Charging',
    'charging',
    'Finishing',
    'finishing',
  ])('ignores a %s connector without a message', (status) => {
    // Only c1 takes the status under test; the station stays online and no session runs, so the
    // status alone must stop the tap. The blocked and busy check returns before the session check,
    // hence no toast.
    const t = setUp(status);
    t.choice.tapConnector(0, 0, 'detail');
    expect(t.picked()).toEqual([false, -1, -1]);
    expect(fakes.toastTexts()).toEqual([]);
  });

  it.each(['Available', 'available', 'Preparing', 'preparing', 'Cancelled', null])(
    'chooses a %s connector of an online station',
    (status) => {
      const t = setUp(status ?? undefined);
      // Passing undefined to setUp would select its default 'Available', so a missing status can
      // only be made by removing it afterwards. statusOf then yields the text 'null', which is in
      // neither status group and so can be chosen.
      if (status === null) t.host.chargingStations!.data![0].connectors[0].status = undefined;
      t.choice.tapConnector(0, 0, 'detail');
      expect(t.picked()).toEqual([true, 0, 0]);
      expect(t.host.selectedConnectorStatus).toBe(status ?? 'null');
      expect(App.SELECTED_CONNECTOR_ID).toBe('c1');
    },
  );

  it('ignores connectors of an offline station', () => {
    const t = setUp();
    // Connector c3 is 'Available', so only the station's online flag can reject it. The check does
    // not depend on the view.
    t.choice.tapConnector(1, 0, 'detail');
    t.choice.tapConnector(1, 0, 'filter');
    expect(t.picked()).toEqual([false, -1, -1]);
  });

  it('after a loader hid the choice but kept its indices, a tap on that connector chooses it again', () => {
    const t = setUp();
    t.choice.tapConnector(0, 1, 'detail');
    // Clearing on a second tap needs the flag as well as both matching indices. With the flag
    // false, the same tap goes through the choosing path again.
    t.host.isConnectorSelected = false;
    t.choice.tapConnector(0, 1, 'detail');
    expect(t.picked()).toEqual([true, 0, 1]);
    expect(App.SELECTED_CONNECTOR_ID).toBe('c2');
  });

  it('a second tap clears the choice; another connector replaces it', () => {
    const t = setUp();
    t.choice.tapConnector(0, 0, 'detail');
    // The station index matches but the connector index does not (1 against 0), so this tap
    // overwrites the choice without clearing it first.
    t.choice.tapConnector(0, 1, 'detail');
    expect(t.picked()).toEqual([true, 0, 1]);
    expect(App.SELECTED_CONNECTOR_ID).toBe('c2');
    t.choice.tapConnector(0, 1, 'detail');
    expect(t.picked()).toEqual([false, -1, -1]);
    expect([t.host.selectedConnectorStatus, App.SELECTED_CONNECTOR_ID]).toEqual(['', '']);
  });

  it.each(['detail', 'filter'] as const)(
    'during a session the %s view refuses with the long toast and keeps the earlier choice',
    (view) => {
      const t = setUp();
      t.choice.tapConnector(0, 1, view);
      // Set after the first tap, since with a running session that tap would be refused too and
      // there would be no earlier choice to keep.
      App.IS_SESSION_ACTIVE = true;
      t.choice.tapConnector(0, 0, view);
      expect(t.picked()).toEqual([true, 0, 1]);
      expect(fakes.toasts.map((x) => [x.text, x.long])).toEqual([
        ['Your have an active session right now!!!', true],
      ]);
    },
  );

  it('the detail view scrolls to its end for the last two stations only', async () => {
    const t = setUp();
    t.choice.tapConnector(0, 0, 'detail');
    // The scroll is scheduled through the host's timer with 0 ms, so it has to be awaited. With
    // three stations the threshold is 3 - 2 = 1, and index 0 lies below it.
    await new Promise((r) => setTimeout(r, 5));
    expect(t.host.scrolls).toEqual([]);
    // Dropping s1 leaves the offline s2 at 0 and the online s3 at 1, so index 1 can be tapped and
    // passes the threshold 2 - 2 = 0.
    t.host.chargingStations!.data!.shift();
    t.choice.tapConnector(1, 0, 'detail');
    // This hits the connector just chosen, so it takes the clearing path, which returns before the
    // scroll step; one scroll remains.
    t.choice.tapConnector(1, 0, 'filter');
    await new Promise((r) => setTimeout(r, 5));
    expect(t.host.scrolls).toEqual([SCROLL_END]);
  });

  it('on the filter results the station’s location becomes the open one and stays after a clear', () => {
    const t = setUp();
    t.choice.tapConnector(2, 0, 'filter');
    const open = () => [t.host.locationName, t.host.locationCity, t.host.locationLat, t.host.locationLng];
    expect(open()).toEqual(['Bangsar', 'City l3', 3.13, 101.67]);
    t.choice.tapConnector(0, 0, 'filter');
    expect(open()).toEqual(['Location l1', 'City l1', 3.1, 101.6]);
    // The second tap on c1 runs clear(), which resets the choice fields but leaves the four
    // location fields alone.
    t.choice.tapConnector(0, 0, 'filter');
    expect(open()).toEqual(['Location l1', 'City l1', 3.1, 101.6]);
  });
});

describe('START CHARGING', () => {
  it.each([
    ['Available', 'To proceed, please make sure charger has plugged into your vehicle.'],
    ['available', 'To proceed, please make sure charger has plugged into your vehicle.'],
    ['Charging', 'Already in charging process'],
    ['charging', 'Already in charging process'],
    ['Finishing', 'Please wait connector is finishing'],
    ['finishing', 'Please wait connector is finishing'],
    ['Cancelled', 'Rejected, Please try again later.'],
    ['cancelled', 'Rejected, Please try again later.'],
    ['Faulted', 'Rejected, Please try again later.'],
    ['null', 'Rejected, Please try again later.'],
    ['AVAILABLE', 'Rejected, Please try again later.'],
    ['toString', 'Rejected, Please try again later.'],
  ])('%s toasts %j and opens no payment', async (status, text) => {
    const t = setUp();
    t.choice.tapConnector(0, 0, 'detail');
    // startCharging decides by the status stored on the host at the tap, so overwriting it reaches
    // texts that no tap would store, such as 'Charging'. 'AVAILABLE' shows that case must match
    // exactly, and 'toString' that the lookup finds no inherited object members.
    t.host.selectedConnectorStatus = status;
    await t.choice.startCharging();
    expect(fakes.toastTexts()).toEqual([text]);
    expect(t.payment.open).not.toHaveBeenCalled();
  });

  it.each(['Preparing', 'preparing'])('%s opens the payment step once online', async (status) => {
    const t = setUp();
    t.choice.tapConnector(0, 1, 'detail');
    t.host.selectedConnectorStatus = status;
    // Emptied to show that startCharging writes the id again from the connector it finds, before
    // the payment step opens.
    App.SELECTED_CONNECTOR_ID = '';
    await t.choice.startCharging();
    expect(t.payment.open).toHaveBeenCalledTimes(1);
    expect(App.SELECTED_CONNECTOR_ID).toBe('c2');
    expect(fakes.toastTexts()).toEqual([]);
  });

  it('two quick taps on a "Preparing" connector hand over once; a later tap again', async () => {
    const t = setUp();
    t.choice.tapConnector(0, 1, 'detail');
    // The first call sets its starting flag before it awaits the reachability check, so the second
    // returns at once. The flag is released in a finally block, which lets the later call through.
    await Promise.all([t.choice.startCharging(), t.choice.startCharging()]);
    expect(t.payment.open).toHaveBeenCalledTimes(1);
    await t.choice.startCharging();
    expect(t.payment.open).toHaveBeenCalledTimes(2);
  });

  it('refuses a connector whose station went offline after it was chosen, and drops the choice', async () => {
    const t = setUp();
    t.choice.tapConnector(0, 1, 'detail');
    // The connector is still found by its id, so this reaches the separate online check and gets
    // the rejection text instead of the request to select a connector.
    t.host.chargingStations!.data![0].online = false;
    await t.choice.startCharging();
    expect(t.payment.open).not.toHaveBeenCalled();
    expect(fakes.toastTexts()).toEqual(['Rejected, Please try again later.']);
    expect(t.picked()).toEqual([false, -1, -1]);
  });

  it('"Preparing" offline toasts and opens nothing', async () => {
    const t = setUp();
    t.choice.tapConnector(0, 1, 'detail');
    // startCharging shows no toast of its own on this path; the text comes from the reachability
    // check.
    fakes.reachability.reachable = false;
    await t.choice.startCharging();
    expect(t.payment.open).not.toHaveBeenCalled();
    expect(fakes.toastTexts()).toEqual(['No Internet Connection.']);
  });

  it('with the indices reset by a loader asks for a connector', async () => {
    const t = setUp();
    t.choice.tapConnector(0, 1, 'detail');
    // One index at -1 is enough to count as no choice, even though the remembered ids still name
    // c2.
    t.host.selectedStationIndex = -1;
    await t.choice.startCharging();
    expect(fakes.toastTexts()).toEqual(['Please select charging connector']);
  });

  it('pays for the connector tapped even when stations moved in front of it', async () => {
    const t = setUp();
    t.choice.tapConnector(0, 1, 'detail');
    const data = t.host.chargingStations!.data!;
    // Reversing the list moves s1 from index 0 to 2. The old pair (0, 1) would now point into s3,
    // which has a single connector, so only the lookup by id finds c2.
    t.host.chargingStations!.data = [data[2], data[1], data[0]];
    await t.choice.startCharging();
    expect(t.payment.open).toHaveBeenCalledTimes(1);
    expect(App.SELECTED_CONNECTOR_ID).toBe('c2');
    expect([t.host.selectedStationIndex, t.host.selectedConnectorIndex]).toEqual([2, 1]);
  });

  it('drops a choice whose connector is gone instead of paying for another', async () => {
    const t = setUp();
    t.choice.tapConnector(0, 1, 'detail');
    // Removes c2 while s1 stays. Both indices are still set, so the lookup by id runs, fails and
    // clears the choice.
    t.host.chargingStations!.data![0].connectors.pop();
    await t.choice.startCharging();
    expect(t.payment.open).not.toHaveBeenCalled();
    expect(t.picked()).toEqual([false, -1, -1]);
    expect(fakes.toastTexts()).toEqual(['Please select charging connector']);
  });
});
