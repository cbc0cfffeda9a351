// Control calls for the Map tab's live station events: a station changed, created or deleted, a
// location's photos replaced, a driver blocked. Each changes the state and emits its event.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { baseOf, param, type Ctx } from '../http';
import { locData, stationEventJson } from '../render';
import { SEED_IDS } from '../seed';
import { Body } from '../wire';

/** A JSON body, or an empty one when none was sent. */
const bodyOf = (req: FastifyRequest): Body => new Body(req.body ?? {});

/**
 * Every handler finds its target first and answers 404 before anything changes. It emits only
 * after the state is changed, so the event's JSON shows the new values.
 */
export function detailControlRoutes(app: FastifyInstance, { st }: Ctx): void {
  app.post('/station/:id/update', async (req, reply) => {
    const s = st.station(param(req, 'id'));
    if (!s) return reply.code(404).send({ ok: false, error: 'no such station' });
    const b = bodyOf(req);
    // The has checks make this a partial update: a field left out of the body keeps its value,
    // while one sent as false is still applied.
    if (b.has('label')) s.label = b.text('label');
    if (b.has('public')) s.public = b.bool('public');
    if (b.has('online')) s.online = b.bool('online');
    s.updatedAt = new Date().toISOString();
    st.emit('chargestationUpdated', stationEventJson(s));
    return { ok: true };
  });

  app.post('/station/:id/delete', async (req, reply) => {
    const id = param(req, 'id');
    const s = st.station(id);
    if (!s) return reply.code(404).send({ ok: false, error: 'no such station' });
    st.stations = st.stations.filter((x) => x !== s);
    // The station's connectors go with it, since they would otherwise refer to a station that can
    // no longer be found. The removed object is still held in s, so the event can describe it.
    st.connectors = st.connectors.filter((c) => c.chargngStation_id !== id);
    st.emit('chargestationDeleted', stationEventJson(s));
    return { ok: true };
  });

  app.post('/location/:id/station', async (req, reply) => {
    const loc = st.location(param(req, 'id'));
    const sibling = st.stations.find((s) => s.location_id === loc?._id);
    if (!loc || !sibling)
      return reply.code(404).send({ ok: false, error: 'no such location with a station' });
    // The number feeds both ids. With 12 stations n is 13, giving ZC-NEW-13 and an _id ending in
    // 0000010d (0x100 + 13), 24 characters long in all.
    const n = st.stations.length + 1;
    const chargerId = `ZC-NEW-${String(n).padStart(2, '0')}`;
    const now = new Date().toISOString();
    // The sibling supplies every field not set here, among them the location. No connectors are
    // created for the new station.
    const s = {
      ...sibling,
      _id: `6503${'0'.repeat(12)}${(0x100 + n).toString(16).padStart(8, '0')}`,
      ev_charging_station_id: chargerId,
      endpoint: chargerId,
      label: bodyOf(req).optText('label') ?? 'New bay',
      benefit: null,
      createdAt: now,
      updatedAt: now,
    };
    st.stations.push(s);
    st.emit('chargestationCreated', stationEventJson(s));
    return { ok: true, station: s._id };
  });

  app.post('/location/:id/images', async (req, reply) => {
    const loc = st.location(param(req, 'id'));
    if (!loc) return reply.code(404).send({ ok: false, error: 'no such location' });
    const b = bodyOf(req);
    const pictures = b.has('pictures') ? b.int('pictures') : 1;
    // The list is replaced, not extended. A body without a count gives one picture; zero or a
    // negative count empties the list. For three pictures the names run from location-10.svg to
    // location-12.svg, which the images route draws on request.
    loc.images = Array.from({ length: Math.max(0, pictures) }, (_, i) => ({
      _id: `6506${'0'.repeat(12)}${(0x200 + i).toString(16).padStart(8, '0')}`,
      url: `/images/location-${10 + i}.svg`,
      location_id: loc._id,
    }));
    st.emit('locationImageUpdate', locData(loc, baseOf(req)));
    return { ok: true };
  });

  app.post('/user-blocked', async (req) => {
    const b = bodyOf(req);
    st.emit('userBlocked', {
      user_id: b.optText('user_id') ?? SEED_IDS.driver,
      sucess: true,
      message: b.optText('message') ?? 'Your account has been blocked. Please contact customer service.',
    });
    return { ok: true };
  });
}
