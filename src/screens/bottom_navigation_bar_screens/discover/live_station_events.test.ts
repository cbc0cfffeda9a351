/*
 * Checks how LiveStationEvents applies live events to the Map tab's state. setUp joins a fake host
 * holding two stations to a real ConnectorChoice and to mocked payment and blocked-user callbacks;
 * emit then passes a payload to the handler registered under the event's name. Results are read
 * from the host, the shared App strings and the mocks. Where an event must change nothing, many
 * tests compare host.chargingStations by identity, so even an equal copy would fail. The App
 * strings and the navigator key are global and have to be put back after a test that sets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveEvent } from '../../../apiclient/live/live_events';
import { NavigationService } from '../../../toolkit/NavigationService';
import { NavigatorState } from '../../../toolkit/Navigator';
import { BottomSheetRoute, PageRoute } from '../../../toolkit/routes';
import { routeName } from '../../../utils/testing/app_stack';
import { fakePlatformReady } from '../../../test/fake_platform';
import { AppStringsConstantsUtils as App, resetAppStrings } from '../../../utils/app_strings_constants_utils';
import { ConnectorChoice } from './connector_choice';
import {
  FakeDiscoverHost,
  connectorJson,
  location,
  locationJson,
  stationJson,
  stationsReply,
} from './fake_discover_host';
import { LiveStationEvents } from './live_station_events';

beforeEach(async () => {
  // Makes u1 the current user, which the userBlocked tests rely on: a notice for u2 must be
  // ignored.
  await fakePlatformReady({ settings: { userId: 'u1' } });
});
// SELECTED_CONNECTOR_ID outlives a test, so without the reset a connector tapped in one would
// still count as selected in the next.
afterEach(resetAppStrings);

/**
 * Station events carry neither connectors nor the nested location, so a handler has to take both
 * from the stations already loaded.
 */
const eventStation = (id: string, extra: object = {}) => {
  const { connectors: _c, location: _l, ...rest } = stationJson(id, [], extra);
  return rest;
};

/**
 * Station s1 holds c1 and c2, and s2 holds c3. By default a location's detail is showing, the
 * state in which the connector and created events act.
 */
function setUp(o: { showing?: 'detail' | 'filter' | 'none' } = {}) {
  const host = new FakeDiscoverHost();
  const showing = o.showing ?? 'detail';
  // At most one of the two flags is set; 'none' clears both.
  host.showZapcoveStations!.isShowingZapcoveStation = showing === 'detail';
  host.showZapcoveStations!.isShowingFilterPowerStations = showing === 'filter';
  // The override on s2 changes location_id only. Its nested location is still l1, so an l1 found
  // later proves the object was carried over and not built from the id.
  host.chargingStations = stationsReply([
    stationJson('s1', [connectorJson('c1', 's1', 'Available'), connectorJson('c2', 's1', 'Preparing')]),
    stationJson('s2', [connectorJson('c3', 's2', 'Available')], { location_id: 'l2' }),
  ]);
  // The real class is used, so the tests cover how events and a tapped choice work together; only
  // its `open` callback is mocked.
  const choice = new ConnectorChoice(host, { open: vi.fn() });
  const payments = { walletConfirmation: vi.fn(), cardVerify: vi.fn() };
  const userBlockedDialog = vi.fn();
  const live = new LiveStationEvents(host, { choice, payments, userBlockedDialog });
  const handlers = live.handlers();
  // Strings go through untouched and everything else is serialised, which lets a test send text
  // that is not JSON. Nothing is caught here, so a handler that throws fails its test.
  const emit = (event: string, payload: unknown) =>
    handlers[event as LiveEvent]!(typeof payload === 'string' ? payload : JSON.stringify(payload));
  const ids = () => host.chargingStations?.data?.map((s) => s._id);
  const connectorIds = (i: number) => host.chargingStations?.data?.[i].connectors.map((c) => c._id);
  // With nothing chosen this reads [false, -1, -1].
  const picked = () => [host.isConnectorSelected, host.selectedStationIndex, host.selectedConnectorIndex];
  return { host, choice, payments, userBlockedDialog, handlers, emit, ids, connectorIds, picked };
}

