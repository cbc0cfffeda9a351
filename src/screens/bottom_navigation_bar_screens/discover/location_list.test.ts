/*
 * Checks the location list of the Map tab: the text search, the distance fetched for one row, the
 * radius choice, and which body the list panel shows. Most tests build a LocationList on a plain
 * host object with setUp, call one method and then read the host's fields and the recorded toasts.
 * The platform is faked and the API calls are replaced by spies, so no request leaves the test.
 * The search matches and the panel tables call plain functions on fixtures and need no host.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../apiclient/api_client';
import { GetLocations } from '../../../models/discover/get_locations';
import { fromJson } from '../../../models/json';
import { fakePlatformReady } from '../../../test/fake_platform';
import { RequestConventions } from '../../conventions/requests';
import {
  DISTANCE_NOT_FOUND,
  LocationList,
  distanceFromReply,
  searchMatches,
  type LocationListHost,
} from './location_list';
import { listBody, showsRadius, type ListPanelState } from './list_panel';

/**
 * Fixtures pass through the same JSON decoding as a model read from a reply. A fixture that does
 * not decode stops the run here, not later in a puzzling assertion.
 */
function locations(json: object[]) {
  const r = fromJson(GetLocations, { success: true, data: json });
  if (!r?.data) throw new Error('fixture does not decode');
  return r;
}

/**
 * The blanks around two of the texts, the entry without a name and the one without a city are
 * there for the search cases; a tidy list would not cover trimming or missing fields.
 */
const ALL = locations([
  { _id: 'mv', operator_name: '  Mid Valley Megamall ', address: { city: 'Kuala Lumpur' } },
  { _id: 'bs', operator_name: 'Bangsar South', address: { city: 'Kuala Lumpur' } },
  { _id: 'pj', operator_name: 'Jaya One', address: { city: ' Petaling Jaya' } },
  { _id: 'nn', address: { city: 'Genting' } },
  { _id: 'nc', operator_name: 'No City' },
]).data!;

/**
 * Each call gives a fresh platform, host and list, online unless told otherwise, so one test
 * cannot see the changes of another.
 */
async function setUp(o: { reachable?: boolean } = {}) {
  const fakes = await fakePlatformReady({ secure: { userSessionToken: 'tok' } });
  fakes.reachability.reachable = o.reachable ?? true;
  // Only one of the five locations is nearby, so the tests can tell the nearby rows from search
  // results.
  const nearby = locations([
    { _id: 'bs', operator_name: 'Bangsar South', address: { city: 'Kuala Lumpur' } },
  ]);
  const h = {
    mounted: true,
    // Runs the change at once, so the tests can read the host right after a call without waiting
    // for a redraw.
    setState(fn?: () => void) {
      fn?.();
    },
    own<T>(x: T): T {
      return x;
    },
    nearbyLocations: nearby,
    locationList: [...(nearby.data ?? [])],
    allLocations: ALL,
    isSearching: false,
    searchState: -1,
    isRadiusSelectable: true,
    isDistanceLoading: false,
    distanceLoadingIndex: -1,
    radiusOptionsKm: [10, 30, 50],
    selectedRadiusIndex: 2,
    nearbyRadiusKm: 50,
    currentLat: 3.14,
    currentLng: 101.69,
    getLocationApi: vi.fn(async () => undefined),
  } as unknown as LocationListHost & { getLocationApi: ReturnType<typeof vi.fn> };
  // Added in a second step because RequestConventions takes the finished host itself.
  Object.assign(h, { requests: new RequestConventions(h) });
  return { fakes, h, list: new LocationList(h) };
}

