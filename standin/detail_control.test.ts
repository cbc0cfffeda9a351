// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_IDS } from './seed';
import { DETAIL_IDS } from './seed_detail';
import { Kit } from './testkit';

let kit: Kit;
let token: string;
beforeAll(async () => {
  kit = await Kit.start();
});
afterAll(() => kit.close());
// The tests rename, delete and add stations, so each one starts from the seeded state. The reset
// comes before the login so that the token is issued against that fresh state.
beforeEach(async () => {
  await kit.control('reset');
  token = await kit.login();
});

/**
 * Reads stations back through the app's own call rather than from the kit's state, so the tests
 * check what a client would be told.
 */
const stationsOf = async (locationId: string) => {
  const a = await kit.call('charging/station', { token, form: { locationId } });
  return (a.body as { data: { _id: string; label: string | null; connectors: { status: string }[] }[] }).data;
};

describe('seeded for the location detail', () => {
  it('Putrajaya has a second bay whose connector is finishing; Mid Valley has two photos', async () => {
    const putrajaya = await stationsOf(SEED_IDS.locations.putrajaya);
    // Any position in the list will do, but the status list must match exactly, so Bay 2 has to
    // have a single connector.
    expect(putrajaya.map((s) => [s.label, s.connectors.map((c) => c.status)])).toContainEqual([
      'Bay 2',
      ['Finishing'],
    ]);
    const all = await kit.call('location/all', { token });
    const mv = (all.body as { data: { _id: string; images: unknown[] }[] }).data.find(
      (l) => l._id === SEED_IDS.locations.midValley,
    );
    expect(mv?.images).toHaveLength(2);
  });
});

describe('station events from the control route', () => {
  it.each([
    ['station/%s/update', 'chargestationUpdated', { label: 'Renamed', public: false }],
    ['station/%s/delete', 'chargestationDeleted', {}],
  ])('%s emits %s with the station’s keys and changes the state', async (path, event, body) => {
    // Listening starts before the control call, so an event sent while that call is still running
    // is not missed.
    const l = await kit.listen();
    const id = SEED_IDS.stations.putrajayaAc;
    expect((await kit.control(path.replace('%s', id), body)).status).toBe(200);
    const payload = await l.next(event);
    expect(payload).toMatchObject({
      _id: id,
      location_id: SEED_IDS.locations.putrajaya,
      ev_charging_station_id: 'ZC-PT-01',
    });
    // The event leaves the connectors out, so a client that needs them has to ask the station
    // call.
    expect(payload).not.toHaveProperty('connectors');
    const after = await stationsOf(SEED_IDS.locations.putrajaya);
    // Deleting leaves Bay 2 as the location's only station. The update also sets public to false,
    // yet the station is still listed, and still first.
    if (event === 'chargestationDeleted') expect(after.map((s) => s._id)).toEqual([DETAIL_IDS.putrajayaBay2]);
    else expect(after[0]).toMatchObject({ label: 'Renamed' });
    l.close();
  });

  it('creates a station without connectors at a location', async () => {
    const l = await kit.listen();
    await kit.control(`location/${SEED_IDS.locations.genting}/station`, { label: 'Bay 9' });
    const payload = await l.next('chargestationCreated');
    // The request gave only a label, so public: true is the default for a new station.
    expect(payload).toMatchObject({ location_id: SEED_IDS.locations.genting, label: 'Bay 9', public: true });
    const after = await stationsOf(SEED_IDS.locations.genting);
    // If the station were not listed, the optional chain would give undefined, which does not
    // equal an empty array, so the check still fails.
    expect(after.find((s) => s._id === payload._id)?.connectors).toEqual([]);
    l.close();
  });

  it('replaces a location’s photos and emits the location', async () => {
    const l = await kit.listen();
    // The number is a count of photos to make, not a list of them; the event then carries that
    // many images.
    await kit.control(`location/${SEED_IDS.locations.bangsar}/images`, { pictures: 3 });
    const payload = await l.next<{ _id: string; lat: string; images: { url: string }[] }>(
      'locationImageUpdate',
    );
    expect(payload._id).toBe(SEED_IDS.locations.bangsar);
    expect(typeof payload.lat).toBe('string');
    expect(payload.images).toHaveLength(3);
    l.close();
  });

  it('blocks the seeded driver', async () => {
    const l = await kit.listen();
    await kit.control('user-blocked', { message: 'Blocked for a test' });
    // The match is exact, so the key sucess has to keep this spelling and no further key may
    // appear.
    expect(await l.next('userBlocked')).toEqual({
      user_id: SEED_IDS.driver,
      sucess: true,
      message: 'Blocked for a test',
    });
    l.close();
  });

  it.each([
    'station/650300000000000000000999/update',
    'station/650300000000000000000999/delete',
    'location/nowhere/images',
  ])('%s answers 404 for an unknown id', async (path) => {
    expect((await kit.control(path, {})).status).toBe(404);
  });
});