describe('registration', () => {
  it('names every event in the order the tab registers them', () => {
    // Object.keys keeps insertion order for these names, so the comparison fixes both the set of
    // events and their order. The spelling must match letter for letter.
    expect(Object.keys(setUp().handlers)).toEqual([
      'connector',
      'chargestationCreated',
      'chargestationUpdated',
      'chargestationOnline',
      'chargestationOffline',
      'chargestationDeleted',
      'maintanaceMode',
      'sessionUpdated',
      'locationImageUpdate',
      'walletConfirmation',
      'cardVerify',
      'userBlocked',
    ]);
  });

  // The payment callbacks must receive the raw string, not a decoded object.
  it('hands the payment events on as they came', () => {
    const t = setUp();
    t.emit('walletConfirmation', '{"status":"succeeded"}');
    t.emit('cardVerify', '{"status":true}');
    expect(t.payments.walletConfirmation).toHaveBeenCalledWith('{"status":"succeeded"}');
    expect(t.payments.cardVerify).toHaveBeenCalledWith('{"status":true}');
  });
});

describe('station events', () => {
  it.each(['chargestationUpdated', 'chargestationOnline', 'chargestationOffline'])(
    '%s replaces the station in place, keeping its connectors and location',
    (event) => {
      const t = setUp();
      // The payload has no connectors and no location, so the c3 and l1 expected below can only
      // come from the old s2.
      t.emit(event, eventStation('s2', { online: false, label: 'Renamed', location_id: 'l2' }));
      const s2 = t.host.chargingStations!.data![1];
      expect(t.ids()).toEqual(['s1', 's2']);
      expect([s2.online, s2.label, s2.location?._id]).toEqual([false, 'Renamed', 'l1']);
      expect(t.connectorIds(1)).toEqual(['c3']);
    },
  );

  it('a station turned private drops the choice even on another station, and is still replaced', () => {
    const t = setUp();
    // The choice is on s1, while the station turning private is s2.
    t.choice.tapConnector(0, 0, 'detail');
    t.emit('chargestationOnline', eventStation('s2', { public: false }));
    expect(t.picked()).toEqual([false, -1, -1]);
    expect(App.SELECTED_CONNECTOR_ID).toBe('');
    expect(t.host.chargingStations!.data![1].public).toBe(false);
  });

  // The second and fourth rows send the same event for the same station and differ only in
  // `online`, so it is the flag in the payload that decides there.
  it.each([
    ['the chosen connector’s station goes offline', 's1', 'chargestationOffline', false, false],
    ['the chosen connector’s station is updated as offline', 's1', 'chargestationUpdated', false, false],
    ['another station goes offline', 's2', 'chargestationOffline', false, true],
    ['the chosen connector’s station stays online', 's1', 'chargestationUpdated', true, true],
  ])('%s: the choice stays: %s', (_what, id, event, online, stays) => {
    const t = setUp();
    // Station 0, connector 1 is c2, the id expected below when the choice stays.
    t.choice.tapConnector(0, 1, 'detail');
    t.emit(event, eventStation(id, { online, ...(id === 's2' ? { location_id: 'l2' } : {}) }));
    expect(t.picked()).toEqual(stays ? [true, 0, 1] : [false, -1, -1]);
    expect(App.SELECTED_CONNECTOR_ID).toBe(stays ? 'c2' : '');
  });

  // The second case names a loaded station but lacks the other fields, so it is the failed
  // decoding that stops it, not an unknown id.
  it.each([
    ['an unknown station', 'chargestationUpdated', eventStation('s9')],
    ['a payload that does not decode', 'chargestationUpdated', { _id: 's1' }],
    ['text that is not JSON', 'chargestationDeleted', 'not json'],
    ['an unknown station', 'chargestationDeleted', eventStation('s9')],
  ])('%s (%s) changes nothing', (_what, event, payload) => {
    const t = setUp();
    const before = t.host.chargingStations;
    t.emit(event, payload);
    expect(t.host.chargingStations).toBe(before);
  });

  // The payloads are otherwise usable, so the missing station list is what stops them; the
  // handlers must neither throw nor create a list.
  it('with no stations loaded no station, connector or session event acts', () => {
    const t = setUp();
    t.host.chargingStations = undefined;
    t.emit('chargestationUpdated', eventStation('s1'));
    t.emit('connector', [connectorJson('c1', 's1', 'Charging')]);
    t.emit('sessionUpdated', {
      _id: 'x',
      status: 'Started',
      connector_id: 'c1',
      chargestation_id: 's1',
      charging_activity: [],
      energy_report: {},
    });
    expect(t.host.chargingStations).toBeUndefined();
  });

  it('created puts a station without connectors first, with its sibling’s location, only while stations show', () => {
    const hidden = setUp({ showing: 'none' });
    hidden.emit('chargestationCreated', eventStation('s3', { location_id: 'l2' }));
    expect(hidden.ids()).toEqual(['s1', 's2']);

    const t = setUp({ showing: 'filter' });
    // No loaded station has location_id l9, so there is no sibling to take a location from and the
    // station is not added.
    t.emit('chargestationCreated', eventStation('s3', { location_id: 'l9' }));
    expect(t.ids()).toEqual(['s1', 's2']);
    // s2 shares location_id l2, so s3 goes in at the front and takes over s2's nested location,
    // l1.
    t.emit('chargestationCreated', eventStation('s3', { location_id: 'l2' }));
    expect(t.ids()).toEqual(['s3', 's1', 's2']);
    expect(t.connectorIds(0)).toEqual([]);
    expect(t.host.chargingStations!.data![0].location?._id).toBe('l1');
  });

  it('created and deleted stations keep the choice on the connector the driver tapped', () => {
    const t = setUp();
    t.choice.tapConnector(1, 0, 'detail');
    t.emit('chargestationCreated', eventStation('s3', { location_id: 'l2' }));
    // Inserting s3 at the front moves s2 from index 1 to 2; the station index has to follow, or
    // the choice would point at s1.
    expect(t.picked()).toEqual([true, 2, 0]);
    t.emit('chargestationDeleted', eventStation('s1'));
    expect(t.ids()).toEqual(['s3', 's2']);
    // Removing s1 moves s2 back to index 1, and the connector is still c3. Only deleting s2 itself
    // drops the choice.
    expect(t.picked()).toEqual([true, 1, 0]);
    expect(App.SELECTED_CONNECTOR_ID).toBe('c3');
    t.emit('chargestationDeleted', eventStation('s2'));
    expect(t.picked()).toEqual([false, -1, -1]);
    expect(App.SELECTED_CONNECTOR_ID).toBe('');
  });
});