describe('the search over all locations', () => {
  it.each([
    ['mid', ['mv']],
    ['MEGAMALL', ['mv']],
    ['kuala', ['mv', 'bs']],
    ['jaya', ['pj']],
    ['genting', ['nn']],
    // The typed text is lowered but not trimmed.
    [' valley', ['mv']],
    [' mid', []],
    ['petaling jaya', ['pj']],
    ['selangor', []],
  ])('%j finds %j', (text, ids) => {
    // Compares the order too: matches come in the order of ALL. The text ' valley' matches inside
    // the first name, while ' mid' does not, since the blanks in front of the stored name do not
    // count.
    expect(searchMatches(ALL, text).map((l) => l._id)).toEqual(ids);
  });

  it('searches while text is typed and goes back to the nearby rows when it is emptied', async () => {
    const { h, list } = await setUp();
    list.searchLocations('ja');
    expect([h.isSearching, h.searchState, h.isRadiusSelectable]).toEqual([true, 1, false]);
    expect(h.locationList.map((l) => l._id)).toEqual(['pj']);
    list.searchLocations('');
    expect([h.isSearching, h.searchState]).toEqual([false, -1]);
    expect(h.locationList.map((l) => l._id)).toEqual(['bs']);
    // The selector comes back only with the next nearby reply.
    expect(h.isRadiusSelectable).toBe(false);
  });

  it('empties the rows for a text of blanks and keeps the search state', async () => {
    const { h, list } = await setUp();
    list.searchLocations('  ');
    // The nearby row is gone although isSearching was never switched on, so the panel shows its
    // text for an empty list.
    expect(h.locationList).toEqual([]);
    expect(h.isSearching).toBe(false);
    expect(listBody({ ...h, isOnline: true, isLocationAvailable: true } as unknown as ListPanelState)).toBe(
      'No nearby charging station found',
    );
  });
});