describe('connector event', () => {
  it('replaces the station’s connectors with the whole array, in its order', () => {
    const t = setUp();
    // Sent in the reverse of the stored order, so the test would notice a merge by id that kept
    // the old order.
    t.emit('connector', [connectorJson('c2', 's1', 'Charging'), connectorJson('c1', 's1', 'Faulted')]);
    expect(t.connectorIds(0)).toEqual(['c2', 'c1']);
    expect(t.host.chargingStations!.data![0].connectors[0].status).toBe('Charging');
  });

  // An empty array names no station to update, and s9 is not among those loaded.
  it.each([
    ['an empty array', []],
    ['an unknown station', [connectorJson('c1', 's9', 'Charging')]],
  ])('%s changes nothing', (_what, list) => {
    const t = setUp();
    const before = t.host.chargingStations;
    t.emit('connector', list);
    expect(t.host.chargingStations).toBe(before);
  });

  it('acts only while a location or the filter results show', () => {
    const t = setUp({ showing: 'none' });
    const before = t.host.chargingStations;
    t.emit('connector', [connectorJson('c1', 's1', 'Charging')]);
    expect(t.host.chargingStations).toBe(before);
  });

  // Awaiting plug-in turns false for "Preparing" in either case and true for the other two
  // statuses.
  it.each([
    ['Preparing', false],
    ['preparing', false],
    ['Available', true],
    ['Charging', true],
  ])('the chosen connector going %s: its status follows and awaiting plug-in is %s', (status, awaiting) => {
    const t = setUp();
    t.choice.tapConnector(0, 0, 'detail');
    // the chosen connector is not the first element of the array
    t.emit('connector', [connectorJson('c2', 's1', 'Preparing'), connectorJson('c1', 's1', status)]);
    expect(t.host.selectedConnectorStatus).toBe(status);
    expect(t.host.showZapcoveStations!.isAwaitingPlugIn).toBe(awaiting);
    // c1 was tapped at index 0 and is now second in the array, so the choice follows its id to
    // index 1.
    expect(t.picked()).toEqual([true, 0, 1]);
  });

  it('sets awaiting plug-in for the paid connector even without a choice on the tab', () => {
    const t = setUp();
    // Set directly, without a tap, so the host has no choice while the shared string names c1. The
    // awaiting flag must follow that string, and selectedConnectorStatus must stay empty.
    App.SELECTED_CONNECTOR_ID = 'c1';
    t.emit('connector', [connectorJson('c1', 's1', 'Preparing')]);
    expect(t.host.showZapcoveStations!.isAwaitingPlugIn).toBe(false);
    expect(t.host.selectedConnectorStatus).toBe('');
  });

  it('a choice whose connector left the array is dropped', () => {
    const t = setUp();
    t.choice.tapConnector(0, 1, 'detail');
    // c2 was chosen and the new array holds only c1, so no index is left for the choice.
    t.emit('connector', [connectorJson('c1', 's1', 'Available')]);
    expect(t.picked()).toEqual([false, -1, -1]);
  });
});

describe('sessionUpdated', () => {
  // A session that is accepted as it stands. Its activity runs from 10:00:00 to 11:00:05, which
  // shows as "1h 5s" with the zero minutes left out.
  const session = (extra: object) => ({
    _id: 'sess',
    status: 'Started',
    connector_id: 'c1',
    chargestation_id: 's1',
    charging_activity: [{ startTime: '2026-03-01T10:00:00.000Z', endTime: '2026-03-01T11:00:05.000Z' }],
    energy_report: {},
    ...extra,
  });
  // Gives the tile text of both connectors of s1, so a test also sees that c2 stays empty when c1
  // is charging.
  const shown = (t: ReturnType<typeof setUp>) =>
    t.host.chargingStations!.data![0].connectors.map((c) => c.soc_percentage_or_duration);

  // A state of charge with a value wins over the elapsed time; one without a value falls back to
  // it. A zero duration leaves the brackets empty.
  it.each([
    ['the elapsed time without a state of charge', {}, 'Charging(1h 5s)'],
    [
      'hours and minutes',
      { charging_activity: [{ startTime: '2026-03-01T10:00:00.000Z', endTime: '2026-03-01T12:03:00.000Z' }] },
      'Charging(2hrs 3m )',
    ],
    [
      'a zero duration',
      { charging_activity: [{ startTime: '2026-03-01T10:00:00.000Z', endTime: '2026-03-01T10:00:00.000Z' }] },
      'Charging()',
    ],
    ['the state of charge', { energy_report: { state_of_charge: { value: '57' } } }, 'Charging(57%)'],
    ['a state of charge without value', { energy_report: { state_of_charge: {} } }, 'Charging(1h 5s)'],
  ])('shows %s', (_what, extra, text) => {
    // Nothing is showing here, yet the text must change: unlike the connector event, session
    // updates do not depend on an open view.
    const t = setUp({ showing: 'none' });
    t.emit('sessionUpdated', session(extra));
    expect(shown(t)).toEqual([text, '']);
  });

  // Each row spoils one part of the valid session, so each condition is tested alone. The status
  // must match "Started" exactly, case included.
  it.each([
    ['not "Started"', { status: 'Charging' }],
    ['lower-case "started"', { status: 'started' }],
    ['without energy report', { energy_report: null }],
    ['without activity', { charging_activity: [] }],
    ['an unreadable time', { charging_activity: [{ startTime: 'x', endTime: 'y' }] }],
    ['an unknown station', { chargestation_id: 's9' }],
    ['an unknown connector', { connector_id: 'c9' }],
  ])('changes nothing for a session %s', (_what, extra) => {
    const t = setUp();
    const before = t.host.chargingStations;
    t.emit('sessionUpdated', session(extra));
    expect(t.host.chargingStations).toBe(before);
  });

  it('redraws the tab only when the tile text changes', () => {
    const t = setUp({ showing: 'none' });
    const redraws = vi.spyOn(t.host, 'setState');
    const soc = (value: string) => session({ energy_report: { state_of_charge: { value } } });
    t.emit('sessionUpdated', soc('57'));
    const after = t.host.chargingStations;
    // meter reports many times a second: the same state of charge leaves the stations as they are
    t.emit('sessionUpdated', soc('57'));
    expect(t.host.chargingStations).toBe(after);
    t.emit('sessionUpdated', soc('58'));
    expect(shown(t)).toEqual(['Charging(58%)', '']);
    // Three reports, 57, 57 and 58, give two redraws, because the repeated value leaves the text
    // the same.
    expect(redraws).toHaveBeenCalledTimes(2);
  });
});