describe("a row's distance", () => {
  // The fraction in 4213.7 is there on purpose: the expected 4213 shows that it is cut off, since
  // rounding would give 4214. The row also expects the status 'OK', which this reply does not
  // contain.
  const answer = {
    data: [{ distance: { text: '4.2 km', value: 4213.7 }, duration: { text: '9 mins', value: 540 } }],
  };

  it('is asked for from the position and lands on the row of the same location', async () => {
    const { h, list } = await setUp();
    // 'a' matches mv, bs and pj, so pj stands at index 2. The later search for 'jaya' leaves it
    // alone at index 0, and a reply stored by the old index would miss it.
    list.searchLocations('a');
    const ids = h.locationList.map((l) => l._id);
    // Holds the resolver of the pending request, so the test decides when the reply arrives.
    let release!: (v: Record<string, unknown>) => void;
    const ask = vi
      .spyOn(ApiClient, 'getLocDistanceApi')
      .mockImplementation(() => new Promise((r) => (release = r)));
    const pending = list.showLocationDistance(ids.indexOf('pj'));
    // Lets the promise steps already queued finish, so the request has started and the loading
    // fields are set before they are checked.
    await new Promise((r) => setTimeout(r, 0));
    expect([h.isDistanceLoading, h.distanceLoadingIndex]).toEqual([true, ids.indexOf('pj')]);
    // The rows change while the request runs: the reply must follow the location, not the index.
    list.searchLocations('jaya');
    release(answer);
    await pending;
    expect(ask).toHaveBeenCalledExactlyOnceWith('tok', 3.14, 101.69, 'pj');
    expect(h.locationList.map((l) => [l._id, l.loc_distance])).toEqual([
      [
        'pj',
        { distance: { text: '4.2 km', value: 4213 }, duration: { text: '9 mins', value: 540 }, status: 'OK' },
      ],
    ]);
    expect(h.isDistanceLoading).toBe(false);
    // The distance belongs to the displayed row only; the entry in allLocations must not have been
    // changed through a shared object.
    expect(h.allLocations.find((l) => l._id === 'pj')?.loc_distance).toBeUndefined();
  });

  it.each([
    ['no reply', undefined],
    ['no data', { success: true }],
    ['an empty list', { data: [] }],
    ['no duration', { data: [{ distance: { text: '1 km', value: 1000 } }] }],
    ['a text value', { data: [{ distance: { text: '1 km', value: '1000' }, duration: { value: 60 } }] }],
  ])('%s: the toast, the chip back to "Show Distance"', async (_name, r) => {
    const { fakes, h, list } = await setUp();
    list.searchLocations('a');
    // The cast lets replies through that do not fit the declared type, which is the point of these
    // cases.
    vi.spyOn(ApiClient, 'getLocDistanceApi').mockResolvedValue(r as never);
    await list.showLocationDistance(0);
    expect(fakes.toastTexts()).toEqual([DISTANCE_NOT_FOUND]);
    expect(h.locationList[0].loc_distance).toBeUndefined();
    expect(h.isDistanceLoading).toBe(false);
  });

  it('is not asked for without a position fix, nor for a row that has one', async () => {
    const { fakes, h, list } = await setUp();
    const ask = vi.spyOn(ApiClient, 'getLocDistanceApi');
    list.searchLocations('a');
    // A position of 0, 0 counts as no fix: the toast appears and no request is made.
    h.currentLat = 0;
    h.currentLng = 0;
    await list.showLocationDistance(0);
    expect(fakes.toastTexts()).toEqual([DISTANCE_NOT_FOUND]);
    h.currentLat = 3;
    h.locationList[1] = { ...h.locationList[1], loc_distance: distanceFromReply(answer) };
    await list.showLocationDistance(1);
    // Covers both calls above: the one without a fix and the one for a row that already has its
    // distance.
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('the radius choice', () => {
  it.each([
    { online: true, loads: 1, nearby: undefined },
    { online: false, loads: 0, nearby: 'kept' },
  ])('online $online: the radius is kept; the nearby search runs $loads time(s)', async (c) => {
    const { fakes, h, list } = await setUp({ reachable: c.online });
    const before = h.nearbyLocations;
    await list.chooseRadius(0);
    // Index 0 of the options 10, 30 and 50 gives 10 km, and the choice is kept whether or not a
    // search can run.
    expect([h.selectedRadiusIndex, h.nearbyRadiusKm, h.isRadiusSelectable]).toEqual([0, 10, true]);
    expect(h.getLocationApi).toHaveBeenCalledTimes(c.loads);
    if (c.loads) expect(h.getLocationApi).toHaveBeenCalledWith(3.14, 101.69);
    // Online, the old reply is cleared before the new search, and the mocked getLocationApi puts
    // nothing back. Offline, it must still be the same object, so the user keeps the rows.
    expect(h.nearbyLocations).toBe(c.nearby === 'kept' ? before : undefined);
    expect(fakes.toastTexts()).toEqual(c.online ? [] : ['No Internet Connection.']);
  });
});

describe('what the list panel shows', () => {
  // A panel with one row, online and with location on. The cases below change one or two fields of
  // it, so a different result comes from those fields.
  const base = {
    isOnline: true,
    isLocationAvailable: true,
    nearbyLocations: locations([{ _id: 'a' }]),
    locationList: locations([{ _id: 'a' }]).data!,
    isSearching: false,
    isRadiusSelectable: true,
    selectedRadiusIndex: 2,
  };
  const empty = { ...base, locationList: [] };
  // This reply decodes but carries no data, unlike the case before the first reply, where there is
  // no object at all and the loader shows.
  const noData = { ...base, nearbyLocations: fromJson(GetLocations, { success: false, errorCode: 'E1' }) };
  // The columns are the case name, the panel state, the expected body and whether the radius
  // selector shows. With nothing found, the selector is hidden at 50 km, the largest option, but
  // stays at 30 km, where a wider choice is left.
  it.each([
    ['rows', base, 'rows', true],
    ['location off', { ...base, isLocationAvailable: false }, 'Please enable location', true],
    ['offline', { ...base, isOnline: false }, 'No Internet Connection.', false],
    ['before the first reply', { ...base, nearbyLocations: undefined }, 'loader', false],
    ['nothing near at 50 km', empty, 'No nearby charging station found', false],
    ['nothing near at 30 km', { ...empty, selectedRadiusIndex: 1 }, 'No nearby charging station found', true],
    ['a refused reply', { ...noData, locationList: [] }, 'No nearby charging station found', false],
    ['search matches over a refused reply', { ...noData, isSearching: true }, 'nothing', true],
    ['while searching', { ...base, isRadiusSelectable: false }, 'rows', false],
  ])('%s', (_name, s, body, radius) => {
    const state = s as unknown as ListPanelState;
    expect(listBody(state)).toBe(body);
    expect(showsRadius(state)).toBe(radius);
  });
});