describe('locationImageUpdate', () => {
  const images = [{ _id: 'new', url: '/images/new.svg' }];

  it('replaces the open location’s pictures and merges the entry in every list, markers untouched', () => {
    const t = setUp();
    t.host.locationLat = 3.1;
    t.host.locationLng = 101.6;
    // The logo and the distance exist only on the stored entry, so finding them afterwards shows
    // that the update was merged and did not replace it.
    const keep = location('l1', { logo: 'logo.png', loc_distance: { distance: { text: '2 km', value: 2 } } });
    t.host.allLocations = [location('l0'), keep];
    t.host.locationList = [keep];
    t.host.nearbyLocations = { success: true, data: [keep] };
    // Name and images are taken from the event, the null logo keeps the old one, and the address
    // in the event is not used.
    t.emit(
      'locationImageUpdate',
      locationJson('l1', { operator_name: 'New name', address: { city: 'Ignored' }, logo: null, images }),
    );
    expect(t.host.locationImages.map((i) => i._id)).toEqual(['new']);
    // slice(1) skips l0, so that list[0] is l1 in all three lists.
    for (const list of [t.host.allLocations.slice(1), t.host.locationList, t.host.nearbyLocations.data!]) {
      expect(list[0]).toMatchObject({
        _id: 'l1',
        operator_name: 'New name',
        logo: 'logo.png',
        address: { city: 'City l1' },
      });
      expect(list[0].loc_distance?.distance?.text).toBe('2 km');
      expect(list[0].images?.map((i) => i._id)).toEqual(['new']);
    }
    expect(t.host.allLocations[0]._id).toBe('l0');
  });

  it('replaces the open location’s pictures by coordinate even when no list holds it', () => {
    const t = setUp();
    t.host.locationLat = 3.5;
    t.host.locationLng = 101.5;
    // The id is in no list and the latitude is the text '3.50', so the match with 3.5 must be made
    // on numbers, not on strings or ids.
    t.emit('locationImageUpdate', locationJson('elsewhere', { lat: '3.50', lng: '101.5', images }));
    expect(t.host.locationImages.map((i) => i._id)).toEqual(['new']);
  });

  // Coordinates 0, 0 stand for no open location. The other rows have one open but send no images
  // or a latitude that is not a number.
  it.each([
    ['no location open', 0, 0, { images }],
    ['without images', 3.1, 101.6, { images: null }],
    ['an unreadable coordinate', 3.1, 101.6, { lat: 'north', images }],
  ])('keeps the pictures with %s', (_what, lat, lng, extra) => {
    const t = setUp();
    t.host.locationLat = lat;
    t.host.locationLng = lng;
    t.emit('locationImageUpdate', locationJson('l1', extra));
    expect(t.host.locationImages).toEqual([]);
  });
});

describe('maintanaceMode', () => {
  const notice = (active: boolean) => ({ _id: 'm', title: 'Down', discription: 'Back soon', active });

  // Puts a real navigator with a page and a sheet behind the global key, so dialogs opened or
  // closed by the handler show up in names().
  function withNavigator() {
    const t = setUp();
    const nav = new NavigatorState();
    NavigationService.navigatorKey.currentState = nav;
    void nav.push(new PageRoute(() => null, 'DashboardScr'));
    void nav.push(new BottomSheetRoute(() => null, { name: 'FilterSheet' }));
    const names = () => nav.routes.map((r) => routeName(r));
    return { ...t, nav, names };
  }
  afterEach(() => {
    // The key is shared by all tests; left set, it would let a later test act on this navigator.
    NavigationService.navigatorKey.currentState = null;
  });

  // A FilterSheet route is on the stack, but host.isFilterSheetOpen is not set, so no dialog
  // appears: the host's flag decides, not the route.
  it('switches the overlay on and off; the dialog only over an open filter sheet', () => {
    const t = withNavigator();
    t.emit('maintanaceMode', notice(true));
    expect(t.host.maintenanceModeProvider!.isMaintenanceMode).toBe(true);
    expect([App.MAINTENANCE_TITLE, App.MAINTENANCE_DESCRIPTION]).toEqual(['Down', 'Back soon']);
    expect(t.names()).toEqual(['DashboardScr', 'FilterSheet']);
    t.emit('maintanaceMode', notice(false));
    expect(t.host.maintenanceModeProvider!.isMaintenanceMode).toBe(false);
    expect(t.names()).toEqual(['DashboardScr', 'FilterSheet']);
  });

  // Each notice is sent twice. The second active one must not stack another dialog, and the second
  // inactive one, with the dialog gone, must not pop the filter sheet now on top.
  it('an inactive notice closes the tab’s own dialog, never the sheet under it', () => {
    const t = withNavigator();
    t.host.isFilterSheetOpen = true;
    t.emit('maintanaceMode', notice(true));
    t.emit('maintanaceMode', notice(true));
    expect(t.names()).toEqual(['DashboardScr', 'FilterSheet', 'MaintenanceModeDialog']);
    t.emit('maintanaceMode', notice(false));
    t.emit('maintanaceMode', notice(false));
    expect(t.names()).toEqual(['DashboardScr', 'FilterSheet']);
  });
});

describe('userBlocked', () => {
  // Each row fails one of the two conditions, a matching user_id and a true `sucess`; the key is
  // spelled as the payload has it.
  it.each([
    ['another user', { user_id: 'u2', sucess: true, message: 'm' }],
    ['sucess false', { user_id: 'u1', sucess: false, message: 'm' }],
  ])('is ignored for %s', (_what, payload) => {
    const t = setUp();
    t.emit('userBlocked', payload);
    expect(t.userBlockedDialog).not.toHaveBeenCalled();
    expect(t.host.maintenanceModeProvider!.isMaintenanceMode).toBe(false);
  });

  it('covers the tabs and shows the card with the server’s message', () => {
    const t = setUp();
    t.emit('userBlocked', { user_id: 'u1', sucess: true, message: 'Your account is blocked' });
    // The overlay used for maintenance also covers the tabs for a blocked user.
    expect(t.host.maintenanceModeProvider!.isMaintenanceMode).toBe(true);
    expect(t.userBlockedDialog).toHaveBeenCalledWith('Your account is blocked');
  });

  it('shows one card however many notices come while it is up, and a new one after it closed', () => {
    const t = setUp();
    // Stands in for the handle the dialog callback returns. The handler reads isOpen from it on
    // each notice, so setting it to false below acts as closing the card.
    const card = { isOpen: true };
    t.userBlockedDialog.mockReturnValue(card);
    const blocked = { user_id: 'u1', sucess: true, message: 'Blocked' };
    t.emit('userBlocked', blocked);
    t.emit('userBlocked', blocked);
    expect(t.userBlockedDialog).toHaveBeenCalledTimes(1);
    card.isOpen = false;
    t.emit('userBlocked', blocked);
    expect(t.userBlockedDialog).toHaveBeenCalledTimes(2);
  });
});
